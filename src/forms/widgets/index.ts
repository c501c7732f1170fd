/*
 * Ties the widgets' reactions to attributes and classes in a view's markup, through one table of
 * event, selector and reaction. Installing hands the rows in table order to the delegated
 * registry, which listens on the document, so markup inserted later works without another install.
 * A reaction receives the element matching its selector, which may be an ancestor of the event's
 * target.
 */
import { on } from '../../dom/events';
import { chooseTab } from './tabs';
import { writeLinkedValues, switchPanels } from './choices';
import { openByKey, openByParent } from './accordions';
import { openPopup, closePopup, chooseOption, removeChip } from './multi-selector';
import { refillDependent } from './dependent-select';
import { filterBlocks } from './filtered-blocks';
import { stepCounter } from './counter';
import { showOnLength } from './show-on-length';
import { sortLists } from './sorter';
import { deleteWithConfirmation } from './delete-confirm';

type WidgetEvent = 'click' | 'change' | 'keypress' | 'keyup' | 'paste' | 'input';
type Hook = [event: WidgetEvent, selector: string, react: (el: HTMLElement, ev: Event) => void];

const RADIO = 'input[type="radio"]';

/** The widget vocabulary of views: event, hook, reaction. Rows of one element run in this order. */
export const hooks: Hook[] = [
  ['click', '[tab-choose]', chooseTab],
  ['change', RADIO, writeLinkedValues],
  ['change', `.input_select_with_aaction ${RADIO}`, switchPanels],
  ['click', '[ocordion-b]', openByKey],
  ['click', '[open-oc-]', openByParent],
  ['click', '.open-multi-selectors, [open-multi-selectors]', openPopup],
  ['click', '.clos-multi-selectors-popup, [clos-multi-selectors-popup]', closePopup],
  ['click', '.popup-multi-selectors-content button', chooseOption],
  ['click', '.remove-multi-selectors-content', removeChip],
  ['change', 'select[on_changers_select]', refillDependent],
  ['change', 'select[on_changers_select_elements]', filterBlocks],
  ['click', '[counter]', stepCounter],
  ['change', 'input.other_hide', showOnLength],
  ['keypress', 'input.other_hide', showOnLength],
  ['keyup', 'input.other_hide', showOnLength],
  ['paste', 'input.other_hide', showOnLength],
  ['input', 'input.other_hide', showOnLength],
  ['click', '[sorter]', sortLists],
  ['click', '.delet-content-html', deleteWithConfirmation],
];

let installed = false;

export function installWidgets(): void {
  // The registry does not check for duplicates, so a second pass would run every reaction twice
  // per event.
  if (installed) return;
  installed = true;
  // No options are passed, so these rows stay silent for hooks inside received blocks.
  for (const [event, selector, react] of hooks) on(event, selector, react);
}
