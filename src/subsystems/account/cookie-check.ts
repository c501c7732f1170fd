import { platform } from '../../platform/current';
import { logError } from '../../util/log';
import { forgetAccount } from './sign-out';

// Whether the session cookie stuck after a sign-in. The client cannot read the
// cookie; the first live refresh posted after the sign-in tells: when the server
// saw no session and orders a sign-out, the browser refused the cookie, and the
// user is told so rather than signed out without a word.
let state: 'none' | 'signed-in' | 'posted' = 'none';

/** A sign-in has just been accepted. */
export function signedInNow(): void {
  state = 'signed-in';
}

/** A live refresh is being posted with the signed-in state. */
export function postedSignedIn(): void {
  if (state === 'signed-in') state = 'posted';
}

/** A sign-out ordered by the reply to the first cycle after the sign-in means the cookie did not stick. */
export const cookieRefused = (): boolean => state === 'posted';

/** Any other reply to that cycle: the cookie stuck. */
export function replySettled(): void {
  if (state === 'posted') state = 'none';
}

/** Ends the session the server never had, says why, and restarts once the user has read it. */
export function signOutRefusedCookie(): void {
  state = 'none';
  forgetAccount();
  import('./cookie-refused').then(m => m.tellCookieRefused(), (e: unknown) => {
    // Without its words the restart still happens: the session is gone either way.
    logError('cookie refusal notice', e);
    platform().bridge.reload();
  });
}
