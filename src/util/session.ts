import { platform } from '../platform/current';

// Session keys of the device store and the sign-in test.
export const sessionKeys = ['user_type', 'user_id', 'user_data', 'logined', 'r_code'] as const;

/** True exactly when `logined` is "true". */
export function is_logined(): boolean {
  return platform().store.get('logined') === 'true';
}

/** Removes the session keys and restarts the client. */
export function do_logout(): void {
  const store = platform().store;
  for (const key of sessionKeys) store.remove(key);
  platform().bridge.reload();
}
