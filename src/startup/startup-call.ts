import { platform } from '../platform/current';
import { shellHost } from '../util/shell-hosts';
import { setMarkup } from '../dom/markup';
import { callSupplied } from '../util/supplied';
import { postStartup, describeFailure } from '../server/request';
import { storedLang } from '../util/lang';
import { showOffline, goTo } from '../views/navigation';
import { startLiveRefresh, homePending } from '../views/live-refresh';
import { topFrame } from '../dom/frame-stack';
import { openCodePage } from '../subsystems/account/active';
import { setLanguage } from '../language/direction';
import { setTable } from '../language/table';
import { guarded, log } from '../util/log';
import { developmentSuffix, setSetting, settingNames, settingText } from '../util/settings';
import { isRecord, type Fields } from '../util/json';
import { applyDeviceSettings, showDebugToggler } from './device-record';
import { styleStatusBar } from './status-bar';
import { fillMenu } from '../shell/menu';
import { hideLoading, showLoading } from '../shell/loader';
import { rowOf } from '../util/table-row';
import { signInState } from '../util/session';
import { askEarly, rememberSuffix, type EarlyView } from '../views/early-view';
import { PositionKey } from '../util/position-keys';

// The start-up call `datas` and what follows its reply: settings, injected
// markup, the side menu, the translation table and the first screen.
type Reply = Record<string, unknown>;
const store = () => platform().store;

const step = (name: string, run: () => void): void => guarded(`start-up ${name}`, run);

/** Every name the global object has before any of the page's own code runs: the built-ins. */
function namesOf(root: object): Set<string> {
  const names = new Set<string>();
  for (let at: object | null = root; at; at = Object.getPrototypeOf(at)) {
    for (const name of Object.getOwnPropertyNames(at)) names.add(name);
  }
  return names;
}
const builtIns = namesOf(globalThis);

/**
 * A reply field becomes a setting unless it names a built-in of the page (`JSON`,
 * `Math`, `location`, ...) or would replace a function, an accessor or a read-only
 * property of the window.
 */
export function settable(name: string, known: Set<string>): boolean {
  if (known.has(name)) return true;
  if (builtIns.has(name)) return false;
  for (let at: object | null = globalThis; at; at = Object.getPrototypeOf(at)) {
    const d = Object.getOwnPropertyDescriptor(at, name);
    if (!d) continue;
    if (d.get || d.set || !d.writable) return false;
    return typeof d.value !== 'function';
  }
  return true;
}

export async function startupCall(): Promise<void> {
  const outcome = await postStartup();
  if (outcome.ok && isRecord(outcome.data)) {
    handleStartupReply(outcome.data);
    return;
  }
  startupFailed(outcome.ok ? 'datas: the reply is not a record' : describeFailure('datas', outcome));
}

function startupFailed(why: string): void {
  step('offline', showOffline);
  log('Error:f');
  log(why);
  showDebugToggler(true);
}

export function handleStartupReply(reply: Reply): void {
  step('settings', () => {
    const known = new Set(settingNames());
    for (const [name, value] of Object.entries(reply)) {
      if (name === 'vars') continue;
      if (settable(name, known)) setSetting(name, value);
      else log(`start-up: field ${name} names a global of the client; not a setting`);
    }
  });
  step('development', () => {
    if (settingText('development') === 'true') setSetting('IS_DEVLOPMENT', developmentSuffix('true'));
    rememberSuffix();
  });
  step('injection', () => {
    const markup = reply.injection;
    const host = shellHost('injection');
    if (typeof markup === 'string' && markup !== '' && host) setMarkup(host, markup);
  });
  step('firests', () => afterStartup(true, reply));
  step('vars', () => {
    if (reply.vars !== undefined) store().set('vars', JSON.stringify(reply.vars));
    setTable(reply.vars);
  });
  // The loader stays up while the first view is on its way; that view takes it down.
  step('loader', () => { if (!firstViewOnItsWay()) hideLoading(); });
}

/** A frame opened but not shown yet, or the home view waiting for the first live reply. */
function firstViewOnItsWay(): boolean {
  const frame = topFrame();
  return homePending() || (frame !== undefined && frame.style.display === 'none');
}

const firstRun = (): boolean => {
  const started = store().get('started');
  return started === null || started === 'null';
};

export function afterStartup(withMenu: boolean, reply: Fields = {}): void {
  step('device_data', applyDeviceSettings);
  step('status_bar', styleStatusBar);
  if (withMenu) step('menu', () => fillMenu(reply.menu));
  if (firstRun()) {
    // The view's request first: the live refresh's own work would hold it back.
    step('language view', () => goTo('language', 'false'));
    step('live refresh', () => startLiveRefresh());
    store().set('started', 'true');
    return;
  }
  step('language', () => setLanguage(storedLang()));
  step('first screen', openFirstSection);
  if (settingText('development') !== 'true') callSupplied('one_signal_register');
}

/** First screen of a returning user, by the stored sign-in state. */
const firstScreens: Record<string, () => void> = {
  true: () => { showLoading(); startLiveRefresh('sax'); },
  active: () => openCodePage(),
  go_to_register_start: () => { callSupplied('go_to_register_start', store().get('register_type')); },
  get_welcome_screen: () => { callSupplied('get_welcome_screen'); },
};

/**
 * The first view of a returning user as the store tells it, asked for beside the start-up
 * call: the home view of a signed-in user, the language view of anyone else. The code page
 * and the server-supplied first screens are left to their own time.
 */
export function askFirstViewEarly(): void {
  if (firstRun()) return;
  const state = signInState();
  if (state !== 'true' && rowOf(firstScreens, state)) return;
  const view: EarlyView = state === 'true'
    ? { op: 'index', body: { lat: store().get(PositionKey.storedLat) ?? '', lan: store().get(PositionKey.storedLng) ?? '' } }
    : { op: 'language', body: {} };
  askEarly(view);
}

export function openFirstSection(): void {
  const open = rowOf(firstScreens, signInState()) ?? (() => goTo('language', 'false'));
  step('first screen', open);
  step('live refresh', () => startLiveRefresh());
}
