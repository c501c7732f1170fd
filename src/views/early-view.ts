import { platform } from '../platform/current';
import type { HttpOutcome } from '../platform/types';
import { settingText } from '../util/settings';
import { storedLang } from '../util/lang';
import { fieldsOf } from '../server/envelope';
import { send, timeLimits, type ServerRequest } from '../server/request';

// The first view of a returning user, asked for beside the start-up call instead of
// after its reply. The request is the one the view call would make, as far as the device
// store tells: the development suffix of the last start-up reply, the stored language and
// sign-in state. The view call takes its reply only for exactly that request (same
// address but for the request id, same fields); when the start-up reply changed any of it
// (another API base, development mode switched, another first screen), it is dropped and
// the view is asked for again.

/** The device-store key of the development suffix the last start-up reply gave. */
export const SUFFIX_KEY = 'dev_suffix';

export interface EarlyView { op: string; body: Record<string, string> }

/** How long an early reply stays good for the view call: past it (a failed start, a live
 *  refresh that kept the home view waiting) the view is asked for anew. */
export const EARLY_KEPT_MS = timeLimits.startup;

let early: { key: string; at: number; outcome: Promise<HttpOutcome> } | undefined;

/** What tells two view requests apart, all but the request id. */
function requestKey(req: Pick<ServerRequest, 'op' | 'base' | 'needAuth' | 'lang' | 'body' | 'read'>, suffix: string): string | undefined {
  if (typeof FormData !== 'undefined' && req.body instanceof FormData) return undefined;
  const fields = Object.entries(fieldsOf(req.body as Record<string, unknown>)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([req.base ?? settingText('ajax_url'), req.op, req.needAuth === true, req.lang ?? storedLang(), suffix, req.read, fields]);
}

/** Asks for `view` now, with the suffix of the last start-up; nothing without one (a first launch). */
export function askEarly(view: EarlyView): void {
  const suffix = platform().store.get(SUFFIX_KEY);
  if (suffix === null) return;
  const req: ServerRequest = { op: view.op, body: view.body, read: 'text', suffix, limitMs: timeLimits.view };
  const key = requestKey(req, suffix);
  if (key !== undefined) early = { key, at: Date.now(), outcome: send(req) };
}

/** Keeps the development suffix of this start-up reply for the next launch's early view. */
export function rememberSuffix(): void {
  platform().store.set(SUFFIX_KEY, settingText('IS_DEVLOPMENT'));
}

/**
 * The reply of the early request when `req` is that request: once, to the first view call
 * that asks; a failed early reply counts as none. Any other first request drops it.
 */
export function earlyReply(req: ServerRequest): Promise<HttpOutcome | undefined> | undefined {
  const e = early;
  if (!e) return undefined;
  early = undefined;
  if (Date.now() - e.at > EARLY_KEPT_MS || e.key !== requestKey(req, settingText('IS_DEVLOPMENT'))) return undefined;
  return e.outcome.then(outcome => (outcome.ok ? outcome : undefined));
}
