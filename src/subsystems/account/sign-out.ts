import { platform } from '../../platform/current';
import { clearSession } from '../../util/session';
import { forgetPosts } from '../../server/kept-posts';
import { clearPageCache } from '../../views/cache';

/** Removes the session keys, the user's unconfirmed posts and the cached views (they hold the user's data), then restarts the client. */
export function signOut(): void {
  forgetPosts();
  clearSession();
  clearPageCache();
  platform().bridge.reload();
}
