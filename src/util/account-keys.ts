import type { DeviceStore } from '../platform/types';
import { sessionKeys } from './session';
import { SessionKey } from './session-keys';
import { unconfirmedKey } from './unconfirmed-key';

// Every device-store value that belongs to the signed-in account, in one list:
// sign-out removes them all, so the next account on the phone finds none of
// them. A value kept per user names its key from the user's id. The page cache
// (its views hold the user's data) has an index of its own and is cleared with
// it by the sign-out (`clearPageCache`). Device values stay: the language,
// `started`, the remembered sign-in name (`loggend`, `user_nn`, `quick`), the
// position, the device record and the translation table.
export type AccountKey = string | ((userId: string) => string);

export const accountKeys: readonly AccountKey[] = [
  // The session: the sign-in state, the user's id, type and record, the code.
  ...sessionKeys,
  // The menu user header: the picture address (it names the user's id) and the city.
  'profile', 'city',
  // The order a server view put on screen, posted by the live refresh.
  'current_order_user', 'current_order_driver',
  // Chat: the messages the server does not have yet.
  'chat_unsent',
  // Keyed posts not yet confirmed, kept per user.
  unconfirmedKey,
];

/** The store keys of the account's values for the user of `userId`. */
export const accountKeysOf = (userId: string): string[] =>
  accountKeys.map(k => (typeof k === 'string' ? k : k(userId)));

/** Removes every value of the signed-in account (the user's id is read before it goes). */
export function removeAccountValues(store: DeviceStore): void {
  const userId = store.get(SessionKey.userId) ?? '';
  for (const key of accountKeysOf(userId)) {
    try { store.remove(key); } catch { /* nothing stored */ }
  }
}
