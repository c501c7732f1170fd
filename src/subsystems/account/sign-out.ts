import { platform } from '../../platform/current';
import { clearSession } from '../../util/session';
import { clearPageCache } from '../../views/cache';

/** Removes the session keys and the cached views (they hold the user's data), then restarts the client. */
export function signOut(): void {
  clearSession();
  clearPageCache();
  platform().bridge.reload();
}
