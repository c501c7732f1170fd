import { platform } from '../platform/current';
import { errorText, log } from '../startup/log';
import { hide_connecting, show_connecting } from '../startup/loader';
import { setting, settingMs, settingText } from '../startup/settings';
import { callSupplied, supplied } from '../globals';
import { is_logined, do_logout } from '../account/session';
import { handel_user_info } from '../account/user-info';
import { missingTexts } from '../language/table';
import { isRecord, jsonText } from '../util/json';
import { timestampJ } from './envelope';
import { describeFailure, send } from './request';
import { get_home, go_back } from './navigation';

// The live refresh: one cycle at a time posts the device's state to `auto_reload`
// and applies the reply; the next cycle is scheduled when the reply or the failure
// of the current one is in, for the whole life of the app.

const DEFAULT_WAIT = 6000;

type Json = Record<string, unknown>;
/** Absent, or one of the ways a server writes "nothing". */
const isEmpty = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || v === false
  || (Array.isArray(v) && v.length === 0) || (isRecord(v) && Object.keys(v).length === 0);

// ---- posted fields -------------------------------------------------------

export interface DeviceState {
  now: number;
  current: string | null;
  logined: boolean;
  userId: string | null;
  currentOrderUser: string | null;
  currentOrderDriver: string | null;
  chat?: { chatId: unknown; orderId: unknown; offerId: unknown };
  orderStatus?: { orderId: string; current: string };
  missing: Record<string, string>;
  lat: string | null;
  lng: string | null;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const holds = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The record one cycle posts. */
export function postedFields(s: DeviceState): Record<string, string> {
  const f: Record<string, string> = { timestampJ: String(timestampJ(s.now)) };
  if (s.current === 'index') f.index = 'true';
  if (s.logined) { f.logined = 'true'; f.user_id = str(s.userId); }
  if (holds(s.currentOrderUser)) f.current_order_user = str(s.currentOrderUser);
  if (holds(s.currentOrderDriver)) f.current_order_driver = str(s.currentOrderDriver);
  if (s.chat && holds(s.chat.chatId)) {
    f.current_chat = str(s.chat.chatId);
    f.order_id = str(s.chat.orderId);
    f.offer_id = str(s.chat.offerId);
  }
  if (s.orderStatus) {
    f.order_status_refresh = s.orderStatus.orderId;
    f.order_status_refresh_cc = s.orderStatus.current;
  }
  f._non_lang = JSON.stringify(s.missing);
  f.c_lat = str(s.lat);
  f.c_lan = str(s.lng);
  return f;
}

function readDeviceState(): DeviceState {
  const store = platform().store;
  const chatOpen = document.getElementById('in-chat-options-cc') !== null;
  const status = document.getElementById('order_status_refresh');
  let missing: Record<string, string> = {};
  try { missing = missingTexts(); } catch (e) { log(e); }
  return {
    now: Date.now(),
    current: document.body.getAttribute('current'),
    logined: is_logined(),
    userId: store.get('user_id'),
    currentOrderUser: store.get('current_order_user'),
    currentOrderDriver: store.get('current_order_driver'),
    chat: chatOpen ? { chatId: setting('_X_chat_id'), orderId: setting('_X_order_id'), offerId: setting('_X_offer_id') } : undefined,
    orderStatus: status ? { orderId: status.getAttribute('order_id') ?? '', current: status.getAttribute('current') ?? '' } : undefined,
    missing,
    lat: store.get('c_lat'),
    lng: store.get('c_lan'),
  };
}

// ---- the reply -----------------------------------------------------------

const scalar = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string' || typeof v === 'number';
const recordOrEmpty = (v: unknown): boolean => isEmpty(v) || isRecord(v);

/** Checks each field the client reads; a wrong type makes the whole reply unusable. */
const replyRules: [field: string, ok: (v: unknown) => boolean][] = [
  ['user_data', recordOrEmpty],
  ['one_signal', recordOrEmpty],
  ['notifcations', scalar],
  ['show_rating', recordOrEmpty],
  ['cancled_offer', v => scalar(v) || typeof v === 'boolean'],
  ['do_logout', v => v === undefined || v === null || typeof v === 'string'],
];

/** Why the reply cannot be used, or undefined when it can. */
export function replyProblem(reply: unknown): string | undefined {
  if (!isRecord(reply)) return 'reply is not a record';
  for (const [field, ok] of replyRules) if (!ok(reply[field])) return `field ${field} has an unexpected type`;
  return undefined;
}

const asStored = (v: unknown): string => (typeof v === 'string' ? v : jsonText(v));

function storeUserData(reply: Json): void {
  if (isEmpty(reply.user_data)) return;
  const store = platform().store;
  store.set('user_data', JSON.stringify(reply.user_data));
  if (reply.profile !== undefined) store.set('profile', asStored(reply.profile));
  if (reply.city !== undefined) store.set('city', asStored(reply.city));
}

function pushTags(reply: Json): void {
  if (settingText('development') === 'true' || !isRecord(reply.one_signal) || isEmpty(reply.one_signal)) return;
  const tags: Record<string, string> = {};
  for (const [k, v] of Object.entries(reply.one_signal)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') tags[k] = String(v);
  }
  platform().push.setTags(tags);
}

/** Applies the counter, the rating request, chat messages and a cancelled offer. */
export function handel_auto_reload(reply: Record<string, unknown>): void {
  if (!isRecord(reply)) return;
  const counter = document.getElementById('notif-counter');
  if (counter && (typeof reply.notifcations === 'string' || typeof reply.notifcations === 'number')) {
    counter.textContent = String(reply.notifcations);
    counter.hidden = Number(reply.notifcations) === 0; // no badge for nothing unread
  }
  const rating = reply.show_rating;
  if (isRecord(rating) && !isEmpty(rating)) {
    const args = [rating.order_id, rating.order_bub_id, rating.rated_name, rating.set];
    setTimeout(() => { callSupplied('show_rating_box', ...args); }, 5000);
  }
  if (!isEmpty(reply.messages)) callSupplied('handel_message_getter', reply.messages);
  if (String(reply.cancled_offer) === 'true' && document.getElementById('in-chat-options-cc')) go_back();
}

/** A hook run after every reply; server scripts may replace it. */
export function firests_functions(): void {}

function runFirstsFunctions(): void {
  const fn = supplied('firests_functions') ?? firests_functions;
  try { fn(); } catch (e) { log(e); }
}

// ---- the loop ------------------------------------------------------------

const loop = {
  /** A cycle is in flight or its successor is scheduled. */
  busy: false,
  /** The home view is still to open: set by "sax", kept until a usable reply is in. */
  openHome: false,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
};

function waitFor(name: 'timeout_success' | 'timeout_fail'): number {
  return settingMs(name) ?? DEFAULT_WAIT;
}

function scheduleNext(wait: number): void {
  loop.timer = setTimeout(() => {
    loop.timer = undefined;
    platform().store.set('auto_reload', 'false');
    loop.busy = false;
    all_resourses();
  }, wait);
}

function showBySignIn(): void {
  const signedIn = is_logined();
  const shown: HTMLElement[] = [];
  for (const [selector, show] of [['[show_in_not_login]', !signedIn], ['[show_in_login]', signedIn]] as const) {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (show) { el.style.removeProperty('display'); shown.push(el); } else el.style.display = 'none';
    }
  }
  // Read the styles only after every write, so they are worked out once.
  for (const el of shown.filter(el => getComputedStyle(el).display === 'none')) el.style.display = 'block';
}

