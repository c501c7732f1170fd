import { platform } from '../platform/current';
import { translate } from '../language/table';
import { COULD_NOT_CONFIRM } from '../language/built-in';
import { settingText } from '../util/settings';
import { log, logError } from '../util/log';
import { fromScript, readArg } from '../util/script-args';
import type { Reply } from '../server/reply';

// Native alerts and confirmations. Both return at once; answers come through callbacks.

const nothing = (): void => {};

function isBrowserPlatform(): boolean {
  try { return platform().device.info().platform === 'browser'; } catch { return false; }
}

/** A callback from a caller (possibly a server script) that cannot break the dialog service. */
function safeCallback<A extends unknown[]>(callback: ((...a: A) => unknown) | undefined, name: string): (...args: A) => void {
  if (!callback) return nothing;
  return (...args: A) => {
    try { callback(...args); } catch (e) { logError(`error in ${name} callback`, e); }
  };
}

export interface AlertOptions {
  /** The app's name when not given. */
  title?: string;
  /** The translation of "ok" when not given or empty. */
  button?: string;
  closed?: () => void;
}

/** Shows an alert of `text`. */
export function notify(text: string, o: AlertOptions = {}): void {
  const title = isBrowserPlatform() ? text : o.title ?? settingText('APpName');
  try {
    platform().dialogs.alert(text, safeCallback<[]>(o.closed, 'notify'), title, o.button || translate('ok'));
  } catch (e) {
    logError('alert failed', e);
  }
}

/** `notify` as scripts call it: one text (titled with the app's name), or title, text, button label and callback. */
export const notifyFromScript = fromScript(['text', 'any', 'text', 'fn'], (first, second, button, closed) => {
  if (second === undefined && !button && !closed) notify(first);
  else notify(readArg('text', second, 'notify, argument 2'), { title: first, button, closed });
});

export interface ConfirmOptions {
  /** Fixed Arabic texts when not given or empty. */
  title?: string;
  ok?: string;
  cancel?: string;
}

/**
 * Asks a yes/no question (the translation of "Are You Sure ?" when `text` is empty).
 * The callback gets the pressed button's number from 1; callers act on 1 only.
 */
export function confirmDialog(text: string, callback?: (button: number) => void, o: ConfirmOptions = {}): void {
  const answered = safeCallback<[number]>(callback, 'conferm');
  try {
    platform().dialogs.confirm(text || translate('Are You Sure ?'), n => answered(Number(n)), o.title || ' تأكيد ', [o.ok || 'موافق', o.cancel || 'الغاء']);
  } catch (e) {
    logError('confirmation failed', e);
  }
}

/** `conferm` as scripts call it: text, callback, title, and the two labels. */
export const confirmFromScript = fromScript(['text', 'fn', 'text', 'text', 'text'],
  (text, callback, title, ok, cancel) => confirmDialog(text, callback, { title, ok, cancel }));

/** Shows a reply's message, when it has one, whatever its status. */
export function showMsg(op: string, reply: Reply): void {
  if (reply.msg) notify(reply.msg);
  else log(`${op}: the reply has no message`);
}

/** Tells the user that a post's outcome is unknown: nothing was changed on the screen. */
export function tellUnconfirmed(): void {
  notify(translate(COULD_NOT_CONFIRM));
}
