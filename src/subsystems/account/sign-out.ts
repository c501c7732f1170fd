import { platform } from '../../platform/current';
import { removeAccountValues } from '../../util/account-keys';
import { clearPageCache } from '../../views/cache';

/** Removes every value of the account (`util/account-keys.ts`) and the cached views (they hold the user's data). */
export function forgetAccount(): void {
  removeAccountValues(platform().store);
  clearPageCache();
}

/** Forgets the account, then restarts the client. */
export function signOut(): void {
  forgetAccount();
  platform().bridge.reload();
}
