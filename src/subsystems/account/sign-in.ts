import { platform } from '../../platform/current';
import { log, logError } from '../../util/log';
import { removeFrames, openHome } from '../../views/navigation';
import { frames } from '../../dom/frame-stack';
import type { Fields } from '../../util/json';
import { sessionFields, setSignInState, storeGuest, storeSession, type SessionRecord } from '../../util/session';
import { SessionKey } from '../../util/session-keys';
import { field, formById } from '../../dom/fields';
import { signedInNow } from './cookie-check';
import { forgetPosts } from '../../server/kept-posts';
import { AccountField } from './fields';

// What every sign-in ends with, the sign-in form's pre-fill, and going on as a guest.

/**
 * The session an accepted sign-in reply gives: its user id with what else it holds,
 * an absent user type as '' and user data that is no record (null, missing)
 * as an empty one, so no earlier user's data stays. Undefined without a user id.
 */
export function signInRecord(op: string, fields: Fields): SessionRecord | undefined {
  const { userId, userType, userData } = sessionFields(fields);
  if (!userId) { log(`${op}: the reply has no ${SessionKey.userId}`); return undefined; }
  return { userId, userType, userData: userData ?? {} };
}

/** Every completed sign-in ends here: session keys, the signed-in state, then home; false (nothing stored) without a user id. */
export function completeSignIn(record: Fields): boolean {
  const session = signInRecord('_set_user_cc', record);
  if (!session) return false;
  storeSession(session);
  setSignInState('true');
  signedInNow();
  platform().store.set(AccountField.started, 'true');
  // Back from home never leads to the screens of the signed-out user.
  openHome(true);
  leaveSignInFrames();
  return true;
}

/** The views a user signs in or registers on; once signed in, back must not lead to them. */
export const signInViews = ['login', 'register'];

/** The steps of a password reset (its form, code page and new-password form); once it is done, back leads to none of them. */
export const resetViews = ['reset', 'ok_check_code_reset'];

/** Empties the password fields of the frames of `names`, then removes the frames. */
function leaveFrames(names: readonly string[]): void {
  for (const frame of frames()) {
    if (!names.includes(frame.getAttribute('frame_name') ?? '')) continue;
    for (const input of Array.from(frame.querySelectorAll<HTMLInputElement>('input[type="password"]'))) input.value = '';
  }
  for (const name of names) removeFrames(name);
}

export const leaveSignInFrames = (): void => leaveFrames(signInViews);
export const leaveResetFrames = (): void => leaveFrames(resetViews);

export const passwordFault = (e: unknown): void => logError('remembered password', e);

/** Pre-fills the sign-in form while remember me is on. Server views call it. */
export async function prefillSignIn(): Promise<void> {
  const store = platform().store;
  if (store.get(AccountField.remember) !== 'true') return;
  const form = formById('login-form');
  const email = field(form, 'email');
  if (email) email.value = store.get(AccountField.userName) ?? '';
  let password: string | null = null;
  try {
    password = await platform().secure.get(AccountField.password);
  } catch (e) {
    passwordFault(e);
  }
  const pass = field(form, 'password');
  if (pass) pass.value = password ?? '';
  const save = field(form, 'save_data');
  if (save) save.checked = true;
}

/** Going on without an account; what an account left unconfirmed here goes with it. */
export function continueAsGuest(): void {
  forgetPosts();
  storeGuest();
  openHome(true);
}

