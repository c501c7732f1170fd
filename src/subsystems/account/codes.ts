import { platform } from '../../platform/current';
import { log } from '../../util/log';
import { recordOf } from '../../util/json';
import { setSignInState, storeCode, storedCode, storedUserId, storeUserData } from '../../util/session';
import { SessionKey } from '../../util/session-keys';
import { translate } from '../../language/table';
import { notify, showMsg } from '../../shell/dialogs';
import { postOperation, type Reply } from '../../server/reply';
import { unlessBusy, type Release } from '../../server/busy';
import { fromScript } from '../../util/script-args';
import { openHome } from '../../views/navigation';
import { openView } from '../../views/view-call';
import { startCountdown } from './countdown';
import { leaveSignInFrames } from './sign-in';
import { signedInNow } from './cookie-check';
import { typedCode } from './code-boxes';
import { AccountField } from './fields';

// The code check and the code operations of the two code pages (loaded on first use).
/**
 * How a typed code is checked against the stored one: a device that holds a
 * code compares it exactly ("refused" on a mismatch); a device that holds none
 * leaves the decision to the server.
 */
export function codeCheck(typed: string, stored: string | null): 'matches' | 'refused' | 'server' {
  if (stored === null || stored === '') return 'server';
  return typed === stored ? 'matches' : 'refused';
}

/** Stores what a code reply's user data holds; a reply without a usable record keeps what is stored. */
function keepUserData(op: string, reply: Reply): void {
  const userData = recordOf(reply.fields[SessionKey.userData]);
  if (!userData) { log(`${op}: the reply has no ${SessionKey.userData} record`); return; }
  storeUserData(userData);
  storeCode(userData, false);
}

/** Asks for a new code, then locks the resend button for `seconds`. */
export function sendNewCode(el?: HTMLElement, seconds = 50): void {
  const run = (release: Release): void => {
    void postOperation('send_new_code', { body: { [SessionKey.userId]: storedUserId() } }).then(reply => {
      release();
      if (!reply) return;
      showMsg('send_new_code', reply);
      keepUserData('send_new_code', reply);
      if (el) startCountdown(el, seconds);
    });
  };
  if (el) unlessBusy(el, run);
  else run(() => {});
}

/** Confirm button of the verification page. */
export function checkCode(done: Release = () => {}): void {
  const typed = typedCode();
  if (codeCheck(typed, storedCode()) === 'refused') { done(); notify(translate('Error On Code')); return; }
  confirmCode(typed, done);
}

/** Confirm button of the reset page: the code opens the new-password view. */
export function checkResetCode(): void {
  const typed = typedCode();
  if (codeCheck(typed, storedCode()) === 'refused') { notify(translate('Error On Code')); return; }
  confirmResetCode(typed);
}

/**
 * A code reply is taken whatever its status, except a status that says no:
 * the device may hold no code, so the server's own refusal keeps the page.
 */
const codeRefused = (reply: Reply): boolean => reply.status !== '' && !reply.ok;

/**
 * Confirms the account with the code the user typed; the server decides.
 * A reply signs the user in unless its status refuses the code; a refusal
 * shows its message and leaves the page as it is.
 */
export function confirmCode(code?: string, done: Release = () => {}): void {
  const store = platform().store;
  const r_code = code || typedCode();
  void postOperation('active_user_code', { body: { [SessionKey.userId]: storedUserId(), [SessionKey.code]: r_code } }).then(reply => {
    done();
    if (!reply) return;
    showMsg('active_user_code', reply);
    keepUserData('active_user_code', reply);
    if (codeRefused(reply)) return;
    setSignInState('true');
    signedInNow();
    store.set(AccountField.started, 'true');
    openHome(true);
    leaveSignInFrames();
  });
}

/** Opens the new-password view for the code the user typed. */
export function confirmResetCode(code?: string): void {
  const r_code = code || typedCode();
  openView('ok_check_code_reset', { data: { [AccountField.resetUserId]: storedUserId(), [SessionKey.code]: r_code }, cacheSeconds: 0 });
}

// The code operations as scripts call them: a button (the countdown runs on it) and
// its seconds; the release of a locked tap; a code (the typed one when none is given).
export const sendNewCodeFromScript = fromScript(['element', 'number'], sendNewCode, 'send_new_code');
export const checkCodeFromScript = fromScript(['fn'], checkCode, 'check_x_code');
export const confirmCodeFromScript = fromScript(['text', 'fn'], confirmCode, 'ok_check_code');
export const confirmResetCodeFromScript = fromScript(['text'], confirmResetCode, 'ok_check_code_reset');
