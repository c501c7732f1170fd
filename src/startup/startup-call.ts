import { platform } from '../platform/current';
import { byId } from '../dom/attrs';
import { setMarkup } from '../dom/markup';
import { callSupplied } from '../util/supplied';
import { postStartup, describeFailure } from '../server/request';
import { storedLang } from '../util/lang';
import { get_offline, handel_go } from '../views/navigation';
import { all_resourses, homePending } from '../views/live-refresh';
import { topFrame } from '../dom/frame-stack';
import { get_active } from '../subsystems/account/active';
import { lang_chang } from '../language/direction';
import { setTable } from '../language/table';
import { guarded, log } from '../util/log';
import { setSetting, settingNames, settingText } from '../util/settings';
import { isRecord } from '../util/json';
import { device_data, showDebugToggler, status_bar } from './device-record';
import { handel_menu_data } from '../shell/menu';
import { hide_loader, show_loader } from '../shell/loader';
import { rowOf } from '../util/table-row';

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

export async function starter_getting_data(): Promise<void> {
  const outcome = await postStartup();
  if (outcome.ok && isRecord(outcome.data)) {
    handleStartupReply(outcome.data);
    return;
  }
  startupFailed(outcome.ok ? 'datas: the reply is not a record' : describeFailure('datas', outcome));
}

function startupFailed(why: string): void {
  step('offline', get_offline);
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
    if (settingText('development') === 'true') setSetting('IS_DEVLOPMENT', '&develpment=true');
  });
  step('injection', () => {
    const markup = reply.injection;
    const host = byId('injection');
    if (typeof markup === 'string' && markup !== '' && host) setMarkup(host, markup);
  });
  step('firests', () => firests('true', reply));
  step('vars', () => {
    if (reply.vars !== undefined) store().set('vars', JSON.stringify(reply.vars));
    setTable(reply.vars);
  });
  // The loader stays up while the first view is on its way; that view takes it down.
  step('loader', () => { if (!firstViewOnItsWay()) hide_loader(); });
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

export function firests(menuFlag: string, reply?: unknown): void {
  step('device_data', device_data);
  step('status_bar', status_bar);
  if (menuFlag === 'true') step('menu', () => handel_menu_data(isRecord(reply) ? reply.menu : undefined));
  if (firstRun()) {
    step('live refresh', () => all_resourses());
    step('language view', () => handel_go('language', 'false'));
    store().set('started', 'true');
    return;
  }
  step('language', () => lang_chang(storedLang()));
  step('first screen', get_first_section);
  if (settingText('development') !== 'true') callSupplied('one_signal_register');
}

/** First screen of a returning user, by the stored sign-in state. */
const firstScreens: Record<string, () => void> = {
  true: () => { show_loader(); all_resourses('sax'); },
  active: () => get_active(),
  go_to_register_start: () => { callSupplied('go_to_register_start', store().get('register_type')); },
  get_welcome_screen: () => { callSupplied('get_welcome_screen'); },
};

export function get_first_section(): void {
  const open = rowOf(firstScreens, store().get('logined')) ?? (() => handel_go('language', 'false'));
  step('first screen', open);
  step('live refresh', () => all_resourses());
}
