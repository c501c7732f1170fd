import { platform } from '../platform/current';
import { log } from './log';
import { recordOf, type Fields } from './json';
import { textOf } from './text';

// The session keys of the device store. This module is the only one that writes
// them: the sign-in state `logined`, `user_id`, `user_type`, `user_data` and `r_code`.
export const sessionKeys = ['user_type', 'user_id', 'user_data', 'logined', 'r_code'] as const;

const store = () => platform().store;

/** True exactly when `logined` is "true". */
export function isSignedIn(): boolean {
  return store().get('logined') === 'true';
}

/** The stored sign-in state ("true", "active", "guest", ...), or null. */
export const signInState = (): string | null => store().get('logined');

/**
 * Signed in, going on as a guest, or waiting for a code: the client's own states,
 * which a server may sign out. Signed out there is nothing to end, and the two
 * states server scripts write would come back with the next start.
 */
export const hasSession = (): boolean => {
  const state = signInState();
  return state === 'true' || state === 'guest' || state === 'active';
};

export function setSignInState(state: 'true' | 'active'): void {
  store().set('logined', state);
}

export interface SessionRecord { user_id: string; user_type: string; user_data: Fields }

/** The three session fields of a record, or undefined (logged) when one is missing or of the wrong type. */
export function readSession(op: string, record: Fields): SessionRecord | undefined {
  const user_id = textOf(record.user_id);
  const user_type = textOf(record.user_type);
  const user_data = recordOf(record.user_data);
  if (!user_id || !user_type || !user_data) {
    log(`${op}: the reply lacks user_id, user_type or user_data`);
    return undefined;
  }
  return { user_id, user_type, user_data };
}

export function storeSession(s: SessionRecord): void {
  store().set('user_id', s.user_id);
  store().set('user_type', s.user_type);
  storeUserData(s.user_data);
}

export function storeUserData(user_data: Fields): void {
  store().set('user_data', JSON.stringify(user_data));
}

export function storeUserId(id: string): void {
  store().set('user_id', id);
}

/** Going on without an account: every session key but the code reads "guest". */
export function storeGuest(): void {
  for (const key of ['user_id', 'user_type', 'user_data', 'logined']) store().set(key, 'guest');
}

/**
 * Stores `r_code` from the user data; an empty one (a used code) removes the
 * stored one. A record without the field removes it when a new flow starts
 * (`fresh`), and keeps it otherwise.
 */
export function storeCode(user_data: Fields, fresh: boolean): void {
  const code = textOf(user_data.r_code);
  if (code) store().set('r_code', code);
  else if (fresh || 'r_code' in user_data) store().remove('r_code');
}
