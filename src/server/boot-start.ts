import type { Http, HttpOutcome, HttpRequest } from '../platform/types';
import { errorText } from '../platform/error-text';
import { isNativePlatform } from '../platform/runtime';
import { leaveForClient, takeFromBoot } from '../platform/boot-handoff';
import { makeId, requestAddress } from './envelope';

// The start-up call `datas` as one request shape, sent either by the shell page's boot
// script (inline in <head>, so it leaves before app.js has arrived) or by the client
// itself. The client takes the boot script's call once, and only when it is the request
// the client would send now (same API base, same language). Without it (no boot script,
// another base or language, a call that reached no server) the client sends its own; a
// reply of the server's, a failed one too, and a call out of time are final, as the
// client's own call would have been.

/** How long the start-up call may take before it counts as failed, in ms. */
export const STARTUP_LIMIT_MS = 10_000;

/** The start-up call: no development suffix, an empty url-encoded body, a JSON reply. */
export function startupRequest(base: string, lang: string, authorization: string): HttpRequest {
  return {
    url: requestAddress({ base, op: 'datas', secret: makeId(10), needAuth: 'false', lang, suffix: '' }),
    headers: { Authorization: authorization },
    body: { kind: 'urlencoded', fields: {} },
    read: 'json',
    timeoutMs: STARTUP_LIMIT_MS,
  };
}

/** Posts the start-up call (at once, in the caller's turn); never rejects. */
export async function postStartupRequest(http: Http, base: string, lang: string, authorization: string): Promise<HttpOutcome> {
  try {
    return await http.post(startupRequest(base, lang, authorization));
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}

/** The boot script's part: sends the start-up call now and leaves it for the client. */
export function bootStartup(http: Http, base: string, lang: string, authorization: string): void {
  leaveForClient('startup', { base, lang, outcome: postStartupRequest(http, base, lang, authorization) });
}

/**
 * The client's part: the boot script's start-up call when it is the request for `base`
 * and `lang`, in a browser; taken once (a second start-up call sends its own). Its
 * outcome when the server answered (an HTTP error or a reply that is not JSON included)
 * or the time ran out; undefined (send anew) when the call reached no server.
 */
export function takeBootStartup(base: string, lang: string): Promise<HttpOutcome | undefined> | undefined {
  const start = takeFromBoot('startup');
  // Inside the phone app requests go through the native services, never the page's fetch.
  if (!start || isNativePlatform() || start.base !== base || start.lang !== lang) return undefined;
  return start.outcome.then(o => (o.ok || o.timedOut || o.status !== undefined ? o : undefined), () => undefined);
}
