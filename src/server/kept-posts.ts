import { platform } from '../platform/current';
import { isSignedIn, storedUserId } from '../util/session';
import { unconfirmedKey } from '../util/unconfirmed-key';

// What the start and sign-out need of the posts kept unconfirmed: whose they are,
// whether there are any, and forgetting them. The keeping itself is in
// submission-keys.ts, loaded with the first keyed post.
export const SUBMISSION_FIELD = 'submission_key';
const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The signed-in user whose posts are kept, or undefined (a guest, nobody). */
export function currentUserId(): string | undefined {
  if (!isSignedIn()) return undefined;
  const id = storedUserId();
  return USER_ID.test(id) ? id : undefined;
}

/** Whether the signed-in user has posts kept (accepted ones still holding their key included). */
export function hasKeptPosts(): boolean {
  const user = currentUserId();
  return user !== undefined && platform().store.get(unconfirmedKey(user)) !== null;
}

/** The user signs out: their kept posts go with them. */
export function forgetPosts(user: string | undefined = storedUserId()): void {
  if (user && USER_ID.test(user)) platform().store.remove(unconfirmedKey(user));
}
