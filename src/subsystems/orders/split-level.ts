import { byId } from '../../dom/attrs';
import { slideDown, slideUp } from '../../dom/motion';
import { hideLoading } from '../../shell/loader';
import { translate } from '../../language/table';
import type { SplitChoice } from '../../shared/schedule';
import { fromScript, readArg } from '../../util/script-args';

// The split level of the training hours. Both functions are global and act at
// once, before the orders' part has loaded too: a server script may read the
// split select right after building it.
export const SLIDE_MS = 200;

/** The split select for the choices: template name and label text, in order. */
export function showSplitLevel(choices: readonly SplitChoice[]): void {
  const container = byId('select_nre_cont_2');
  const holder = byId('nd_code_selector_cc');
  if (holder) {
    const select = document.createElement('select');
    select.name = 'lvl_2_select_codde';
    for (const [value, label] of choices) select.append(new Option(translate(label), value));
    if (select.options[0]) select.options[0].selected = true;
    holder.replaceChildren(select);
  }
  if (container) slideDown(container, SLIDE_MS);
  hideLoading();
}

/** `show_nd_lvl` as scripts call it: a record from template name to label. */
export const showSplitLevelFromScript = fromScript(['record'], choices =>
  showSplitLevel(Object.entries(choices).map(([value, label]): SplitChoice => [value, readArg('text', label, 'show_nd_lvl')])));

export function clearSplitLevel(): void {
  const container = byId('select_nre_cont_2');
  if (container) slideUp(container, SLIDE_MS);
  byId('nd_code_selector_cc')?.replaceChildren();
  hideLoading();
}
