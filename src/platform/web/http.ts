import type { Http, HttpOutcome, HttpRequest } from '../types';
import { errorText } from '../error-text';

// POST through fetch. Every way a request can go wrong ends as an outcome with
// ok false and a short reason; the promise never rejects. A time limit aborts
// the request, the reading of its reply included.
export function webHttp(): Http {
  return {
    async post(request: HttpRequest): Promise<HttpOutcome> {
      const body = request.body.kind === 'urlencoded'
        ? new URLSearchParams(request.body.fields)
        : request.body.form;
      const abort = new AbortController();
      let timedOut = false;
      const timer = request.timeoutMs !== undefined && request.timeoutMs > 0
        ? setTimeout(() => { timedOut = true; abort.abort(); }, request.timeoutMs)
        : undefined;
      const late = (): HttpOutcome => ({ ok: false, timedOut: true, error: `no reply within ${request.timeoutMs} ms` });
      try {
        let reply: Response;
        try {
          // The time limit is raced as well as signalled: the phone runtime's
          // native fetch does not honour an abort signal.
          reply = await Promise.race([
            fetch(request.url, { method: 'POST', headers: request.headers, body, signal: abort.signal, credentials: 'include' }),
            abortedBy(abort.signal),
          ]);
        } catch (e) {
          return timedOut ? late() : { ok: false, error: `network error: ${reason(e)}` };
        }
        const status = reply.status;
        if (status < 200 || status > 299) {
          return { ok: false, status, error: `HTTP ${status}${reply.statusText ? ` ${reply.statusText}` : ''}` };
        }
        let text: string;
        try {
          text = await Promise.race([reply.text(), abortedBy(abort.signal)]);
        } catch (e) {
          return timedOut ? late() : { ok: false, status, error: `reply not readable: ${reason(e)}` };
        }
        if (request.read === 'text') return { ok: true, status, data: text };
        try {
          return { ok: true, status, data: JSON.parse(text) as unknown };
        } catch {
          return { ok: false, status, error: `HTTP ${status}: reply is not JSON` };
        }
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}

/** Rejects once `signal` aborts; never settles otherwise. */
const abortedBy = (signal: AbortSignal): Promise<never> => new Promise((_, reject) => {
  signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
});

const reason = errorText;
