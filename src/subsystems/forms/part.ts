// The forms' code that loads on first use: field names, the reasons of faults, and
// the widgets that only answer taps (accordions, multi-selector, sorter).
export { nameFields } from './field-names';
export { showReason } from './reasons';
export { openByKey, openByParent } from './widgets/accordions';
export { chooseOption, closePopup, openPopup, removeChip } from './widgets/multi-selector';
export { sortLists } from './widgets/sorter';
