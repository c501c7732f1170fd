import { platform } from '../platform/current';
import { translate } from '../language/table';
import { COULD_NOT_CONFIRM } from '../language/built-in';
import { settingText } from '../util/settings';
import { log, logError } from '../util/log';
import { asText, given } from '../util/text';
import type { Reply } from '../server/reply';

// Native alerts and confirmations. Both return at once; answers come through callbacks.

const nothing = (): void => {};

function isBrowserPlatform(): boolean {
  try { return platform().device.info().platform === 'browser'; } catch { return false; }
}

/** A callback from a caller (possibly a server script) that cannot break the dialog service. */
function safeCallback<A extends unknown[]>(callback: unknown, name: string): (...args: A) => void {
  if (typeof callback !== 'function') return nothing;
  return (...args: A) => {
    try { (callback as (...a: A) => unknown)(...args); } catch (e) { logError(`error in ${name} callback`, e); }
  };
}

/**
 * Shows an alert. One argument: the text, titled with the app's name.
 * Otherwise: title, text, button label (default the translation of "ok"), callback.
 */
export function notify(...args: unknown[]): void {
  let count = args.length;
  while (count > 1 && args[count - 1] === undefined) count--;
  const oneText = count <= 1;
  const text = asText(oneText ? args[0] : args[1]);
  let title = oneText ? settingText('APpName') : asText(args[0]);
  const button = oneText || !given(args[2]) ? translate('ok') : asText(args[2]);
  const closed = safeCallback<[]>(oneText ? undefined : args[3], 'notify');
  if (isBrowserPlatform()) title = text;
  try {
    platform().dialogs.alert(text, closed, title, button);
  } catch (e) {
    logError('alert failed', e);
  }
}

/**
 * Asks a yes/no question. The callback gets the pressed button's number from 1;
 * callers act on 1 only. Title and labels default to fixed Arabic texts.
 */
export function confirmDialog(text?: unknown, callback?: (button: number) => void, title?: unknown, ok?: unknown, cancel?: unknown): void {
  const question = given(text) ? asText(text) : translate('Are You Sure ?');
  const answered = safeCallback<[number]>(callback, 'conferm');
  const labels: [string, string] = [given(ok) ? asText(ok) : 'موافق', given(cancel) ? asText(cancel) : 'الغاء'];
  try {
    platform().dialogs.confirm(question, n => answered(Number(n)), given(title) ? asText(title) : ' تأكيد ', labels);
  } catch (e) {
    logError('confirmation failed', e);
  }
}

/** Shows a reply's message, when it has one, whatever its status. */
export function showMsg(op: string, reply: Reply): void {
  if (reply.msg) notify(reply.msg);
  else log(`${op}: the reply has no message`);
}

/** Tells the user that a post's outcome is unknown: nothing was changed on the screen. */
export function tellUnconfirmed(): void {
  notify(translate(COULD_NOT_CONFIRM));
}
