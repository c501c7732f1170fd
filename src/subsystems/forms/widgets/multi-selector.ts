import { text, leadingInt } from '../../../dom/attrs';
import { slideDown, slideUp } from '../../../dom/motion';
import { settingText } from '../../../util/settings';
import { notify } from '../../../shell/dialogs';
import { childrenTagged } from './tree';
import { spriteIcon } from '../../../dom/icon';

// The multi-selector: a pop-up list of options and a chip area. Each chip posts one
// hidden field "<name>[]". Titles and ids may come from users, so every element is
// built with DOM calls and texts, never as markup.

const SLIDE_MS = 200;
const DEFAULT_LIMIT = 5;

export interface Item { title: string; id: string; name: string }

const limit = (): number => leadingInt(settingText('skilles_number')) ?? DEFAULT_LIMIT;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

/** A chip: the label, a remove button carrying the item, and the hidden field. */
export function buildChip(item: Item): HTMLDivElement {
  const field = `${item.name}[]`;
  const chip = element('div', 'skill_item');
  const label = element('span', 'skill_item_title');
  label.textContent = item.title;
  const remove = element('button', 'remove-multi-selectors-content', { type: 'button', s_name: field, title: item.title, id: item.id });
  remove.appendChild(spriteIcon('x', 14));
  const hidden = element('input', '', { type: 'hidden', name: field, value: item.id });
  chip.append(label, remove, hidden);
  return chip;
}

/** An option button of the pop-up list for an item. */
export function buildOption(item: Item): HTMLButtonElement {
  const option = element('button', 'multi-selectors-buttin', { type: 'button', title: item.title, id: item.id, s_name: item.name });
  option.textContent = item.title;
  return option;
}

/** The root that holds a list, its pop-up and the chip area. */
function rootAround(el: Element): Element | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (at.querySelector('.popup-multi-selectors-content') && at.querySelector('.content-multi-selectors')) return at;
  }
  return null;
}

export function openPopup(opener: HTMLElement): void {
  const popup = Array.from(opener.parentElement?.children ?? []).find(c => c.classList.contains('popup-multi-selectors'));
  if (popup instanceof HTMLElement) slideDown(popup, SLIDE_MS);
}

export function closePopup(closer: HTMLElement): void {
  const popup = closer.parentElement;
  if (popup) slideUp(popup, SLIDE_MS);
}

/** An option of the list becomes the first chip, unless the chip area is full. */
export function chooseOption(option: HTMLElement): void {
  const list = option.closest('.popup-multi-selectors-content');
  const root = list?.parentElement?.parentElement;
  const chips = root?.querySelector('.content-multi-selectors');
  if (!chips) return;
  const most = limit();
  if (childrenTagged(chips, 'DIV').length >= most) {
    notify(`لا يمكن اضافة اكتر من ${most}`);
    return;
  }
  chips.prepend(buildChip({ title: text(option, 'title'), id: text(option, 'id'), name: text(option, 's_name') }));
  option.remove();
}

/** A chip's remove button puts its option back at the end of the list, then the chip goes. */
export function removeChip(button: HTMLElement): void {
  const chip = button.closest('.skill_item') ?? button.parentElement;
  const list = rootAround(button)?.querySelector('.popup-multi-selectors-content');
  if (list) {
    list.appendChild(buildOption({ title: text(button, 'title'), id: text(button, 'id'), name: text(button, 's_name').replace(/\[\]$/, '') }));
  }
  chip?.remove();
}
