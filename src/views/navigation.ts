import { platform } from '../platform/current';
import { isSignedIn } from '../util/session';
import { rowOf } from '../util/table-row';
import { confirmDialog, notify } from '../shell/dialogs';
import { translate } from '../language/table';
import { on, type ViewTarget } from '../dom/events';
import { text } from '../dom/attrs';
import { slideToggle } from '../dom/motion';
import { removeFramesNamed } from '../dom/frame-stack';
import { openView } from './view-call';
import { goBack, pressBack } from './back';
import { MUST_SIGN_IN_TO_GO, requireSignIn } from './sign-in-guard';
import { PositionKey } from '../util/position-keys';
import { fromScript } from '../util/script-args';
import type { Fields } from '../util/json';

// Moving between views: forward by name, back by removing the last frame, and the
// fixed destinations.
export type HookData = Record<string, string> | 'false';

const ARE_YOU_SURE = 'هل انت متأكد ؟ ';

/** Opens a server view in a new frame: no skeleton, never from the cache. */
export function openServerView(target: string, data: Fields | 'false' = 'false'): void {
  openView(target, { data, cacheSeconds: 0 });
}

export function goTo(target: string, mustLogin?: string, data?: Fields | 'false'): void {
  if (mustLogin === 'true' && !requireSignIn(MUST_SIGN_IN_TO_GO)) return;
  openServerView(target, data ?? 'false');
}

/** `handel_go` as scripts call it: the view, whether it needs a sign-in, and its data (a record). */
export const goToFromScript = fromScript(['text', 'flag', 'record'], (target, mustLogin, data) =>
  goTo(target, mustLogin ? 'true' : 'false', data));

/** The `_data` hook text: "k=v,k2=v2" to a record; "false" or empty to "false". */
export function parseHookData(raw: string | null | undefined): HookData {
  if (raw === null || raw === undefined || raw === '' || raw === 'false') return 'false';
  const pairs: [string, string][] = [];
  for (const piece of raw.split(',')) {
    const [key = '', value = ''] = piece.split('=');
    if (key !== '') pairs.push([key, value]);
  }
  // Own fields whatever the key ("__proto__" included); a later pair wins.
  return Object.fromEntries(pairs);
}

/** Who may follow a `handel_go` hook, by its `_must_login` value. */
const loginRules: Record<string, { allowed: () => boolean; refusal: string }> = {
  true: { allowed: () => isSignedIn(), refusal: MUST_SIGN_IN_TO_GO },
  none: { allowed: () => !isSignedIn(), refusal: 'You Are Logedin' },
};

function followHook(el: HTMLElement): void {
  const rule = rowOf(loginRules, text(el, '_must_login'));
  if (rule && !rule.allowed()) { notify(translate(rule.refusal)); return; }
  const target = text(el, 'handel_go');
  const data = parseHookData(el.getAttribute('_data'));
  if (text(el, '_must_accept') === 'true') {
    confirmDialog(ARE_YOU_SURE, button => { if (button === 1) openServerView(target, data); });
    return;
  }
  openServerView(target, data);
}

export function removeFrames(name: string): void {
  removeFramesNamed(name);
}

export function goHome(): void {
  openHome(false);
}

/** The home view; `alone` drops the frames below it once it is in (after a sign-in, back leads nowhere before it). */
export function openHome(alone: boolean): void {
  const store = platform().store;
  openView('index', { data: { lat: store.get(PositionKey.storedLat) ?? '', lan: store.get(PositionKey.storedLng) ?? '' }, cacheSeconds: 0, alone });
}

export function showOffline(): void {
  openView('offline', { source: 'local' });
}

export function goToSignIn(): void {
  openView('login', { skeleton: true, cacheSeconds: 0 });
}

function toggleMenus(el: HTMLElement): void {
  const name = text(el, 'open_menu');
  for (const target of Array.from(document.querySelectorAll<HTMLElement>('[to_open_menu]'))) {
    if (target.getAttribute('to_open_menu') === name) slideToggle(target, 200);
  }
}

const frameView = (name: string, data: HookData = 'false'): ViewTarget =>
  ({ name, data: data === 'false' ? {} : data, place: 'frame' });

/** Click hooks of navigation: attribute, what a click does, and the server view it opens. */
const clickHooks: [selector: string, react: (el: HTMLElement) => void, opens?: (el: Element) => ViewTarget | undefined][] = [
  ['[handel_go]', followHook, el => {
    const name = el.getAttribute('handel_go');
    return name ? frameView(name, parseHookData(el.getAttribute('_data'))) : undefined;
  }],
  ['[go_back]', () => goBack()],
  ['[home]', () => goHome(), () => frameView('index')],
  ['[refresh]', () => platform().bridge.reload()],
  ['[open_menu]', toggleMenus],
];

export function installNavigation(): void {
  for (const [selector, react, opens] of clickHooks) on('click', selector, el => react(el), opens ? { opens } : {});
  platform().bridge.onBackButton(() => pressBack());
}
