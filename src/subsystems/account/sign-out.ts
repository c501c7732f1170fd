import { platform } from '../../platform/current';
import { clearSession } from '../../util/session';
import { clearPageCache } from '../../views/cache';

/** The chat's messages not sent yet (`chat_unsent`): the account's words, never the next user's. */
const ACCOUNT_KEYS = ['chat_unsent'];

/** Removes the session keys, the cached views and the account's kept values (they hold the user's data), then restarts the client. */
export function signOut(): void {
  clearSession();
  clearPageCache();
  for (const key of ACCOUNT_KEYS) platform().store.remove(key);
  platform().bridge.reload();
}
