import { isSignedIn } from '../util/session';
import { notify } from '../shell/dialogs';
import { translate } from '../language/table';

// The one guard of what only a signed-in user may do: true when signed in;
// otherwise the user is told (in the app's language) and nothing goes on.

/** The text of most guarded taps (the key the system uses, spelling and trailing space included). */
export const MUST_SIGN_IN = 'you must login to proseed ';
/** The text of a navigation hook marked `_must_login="true"`. */
export const MUST_SIGN_IN_TO_GO = 'You Must Be Logedin To Prosses';

export function requireSignIn(refusal: string = MUST_SIGN_IN): boolean {
  if (isSignedIn()) return true;
  notify(translate(refusal));
  return false;
}
