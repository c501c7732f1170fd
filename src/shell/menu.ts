import { platform } from '../platform/current';
import { byId } from '../dom/attrs';
import { fadeIn, fadeOut, isShown } from '../dom/motion';
import { log } from '../util/log';
import { isRecord } from '../util/json';
import { setFormattedText } from '../dom/sanitize';

// The side menu: its entries from the start-up reply, and its motion, which
// follows the stored language (panel from the right in Arabic, from the left otherwise).
const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** One menu button; `tags` is the operator's raw attribute text. */
export function menuButton(entry: Record<string, unknown>): HTMLButtonElement {
  const template = document.createElement('template');
  template.innerHTML = `<button ${textOf(entry.tags)}></button>`;
  const parsed = template.content.querySelector('button');
  const button = parsed ? (document.importNode(parsed, false) as HTMLButtonElement) : document.createElement('button');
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

export function handel_menu_data(menu: unknown): void {
  const list = byId('menu-contenter');
  if (!list) return;
  const entries = isRecord(menu) || Array.isArray(menu) ? Object.values(menu) : [];
  if (!isRecord(menu) && !Array.isArray(menu)) log('menu: none in the start-up reply');
  list.replaceChildren(...entries.filter(isRecord).map(menuButton));
}

interface MenuParts { box: HTMLElement; backdrop: HTMLElement; panel: HTMLElement }

function parts(): MenuParts | null {
  const box = document.querySelector<HTMLElement>('.menu-x');
  const backdrop = box?.querySelector<HTMLElement>('.extra-menu');
  const panel = box?.querySelector<HTMLElement>('.menu');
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

export function show_menu(): void {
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
  fix_menu();
}

/** The side menu is on screen and not closing. */
export function menuIsOpen(): boolean {
  const p = parts();
  return !!p && isShown(p.box) && closing === undefined;
}

export function hide_menu(): void {
  const p = parts();
  if (!p || !isShown(p.box) || closing !== undefined) return;
  const side = panelSide(platform().store.get('lang'));
  place(p.panel, side, '-100%');
  place(p.backdrop, other(side), '-100%');
  closing = setTimeout(() => { closing = undefined; fadeOut(p.box, 100); }, 200);
}

export function fix_menu(): void {
  const p = parts();
  if (!p || !isShown(p.box)) return;
  const width = document.documentElement.clientWidth;
  p.backdrop.style.width = `${Math.max(0, width - p.panel.offsetWidth + 60)}px`;
  const holder = p.box.querySelector<HTMLElement>('.menu-cc');
  const header = p.box.querySelector<HTMLElement>('[profile="true"]');
  const list = byId('menu-contenter');
  if (holder && list) list.style.height = `${Math.max(0, holder.offsetHeight - (header?.offsetHeight ?? 0))}px`;
}

/** Whether a swipe in `direction` closes the menu in `lang`: toward the panel's own side. */
export const swipeCloses = (direction: 'left' | 'right', lang: string | null): boolean =>
  direction === panelSide(lang);
