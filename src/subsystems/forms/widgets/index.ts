/*
 * Connects the widget reactions to document events: installWidgets builds the table of rows once,
 * passing in the lazily loaded part, and hands each row to `on` in table order. Reactions get the
 * matched element and read their settings from its attributes, so the table itself keeps no state.
 */
import { on } from '../../../dom/events';
import { chooseTab } from './tabs';
import { writeLinkedValues, switchPanels } from './choices';
import { refillDependent } from './dependent-select';
import { filterBlocks } from './filtered-blocks';
import { stepCounter } from './counter';
import { showOnLength } from './show-on-length';
import { deleteWithConfirmation } from './delete-confirm';
import type { Later } from '../../../util/lazy';
import type * as Part from '../part';

type WidgetEvent = 'click' | 'change' | 'keypress' | 'keyup' | 'paste' | 'input';
/**
 * The event is passed along because showOnLength checks its type: a paste is handled a moment
 * later than a key press.
 */
type Hook = [event: WidgetEvent, selector: string, react: (el: HTMLElement, ev: Event) => void];

/**
 * A changed radio inside `.input_select_with_aaction` matches two rows: writeLinkedValues, then
 * switchPanels.
 */
const RADIO = 'input[type="radio"]';

/**
 * The widget vocabulary of views: event, hook, reaction. Rows of one element run in
 * this order. The accordions, the multi-selector and the sorter only answer taps
 * and come with the forms' part (`later`); the others answer at once.
 */
const hooks = (later: Later<typeof Part>): Hook[] => [
  ['click', '[tab-choose]', chooseTab],
  ['change', RADIO, writeLinkedValues],
  ['change', `.input_select_with_aaction ${RADIO}`, switchPanels],
  ['click', '[ocordion-b]', later.openByKey],
  ['click', '[open-oc-]', later.openByParent],
  ['click', '.open-multi-selectors, [open-multi-selectors]', later.openPopup],
  ['click', '.clos-multi-selectors-popup, [clos-multi-selectors-popup]', later.closePopup],
  ['click', '.popup-multi-selectors-content button', later.chooseOption],
  ['click', '.remove-multi-selectors-content', later.removeChip],
  ['change', 'select[on_changers_select]', refillDependent],
  ['change', 'select[on_changers_select_elements]', filterBlocks],
  ['click', '[counter]', stepCounter],
  ['change', 'input.other_hide', showOnLength],
  ['keypress', 'input.other_hide', showOnLength],
  ['keyup', 'input.other_hide', showOnLength],
  ['paste', 'input.other_hide', showOnLength],
  ['input', 'input.other_hide', showOnLength],
  ['click', '[sorter]', later.sortLists],
  ['click', '.delet-content-html', deleteWithConfirmation],
];

/**
 * Without this flag a second call would hand every row to `on` again, and one tap on a `[counter]`
 * button could step twice.
 */
let installed = false;

export function installWidgets(later: Later<typeof Part>): void {
  if (installed) return;
  // Set before the loop, so if `on` throws midway, a later call neither repeats the rows already
  // registered nor adds the rest.
  installed = true;
  for (const [event, selector, react] of hooks(later)) on(event, selector, react);
}
