import { vi } from 'vitest';
import { platform } from '../src/platform/current';
import type { HttpBody } from '../src/platform/types';
import type { Reply } from '../src/server/reply';
import { quietDelegate, setServerDelegate } from '../src/server/delegate';
import type * as Dialogs from '../src/shell/dialogs';
import type * as Forms from '../src/subsystems/forms';
import type * as Navigation from '../src/views/navigation';
import type * as Back from '../src/views/back';
import type * as ViewCall from '../src/views/view-call';
import type * as Redirect from '../src/shell/redirect';
import type * as Table from '../src/language/table';

// Stand-ins for the modules the subsystems' flows call (test/flow-stand-ins.ts puts them
// in place): dialogs go through the fake platform's dialog service, and navigation, views,
// the redirect routine and the form check record calls.
// Data calls are the real ones, over the fake platform's HTTP (`fake.reply`, `fake.requests`).
// Each stand-in is typed as the export it replaces, so a renamed export or a changed
// signature fails the type check instead of leaving the code under test calling nothing.
export const notify = vi.fn<typeof Dialogs.notify>((text: string) => {
  platform().dialogs.alert(text, () => {}, 'Tarvo', 'ok');
});
export const confirmDialog = vi.fn<typeof Dialogs.confirmDialog>((text: string, callback: (n: number) => void = () => {}, o = {}) => {
  platform().dialogs.confirm(text || 'Are You Sure ?', callback, o.title || ' تأكيد ', [o.ok || 'موافق', o.cancel || 'الغاء']);
});

export const tellUnconfirmed = vi.fn<typeof Dialogs.tellUnconfirmed>(() => notify('«could not be confirmed»'));
export const showMsg: typeof Dialogs.showMsg = (_op: string, reply: Reply): void => { if (reply.msg) notify(reply.msg); };

export const checkRequired = vi.fn<typeof Forms.checkRequired>((_selector: string | Element) => true);
setServerDelegate({ ...quietDelegate, checkForm: selector => checkRequired(selector) });
export const goTo = vi.fn<typeof Navigation.goTo>();
export const goBack = vi.fn<typeof Back.goBack>();
export const removeFrames = vi.fn<typeof Navigation.removeFrames>();
export const goHome = vi.fn<typeof Navigation.goHome>();
/** The home view after a sign-in: recorded as a call of get_home too. */
export const openHome = vi.fn<typeof Navigation.openHome>((_alone: boolean) => goHome());
export const showOffline = vi.fn<typeof Navigation.showOffline>();
export const goToSignIn = vi.fn<typeof Navigation.goToSignIn>();
export const viewCallFromScript = vi.fn<typeof ViewCall.viewCallFromScript>();
export const openView = vi.fn<typeof ViewCall.openView>();
export const afterRedirect = vi.fn<typeof Redirect.afterRedirect>();
export const translate: typeof Table.translate = (t: string): string => `«${t}»`;
export const textOfKey: typeof Table.textOfKey = (k: string): string => k;
export const setTable: typeof Table.setTable = (): void => {};
export const missingTexts: typeof Table.missingTexts = (): Record<string, string> => ({});

/** The fields of a recorded request body, url-encoded or multipart. */
export function sent(body: HttpBody): Record<string, string> {
  if (body.kind === 'urlencoded') return body.fields;
  const out: Record<string, string> = {};
  body.form.forEach((v, k) => { out[k] = String(v); });
  return out;
}

// Each stand-in bears the name of an export it replaces (its type already says whose):
// one under any other name would leave the code under test calling the missing export.
type Replaced = keyof (typeof Dialogs & typeof Forms & typeof Navigation & typeof Back & typeof ViewCall & typeof Redirect & typeof Table);
type Unmatched = Exclude<keyof typeof import('./stand-ins'), Replaced | 'sent'>;
type NoneUnmatched<T extends never> = T;
export type StandInsMatchTheirExports = NoneUnmatched<Unmatched>;
