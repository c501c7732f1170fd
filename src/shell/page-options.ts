import { hide, show, slideDown, slideUp } from '../dom/motion';
import { rowOf } from '../util/table-row';
import { markRequiredBadges } from '../dom/marks';
import { topFrame } from '../dom/frame-stack';
import { setFormattedText } from '../dom/sanitize';
import { inHost, shellHost } from '../util/shell-hosts';
import { translateIn } from '../language/translate';

// Page options: the attributes of the last frame's leading `main-page-contents`
// element set title, controls, bars, background and menu buttons.
type Read = (name: string) => string | null;

const topBar = (): HTMLElement | null => shellHost('topBar');
const bottomBar = (): HTMLElement | null => shellHost('bottomBar');
const setShown = (el: Element | null | undefined, shown: boolean): void => {
  if (el instanceof HTMLElement) (shown ? show(el) : hide(el));
};
const bodyClass = (on: string, off: string): void => {
  document.body.classList.add(on);
  document.body.classList.remove(off);
};

/** A view's page-options element: a `main-page-contents` among its top elements, or null (a view without options). */
export const pageOptionsIn = (view: ParentNode): Element | null =>
  Array.from(view.children).find(el => el.classList.contains('main-page-contents')) ?? null;

/** The page-options element of the last frame, or null (a view without options). */
export function pageOptionsElement(): Element | null {
  const frame = topFrame();
  return frame ? pageOptionsIn(frame) : null;
}

/** The shell's own logo: built here, so a view titled "LOGO" needs no sanitiser. */
function logo(): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'title-logo';
  img.setAttribute('src', 'img-get/s-logo.png');
  img.alt = '';
  return img;
}

function title(value: string | null): void {
  const centers = shellHost('title');
  if (!centers) return;
  if (!value) { centers.replaceChildren(); slideUp(centers, 200); return; }
  if (value === 'LOGO') centers.replaceChildren(logo());
  // The title may carry someone's name: formatting only, nothing that runs.
  else setFormattedText(centers, value);
  // Texts of the title's own markup are translated as it goes in.
  translateIn(centers);
  slideDown(centers, 200);
}

function controls(value: string | null): void {
  for (const el of inHost('topBar', '.lefts .contols')) setShown(el, !!value && el.classList.contains(`controls-${value}`));
}

/** `status-bar`: bar shown, its `trans` class, and whether the frame area leaves the bar's room. */
const statusBars: Record<string, { shown: boolean; trans: boolean; room: boolean }> = {
  true: { shown: true, trans: false, room: true },
  trans: { shown: true, trans: true, room: true },
  fake: { shown: false, trans: false, room: true },
};

function statusBar(value: string | null): void {
  const row = rowOf(statusBars, value) ?? { shown: false, trans: false, room: false };
  const bar = topBar();
  setShown(bar, row.shown);
  bar?.classList.toggle('trans', row.trans);
  if (row.room) bodyClass('hase_top_bar', 'hase_no_top_bar');
  else bodyClass('hase_no_top_bar', 'hase_top_bar');
}

function bottom(value: string | null): void {
  const shown = value === 'true';
  setShown(bottomBar(), shown);
  if (shown) bodyClass('hase_bottom_bar', 'hase_no_bottom_bar');
  else bodyClass('hase_no_bottom_bar', 'hase_bottom_bar');
}

/** `menu_hide`: [menu button shown, back button shown]; absent shows both, other values leave both alone. */
const menuButtons: Record<string, [boolean, boolean]> = { both: [false, false], left: [true, false], right: [false, true] };

function menuHide(value: string | null): void {
  const row: [boolean, boolean] | undefined = value === null ? [true, true] : rowOf(menuButtons, value);
  if (!row) return;
  for (const el of inHost('topBar', '.rights [show_menu]')) setShown(el, row[0]);
  for (const el of inHost('topBar', '.lefts [go_back="true"]')) setShown(el, row[1]);
}

const options: { name: string; apply: (value: string | null) => void }[] = [
  { name: 'title_s', apply: title },
  { name: 'has_control', apply: controls },
  { name: 'status-bar', apply: statusBar },
  { name: 'bottombar', apply: bottom },
  { name: 'menu_hide', apply: menuHide },
];

/** The page-options attributes, from the table above (the server checker's; unused by the app). */
export const pageOptionNames = (): readonly string[] => ['bg', ...options.map(o => o.name)];

/** Applies the last frame's options; the required badges are put on the fields in `root`, the view just shown. */
export function applyPageOptions(root: ParentNode = document): void {
  const el = pageOptionsElement();
  const read: Read = name => el?.getAttribute(name) ?? null;
  const body = document.body;
  const bg = read('bg');
  if (bg !== null) body.setAttribute('bg', bg);
  const t = read('title_s');
  if (t !== null) body.setAttribute('title_s', t); else body.removeAttribute('title_s');
  for (const o of options) o.apply(read(o.name));
  // Last, the required badge on the field blocks of required fields.
  markRequiredBadges(root);
}
