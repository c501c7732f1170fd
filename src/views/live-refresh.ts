import { platform } from '../platform/current';
import { errorText, log, logError } from '../util/log';
import { settingMs } from '../util/settings';
import { isSignedIn } from '../util/session';
import { supplied } from '../util/supplied';
import { recordOf } from '../util/json';
import { hideConnecting, showConnecting } from '../shell/loader';
import { describeFailure, send, timeLimits } from '../server/request';
import { applyStages, postedRecord } from './live-parts';
import { goHome } from './navigation';
import { backOnline, offlineUntilLive } from './view-call';

// The live refresh: one cycle at a time posts the device's state to `auto_reload`
// and applies the reply; the next cycle is scheduled when the reply or the failure
// of the current one is in, for the whole life of the app. What is posted and how
// the reply is applied is registered by the subsystems (live-parts.ts).

const DEFAULT_WAIT = 6000;

/** Applies the stages marked for a script's reply (the counter, the rating request, chat messages, a cancelled offer). */
export function applyLiveRefresh(reply: Record<string, unknown>): void {
  applyStages(reply, 'byScript');
}

/** A hook run after every reply; server scripts may replace it. */
export function noFirstFunctions(): void {}

function runFirstsFunctions(): void {
  const fn = supplied('firests_functions') ?? noFirstFunctions;
  try { fn(); } catch (e) { logError('firests_functions', e); }
}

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
    startLiveRefresh();
  }, wait);
}

function showBySignIn(): void {
  const signedIn = isSignedIn();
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
  try { showConnecting(); } catch (e) { logError('connecting strip', e); }
  log(reason);
  // The home view of a signed-in launch waits for a reply: meanwhile the offline page shows.
  if (loop.openHome) { try { offlineUntilLive(); } catch (e) { logError('offline page', e); } }
  scheduleNext(waitFor('timeout_fail'));
}

function applyReply(data: unknown): void {
  const reply = recordOf(data);
  if (!reply) { cycleFailed('auto_reload: the reply is not a record'); return; }
  try {
    hideConnecting();
    backOnline();
    applyStages(reply);
    if (loop.openHome) {
      loop.openHome = false;
      goHome();
      runFirstsFunctions();
    }
    runFirstsFunctions();
  } catch (e) {
    cycleFailed(`auto_reload: ${errorText(e)}`);
    return;
  }
  scheduleNext(waitFor('timeout_success'));
}

/** The home view of a signed-in launch is still to open. */
export const homePending = (): boolean => loop.openHome;

/** Starts a cycle unless one is running; "sax" marks the first cycle of a signed-in launch. */
export function startLiveRefresh(flag?: string): void {
  let store;
  try { store = platform().store; } catch (e) { logError('auto_reload: no device store', e); return; }
  if (store.get('auto_reload') === 'true' || loop.busy) return;
  store.set('auto_reload', 'true');
  loop.busy = true;
  if (flag === 'sax') loop.openHome = true;
  let fields: Record<string, string>;
  try {
    showBySignIn();
    fields = postedRecord();
  } catch (e) {
    cycleFailed(`auto_reload: ${errorText(e)}`);
    return;
  }
  void send({ op: 'auto_reload', body: fields, read: 'json', limitMs: timeLimits.liveRefresh }).then(outcome => {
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
