import { guarded, log, logError } from '../util/log';
import { fromScript, readArg } from '../util/script-args';
import type { Fields } from '../util/json';
import { settingMs, settingText } from '../util/settings';
import { timestampJ } from './envelope';
import { describeFailure, send, timeLimits, type Body } from './request';
import { hideWaiting, showWaiting } from './delegate';
import { noteReply } from './succeeded';

// The data call: posts one API operation and hands its reply to the caller.
export type CallData = Record<string, unknown> | FormData | HTMLFormElement | false | undefined;

export interface CallOptions {
  /** The API base `ajax_url` when not given. */
  base?: string;
  /** How the reply is read: as text or as JSON. */
  read?: 'text' | 'json';
  /** A multipart form body instead of a url-encoded record with `timestampJ`. */
  multipart?: boolean;
  body?: CallData;
  /** false keeps the loader off. */
  loader?: boolean;
  /** A failure in transport is tried once more after the failure wait. */
  retryOnce?: boolean;
  /** Extra query fields of the address (the submission key). */
  query?: Record<string, string>;
}

/** Call data that is a form element or form data (the DOM's types may be absent, as under Node). */
export const isForm = (v: unknown): v is HTMLFormElement => typeof HTMLFormElement !== 'undefined' && v instanceof HTMLFormElement;
export const isFormData = (v: unknown): v is FormData => typeof FormData !== 'undefined' && v instanceof FormData;

/** What the caller gave, as the body kind wants it. */
function bodyData(multipart: boolean, given: CallData): Record<string, unknown> | FormData {
  const data = isForm(given) ? new FormData(given) : given || {};
  if (multipart) {
    if (isFormData(data)) return data;
    const form = new FormData();
    for (const [k, v] of Object.entries(data)) form.append(k, String(v ?? ''));
    return form;
  }
  if (isFormData(data)) {
    const record: Record<string, unknown> = {};
    for (const [k, v] of data.entries()) if (typeof v === 'string') record[k] = v;
    return record;
  }
  return data;
}

/**
 * Posts operation `op`; resolves with the reply once it is in, or with undefined
 * when the request failed (logged; the loader is hidden either way).
 */
export function callData(op: string, o: CallOptions = {}): Promise<{ data: unknown } | undefined> {
  const multipart = o.multipart === true;
  const body = bodyData(multipart, o.body);
  return new Promise(resolve => {
    const attempt = (retry: boolean): void => {
      // The caller's record itself receives the stamp; a repeated call stamps it anew.
      if (!multipart && !isFormData(body)) body.timestampJ = timestampJ();
      if (o.loader !== false) showWaiting();
      void send({ op, base: o.base ?? settingText('ajax_url'), body: body as Body, read: o.read ?? 'text', query: o.query, limitMs: timeLimits.data })
        .then(outcome => {
          if (outcome.ok) {
            hideWaiting();
            // Screens that show what the operation changed hear of it before the caller reacts.
            noteReply(op, outcome.data);
            resolve({ data: outcome.data });
            return;
          }
          if (retry) {
            setTimeout(() => guarded(`retry of ${op}`, () => attempt(false)), settingMs('timeout_fail') ?? 0);
            return;
          }
          log(describeFailure(op, outcome));
          hideWaiting();
          resolve(undefined);
        });
    };
    attempt(o.retryOnce === true);
  });
}

/** Posts `op` and hands its reply to `onSuccess` (a throwing callback is logged). */
export function dataCall(op: string, o: CallOptions, onSuccess?: (reply: unknown) => void): void {
  void callData(op, o).then(result => {
    if (!result) return;
    try { onSuccess?.(result.data); } catch (e) { logError(`handel_data ${op}: its callback`, e); }
  });
}

const where = 'handel_data';

/** A request body as scripts pass one: a form or form data as they are, else a record (false or "false" for none). */
export const bodyFromScript = (v: unknown, at: string): Fields | FormData | HTMLFormElement =>
  (isForm(v) || isFormData(v) ? v : readArg('record', v, at));

/**
 * `handel_data` as scripts call it: the operation (or [operation, base]), the reply
 * kind ("html" reads text), the body kind ("formdata"), the data (a record, a form or
 * its form data), the callback, and the loader and keep-alive flags.
 */
export const dataCallFromScript = fromScript(['any', 'text', 'text', 'any', 'fn', 'flag?', 'flag?'],
  (op, replyType, bodyKind, data, onSuccess, loader, keepAlive) => {
    const pair = Array.isArray(op);
    dataCall(readArg('text', pair ? op[0] : op, where), {
      base: pair ? readArg('text', op[1], where) : undefined,
      read: (replyType || 'html') === 'html' ? 'text' : 'json',
      multipart: bodyKind === 'formdata',
      body: bodyFromScript(data, `${where}, argument 4`),
      loader: loader !== false,
      retryOnce: keepAlive === true,
    }, onSuccess);
  });
