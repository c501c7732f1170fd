import { vi } from 'vitest';
import { platform } from '../../src/platform/current';
import type { HttpBody } from '../../src/platform/types';

// Stand-ins for the modules the account flows call: the data call goes through
// the fake platform's HTTP (so `fake.reply` and `fake.requests` work), dialogs
// through its dialog service, and navigation, views and the form check record calls.
type Data = Record<string, string> | FormData | HTMLFormElement | false | undefined;

export const handel_data = vi.fn((op: string | [string, string], replyType = 'html', bodyKind = 'data',
  data?: Data, onSuccess?: (reply: unknown) => void) => {
  const name = Array.isArray(op) ? op[0] : op;
  let body: HttpBody;
  if (bodyKind === 'formdata') {
    body = { kind: 'multipart', form: data instanceof HTMLFormElement ? new FormData(data) : data instanceof FormData ? data : new FormData() };
  } else {
    body = { kind: 'urlencoded', fields: { ...(data && !(data instanceof FormData) && !(data instanceof HTMLFormElement) ? data : {}) } };
  }
  void platform().http.post({ url: `/api/${name}/`, headers: {}, body, read: replyType === 'html' ? 'text' : 'json' })
    .then(outcome => { if (outcome.ok) onSuccess?.(outcome.data); });
});

export const notify = vi.fn((...args: unknown[]) => {
  const text = String(args.length === 1 ? args[0] : args[1]);
  platform().dialogs.alert(text, () => {}, 'Tarvo', 'ok');
});
export const conferm = vi.fn((text?: string, callback: (n: number) => void = () => {}, title = ' تأكيد ',
  ok = 'موافق', cancel = 'الغاء') => {
  platform().dialogs.confirm(text || 'Are You Sure ?', callback, title, [ok, cancel]);
});

export const check_required = vi.fn((_selector: string) => true);
export const handel_go = vi.fn();
export const go_back = vi.fn();
export const handel_go_remove = vi.fn();
export const get_home = vi.fn();
export const get_offline = vi.fn();
export const get_login = vi.fn();
export const handel_view = vi.fn();
export const on_redirect = vi.fn();
export const lan = (t: string): string => `«${t}»`;
export const langs = (k: string): string => k;
export const setTable = (): void => {};
export const missingTexts = (): Record<string, string> => ({});

/** The fields of a recorded request body, url-encoded or multipart. */
export function sent(body: HttpBody): Record<string, string> {
  if (body.kind === 'urlencoded') return body.fields;
  const out: Record<string, string> = {};
  body.form.forEach((v, k) => { out[k] = String(v); });
  return out;
}
