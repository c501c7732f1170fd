import { platform } from '../platform/current';
import { fadeIn, fadeOut, isShown } from '../dom/motion';
import { log } from '../util/log';
import { isRecord } from '../util/json';
import { setFormattedText } from '../dom/sanitize';
import { shellHost } from '../util/shell-hosts';
import { textOf } from '../util/text';

// The side menu: its entries from the start-up reply, and its motion, which
// follows the stored language (panel from the right in Arabic, from the left otherwise).

// Attribute text the HTML parser reads as plain name="value" pairs: names of letters,
// digits and _:.- starting with a letter or _, values quoted and free of entities and
// of characters the parser rewrites (CR, NUL). Menus carry a dozen of these; setting
// them directly spares a parse per button.
const simpleAttribute = /^(?:[\t\n\f ]*([A-Za-z_][\w:.-]*)(?:[\t\n\f ]*=[\t\n\f ]*(?:"([^"&\r\0]*)"|'([^'&\r\0]*)'))?)/;

/** The name-value pairs of `tags` as the parser would read them, or undefined when it is not that simple. */
export function simpleAttributes(tags: string): [string, string][] | undefined {
  const pairs: [string, string][] = [];
  let rest = tags;
  while (rest !== '') {
    if (/^[\t\n\f ]*$/.test(rest)) break;
    const m = simpleAttribute.exec(rest);
    if (!m || m[0] === '') return undefined;
    rest = rest.slice(m[0].length);
    // Pairs are whitespace-separated, as the parser wants them.
    if (rest !== '' && !/^[\t\n\f ]/.test(rest)) return undefined;
    const name = m[1]!.toLowerCase();
    // The parser keeps the first of repeated names.
    if (!pairs.some(([n]) => n === name)) pairs.push([name, m[2] ?? m[3] ?? '']);
  }
  return pairs;
}

/** A button with the attributes of `tags` (raw attribute text), through the parser unless they are simple. */
function buttonWith(tags: string): HTMLButtonElement {
  const pairs = simpleAttributes(tags);
  if (pairs) {
    const button = document.createElement('button');
    for (const [name, value] of pairs) button.setAttribute(name, value);
    return button;
  }
  const template = document.createElement('template');
  template.innerHTML = `<button ${tags}></button>`;
  const parsed = template.content.querySelector('button');
  return parsed ? (document.importNode(parsed, false) as HTMLButtonElement) : document.createElement('button');
}

/** One menu button; `tags` is the operator's raw attribute text. */
export function menuButton(entry: Record<string, unknown>): HTMLButtonElement {
  const button = buttonWith(textOf(entry.tags));
  button.setAttribute('type', 'button');
  button.classList.add('menu-items');
  const shownTo = textOf(entry.is_logined);
  if (shownTo === 'true') button.setAttribute('show_in_login', 'true');
  else if (shownTo === 'false') button.setAttribute('show_in_not_login', 'true');
  button.innerHTML = `${textOf(entry.icon)} `;
  const name = document.createElement('span');
  setFormattedText(name, textOf(entry.name));
  button.appendChild(name);
  return button;
}

/** The entries of the start-up reply's `menu` (a list, or a record as PHP may send it); undefined when it holds none. */
export function menuEntries(menu: unknown): Record<string, unknown>[] | undefined {
  if (!isRecord(menu) && !Array.isArray(menu)) return undefined;
  return Object.values(menu).filter(isRecord);
}

export function fillMenu(menu: unknown): void {
  const list = shellHost('menuList');
  if (!list) return;
  const entries = menuEntries(menu);
  if (!entries) log('menu: none in the start-up reply');
  list.replaceChildren(...(entries ?? []).map(menuButton));
}

interface MenuParts { box: HTMLElement; backdrop: HTMLElement; panel: HTMLElement }

function parts(): MenuParts | null {
  const box = shellHost('menu');
  const backdrop = shellHost('menuBackdrop');
  const panel = shellHost('menuPanel');
  return box && backdrop && panel ? { box, backdrop, panel } : null;
}

/** The panel's side for the stored language. */
export const panelSide = (lang: string | null): 'left' | 'right' => (lang === 'arabic' ? 'right' : 'left');
const other = (side: 'left' | 'right'): 'left' | 'right' => (side === 'left' ? 'right' : 'left');

function place(el: HTMLElement, side: 'left' | 'right', value: string): void {
  el.style.setProperty(side, value);
  el.style.setProperty(other(side), 'auto');
}

let closing: ReturnType<typeof setTimeout> | undefined;

export function showMenu(): void {
  const p = parts();
  if (!p) return;
  if (closing !== undefined) { clearTimeout(closing); closing = undefined; }
  const side = panelSide(platform().store.get('lang'));
  place(p.panel, side, '-100%');
  place(p.backdrop, other(side), '-100%');
  fadeIn(p.box, 100, () => {
    if (closing !== undefined) return; // closed again before it was in
    place(p.panel, side, '0');
    place(p.backdrop, other(side), '0');
  });
  fitMenu();
}

/** The side menu is on screen and not closing. */
export function menuIsOpen(): boolean {
  const p = parts();
  return !!p && isShown(p.box) && closing === undefined;
}

export function hideMenu(): void {
  const p = parts();
  if (!p || !isShown(p.box) || closing !== undefined) return;
  const side = panelSide(platform().store.get('lang'));
  place(p.panel, side, '-100%');
  place(p.backdrop, other(side), '-100%');
  closing = setTimeout(() => { closing = undefined; fadeOut(p.box, 100); }, 200);
}

export function fitMenu(): void {
  const p = parts();
  if (!p || !isShown(p.box)) return;
  const width = document.documentElement.clientWidth;
  p.backdrop.style.width = `${Math.max(0, width - p.panel.offsetWidth + 60)}px`;
  const holder = shellHost('menuHolder');
  const header = shellHost('menuHeader');
  const list = shellHost('menuList');
  if (holder && list) list.style.height = `${Math.max(0, holder.offsetHeight - (header?.offsetHeight ?? 0))}px`;
}

/** Whether a swipe in `direction` closes the menu in `lang`: toward the panel's own side. */
export const swipeCloses = (direction: 'left' | 'right', lang: string | null): boolean =>
  direction === panelSide(lang);
