import { vi } from 'vitest';
import { platform } from '../../src/platform/current';
import type { HttpBody } from '../../src/platform/types';
import type { Reply } from '../../src/server/reply';
import { setFormCheck } from '../../src/server/post-form';
import type * as Dialogs from '../../src/shell/dialogs';
import type * as Forms from '../../src/subsystems/forms';
import type * as Navigation from '../../src/views/navigation';
import type * as Back from '../../src/views/back';
import type * as ViewCall from '../../src/views/view-call';
import type * as Redirect from '../../src/shell/redirect';
import type * as Table from '../../src/language/table';

// Stand-ins for the modules the account flows call: dialogs go through the fake
// platform's dialog service, and navigation, views and the form check record calls.
// Data calls are the real ones, over the fake platform's HTTP (`fake.reply`, `fake.requests`).
// Each stand-in is typed as the export it replaces, so a renamed export or a changed
// signature fails the type check instead of leaving the code under test calling nothing.
export const notify = vi.fn<typeof Dialogs.notify>((...args: unknown[]) => {
  const text = String(args.length === 1 ? args[0] : args[1]);
  platform().dialogs.alert(text, () => {}, 'Tarvo', 'ok');
});
export const conferm = vi.fn<typeof Dialogs.conferm>((text?: unknown, callback: (n: number) => void = () => {}, title: unknown = ' تأكيد ',
  ok: unknown = 'موافق', cancel: unknown = 'الغاء') => {
  platform().dialogs.confirm(String(text || 'Are You Sure ?'), callback, String(title), [String(ok), String(cancel)]);
});

export const showMsg: typeof Dialogs.showMsg = (_op: string, reply: Reply): void => { if (reply.msg) notify(reply.msg); };

export const check_required = vi.fn<typeof Forms.check_required>((_selector: string) => true);
setFormCheck(selector => check_required(selector));
export const handel_go = vi.fn<typeof Navigation.handel_go>();
export const go_back = vi.fn<typeof Back.go_back>();
export const handel_go_remove = vi.fn<typeof Navigation.handel_go_remove>();
export const get_home = vi.fn<typeof Navigation.get_home>();
/** The home view after a sign-in: recorded as a call of get_home too. */
export const openHome = vi.fn<typeof Navigation.openHome>((_alone: boolean) => get_home());
export const get_offline = vi.fn<typeof Navigation.get_offline>();
export const get_login = vi.fn<typeof Navigation.get_login>();
export const handel_view = vi.fn<typeof ViewCall.handel_view>();
export const openView = vi.fn<typeof ViewCall.openView>();
export const on_redirect = vi.fn<typeof Redirect.on_redirect>();
export const lan: typeof Table.lan = (t: string): string => `«${t}»`;
export const langs: typeof Table.langs = (k: string): string => k;
export const setTable: typeof Table.setTable = (): void => {};
export const missingTexts: typeof Table.missingTexts = (): Record<string, string> => ({});

/** The fields of a recorded request body, url-encoded or multipart. */
export function sent(body: HttpBody): Record<string, string> {
  if (body.kind === 'urlencoded') return body.fields;
  const out: Record<string, string> = {};
  body.form.forEach((v, k) => { out[k] = String(v); });
  return out;
}
