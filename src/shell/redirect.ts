import { all } from '../dom/attrs';
import { hide } from '../dom/motion';
import { translateIn } from '../language/translate';
import { guarded } from '../util/log';
import { applyPageOptions } from './page-options';
import { fixWindowHeight } from './height';
import { closeMenus } from './overlays';
import { hideMenu } from './menu';
import { inHost, shellHost } from '../util/shell-hosts';
import { storedUserType } from '../util/session';
import { SessionKey } from '../util/session-keys';

// The redirect routine: after every view is shown, the chrome follows the last frame.
// Its steps work on the view that just arrived (a frame, or an overlay with its content)
// and on the shell's own chrome, never on the frames below: the work after a view does
// not grow with the depth of the stack. Called without a view (server scripts'
// `on_redirect()`), it works on the whole document.
const downAngle = '<i class="select-icon" aria-hidden="true">'
  + '<svg class="icon" width="16" height="16"><use href="#i-chevron-down"/></svg></i>';

/** The shell's chrome: every part of the shell page but the frame area, the overlays' views and the log's lines. */
function chrome(): Element[] {
  const main = shellHost('main');
  const notChrome = new Set<Element | null>([shellHost('frameArea'), shellHost('logPanel'), shellHost('popup'), shellHost('popdown')]);
  const out: Element[] = [];
  const take = (parent: Element): void => {
    for (const el of Array.from(parent.children)) {
      if (el === main) take(el);
      else if (!notChrome.has(el) && el.tagName !== 'SCRIPT') out.push(el);
    }
  };
  take(document.body);
  return out;
}

/** The places a redirect works on. */
const scopeOf = (view: ParentNode | undefined): ParentNode[] => (view ? [view, ...chrome()] : [document]);

const within = (roots: ParentNode[], selector: string): HTMLElement[] => roots.flatMap(r => all(selector, r));

/** Gives each select's holder its icon once, and `has_balel` while it holds a label. */
export function decorateSelects(root: ParentNode = document): void {
  for (const select of all('select', root)) {
    const holder = select.parentElement;
    if (!holder || holder.tagName !== 'DIV') continue;
    if (!holder.classList.contains('hass_selectors')) {
      holder.classList.add('hass_selectors');
      holder.insertAdjacentHTML('afterbegin', downAngle);
    }
    holder.classList.toggle('has_balel', holder.querySelector(':scope > label') !== null);
  }
}

function markCurrentButtons(roots: ParentNode[]): void {
  const current = document.body.getAttribute('current');
  if (current === null) return;
  for (const el of within(roots, '[handel_go]')) if (el.getAttribute('handel_go') === current) el.classList.add('active');
}

type Step = [string, (roots: ParentNode[], view: ParentNode) => void];

// Translation runs once, before the page options are read (a `lan_f` = "title_s" gives the
// title); the title the options put in is translated as it is set.
const steps: Step[] = [
  ['unmark', roots => { for (const el of within(roots, '[handel_go].active')) el.classList.remove('active'); }],
  [SessionKey.userType, () => {
    // The body carries the user type under the same name, for the views' styles.
    const t = storedUserType();
    if (t === null) document.body.removeAttribute(SessionKey.userType); else document.body.setAttribute(SessionKey.userType, t);
  }],
  ['translate', roots => { for (const r of roots) translateIn(r); }],
  ['page options', (_roots, view) => applyPageOptions(view)],
  ['fit', () => { for (const ms of [100, 500, 1500]) setTimeout(fixWindowHeight, ms); }],
  ['overlays', () => closeMenus()],
  ['menu', hideMenu],
  ['index', () => {
    if (document.body.getAttribute('current') !== 'index') return;
    for (const el of inHost('topBar', '[go_back="true"]')) hide(el);
  }],
  ['selects', (_roots, view) => decorateSelects(view)],
  ['mark current', roots => markCurrentButtons(roots)],
];

// Steps that subsystems add at install time, run after the shell's own, on the view that arrived.
const added: [string, (view: ParentNode) => void][] = [];

export function addRedirectStep(name: string, run: (view: ParentNode) => void): void {
  added.push([name, run]);
}

/** Runs the redirect routine for `view`, the frame or overlay just shown (the whole document when not given). */
export function afterRedirect(view?: ParentNode): void {
  const roots = scopeOf(view);
  const root = view ?? document;
  for (const [name, run] of steps) guarded(`on_redirect ${name}`, () => run(roots, root));
  for (const [name, run] of added) guarded(`on_redirect ${name}`, () => run(root));
}

/** The global `on_redirect`: server scripts call it with no argument, after changing anything anywhere. */
export function redirectFromScript(): void {
  afterRedirect();
}
