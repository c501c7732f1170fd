import { vi } from 'vitest';
import { platform } from '../../src/platform/current';
import type { HttpBody } from '../../src/platform/types';
import type { Reply } from '../../src/server/reply';
import { setFormCheck } from '../../src/server/post-form';

// Stand-ins for the modules the account flows call: dialogs go through the fake
// platform's dialog service, and navigation, views and the form check record calls.
// Data calls are the real ones, over the fake platform's HTTP (`fake.reply`, `fake.requests`).
export const notify = vi.fn((...args: unknown[]) => {
  const text = String(args.length === 1 ? args[0] : args[1]);
  platform().dialogs.alert(text, () => {}, 'Tarvo', 'ok');
});
export const conferm = vi.fn((text?: string, callback: (n: number) => void = () => {}, title = ' تأكيد ',
  ok = 'موافق', cancel = 'الغاء') => {
  platform().dialogs.confirm(text || 'Are You Sure ?', callback, title, [ok, cancel]);
});

export const showMsg = (_op: string, reply: Reply): void => { if (reply.msg) notify(reply.msg); };

export const check_required = vi.fn((_selector: string) => true);
setFormCheck(selector => check_required(selector));
export const handel_go = vi.fn();
export const go_back = vi.fn();
export const handel_go_remove = vi.fn();
export const get_home = vi.fn();
/** The home view after a sign-in: recorded as a call of get_home too. */
export const openHome = vi.fn((_alone: boolean) => get_home());
export const get_offline = vi.fn();
export const get_login = vi.fn();
export const handel_view = vi.fn();
export const openView = vi.fn();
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
