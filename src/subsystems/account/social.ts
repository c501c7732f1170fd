import { platform } from '../../platform/current';
import type { BrowserWindow } from '../../platform/types';
import { log, logError } from '../../util/log';
import { settingText } from '../../util/settings';
import { notify } from '../../shell/dialogs';
import { supplied, callSupplied } from '../../util/supplied';
import { makeId } from '../../server/envelope';
import { isRecord, parseRecord, type Fields } from '../../util/json';
import { textOf } from '../../util/text';
import { isOnServer } from '../../platform/address-policy';
import { completeSignIn } from './sign-in';
import { storeUserId } from '../../util/session';
import { SessionKey } from '../../util/session-keys';
import { AccountField } from './fields';

// Sign-in through an outside provider, in an in-app browser window. The
// provider's own pages are passed over; only a page on the server address's
// origin whose first division holds a JSON result acts.
export const OPEN_DELAY_MS = 500;
export const readResultScript = `document.querySelector('div') ? document.querySelector('div').textContent : ""`;
export const windowOptions = { toolbar: true, closeButton: true, addressBar: false, navigationButtons: false, zoom: false };

const WELCOME_NEW = ' تم التسجيل بنجاح جاري التحويل ';
const WELCOME_BACK = 'اهلا ومرحبا بك مرة اخرى ... ';
const LOAD_FAILED = ' - خطأ في تحميل الصفحة - ';

const fault = (e: unknown): void => logError('social sign-in', e);

let starting = false;
let current: BrowserWindow | undefined;

/** The page address of the provider's sign-in for `provider`. */
export function socialAddress(serverAddress: string, provider: string): string {
  return `${serverAddress}/social/index.php?prov=${encodeURIComponent(provider)}&${makeId(5)}=${makeId(15)}`;
}

/** A result object read from a page: a record with a non-empty text `status`, else undefined. */
export function readResult(value: unknown): Fields | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const parsed = typeof text === 'string' ? parseRecord(text) : undefined;
  if (!parsed || typeof parsed.status !== 'string' || parsed.status === '') return undefined;
  return parsed;
}

/** Messages of this flow go through the server's `app.notifyx`, or the alert when there is none. */
function say(text: string): void {
  if (!text) return;
  if (supplied('app.notifyx') && callSupplied('app.notifyx', text)) return;
  notify(text);
}

/** Opens the sign-in window 500 ms after the tap; one window at a time. */
export function startSocialSignIn(provider: string): void {
  if (starting || current) return;
  starting = true;
  setTimeout(() => {
    starting = false;
    try { openWindow(provider); } catch (e) { fault(e); }
  }, OPEN_DELAY_MS);
}

function openWindow(provider: string): void {
  const server = settingText('a_url');
  const win = platform().inAppBrowser.open(socialAddress(server, provider), { ...windowOptions });
  current = win;
  let done = false;
  const finish = (): void => {
    done = true;
    if (current === win) current = undefined;
    win.close();
  };
  win.onClosed(() => {
    done = true;
    if (current === win) current = undefined;
  });
  win.onLoadError(() => {
    if (done) return;
    finish();
    say(LOAD_FAILED);
  });
  win.onLoaded(url => {
    if (done || !isOnServer(url, server, 'any path')) return;
    win.run(readResultScript).then(value => {
      if (done) return;
      const result = readResult(value);
      if (result) act(result, finish);
    }, fault);
  });
}

function act(result: Fields, finish: () => void): void {
  if (result.status !== 'yes') {
    finish();
    say(textOf(result.msg));
    return;
  }
  const userData = result[SessionKey.userData];
  const id = isRecord(userData) ? textOf(userData[AccountField.id]) : '';
  if (!isRecord(userData) || !id) {
    log(`social sign-in: the result has no ${SessionKey.userData} with an id`);
    finish();
    return;
  }
  const store = platform().store;
  store.set(AccountField.socialSignIn, 'true');
  storeUserId(id);
  finish();
  say(result[SessionKey.signIn] === 'register' ? WELCOME_NEW : WELCOME_BACK + textOf(userData[AccountField.name]));
  completeSignIn({ [SessionKey.userId]: id, [SessionKey.userType]: 'login_social', [SessionKey.userData]: userData });
}

/** Forgets a window left open (tests start each case afresh). */
export function resetSocial(): void {
  starting = false;
  current = undefined;
}