function cycleFailed(reason: string): void {
  try { show_connecting(); } catch (e) { log(e); }
  log(reason);
  scheduleNext(waitFor('timeout_fail'));
}

function applyReply(data: unknown): void {
  const problem = replyProblem(data);
  if (problem) { cycleFailed(`auto_reload: ${problem}`); return; }
  const reply = data as Json;
  try {
    hide_connecting();
    storeUserData(reply);
    pushTags(reply);
    handel_auto_reload(reply);
    if (reply.do_logout === 'true') do_logout();
    handel_user_info();
    if (loop.openHome) {
      loop.openHome = false;
      get_home();
      runFirstsFunctions();
    }
    runFirstsFunctions();
  } catch (e) {
    cycleFailed(`auto_reload: ${errorText(e)}`);
    return;
  }
  scheduleNext(waitFor('timeout_success'));
}

/** Starts a cycle unless one is running; "sax" marks the first cycle of a signed-in launch. */
export function all_resourses(flag?: string): void {
  let store;
  try { store = platform().store; } catch (e) { log(e); return; }
  if (store.get('auto_reload') === 'true' || loop.busy) return;
  store.set('auto_reload', 'true');
  loop.busy = true;
  if (flag === 'sax') loop.openHome = true;
  let fields: Record<string, string>;
  try {
    showBySignIn();
    fields = postedFields(readDeviceState());
  } catch (e) {
    cycleFailed(`auto_reload: ${errorText(e)}`);
    return;
  }
  void send({ op: 'auto_reload', needAuth: 'false', body: fields, read: 'json' }).then(outcome => {
    if (outcome.ok) applyReply(outcome.data);
    else cycleFailed(describeFailure('auto_reload', outcome));
  });
}

/** Stops the loop and frees the guard (tests, benchmarks). */
export function stopLiveRefresh(): void {
  if (loop.timer !== undefined) clearTimeout(loop.timer);
  loop.timer = undefined;
  loop.busy = false;
  loop.openHome = false;
  try { platform().store.set('auto_reload', 'false'); } catch { /* no platform */ }
}
