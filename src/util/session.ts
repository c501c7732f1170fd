import { platform } from '../platform/current';
import { log } from './log';
import { recordOf, type Fields } from './json';
import { textOf } from './text';
import { SessionKey } from './session-keys';

// The session keys of the device store (SessionKey). This module is the only one
// that writes them.
export const sessionKeys = [SessionKey.userType, SessionKey.userId, SessionKey.userData, SessionKey.signIn, SessionKey.code] as const;

const store = () => platform().store;

/** True exactly when the sign-in state is "true". */
export function isSignedIn(): boolean {
  return store().get(SessionKey.signIn) === 'true';
}

/** The stored sign-in state ("true", "active", "guest", ...), or null. */
export const signInState = (): string | null => store().get(SessionKey.signIn);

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
  store().set(SessionKey.signIn, state);
}

/** The stored user id, '' when there is none. */
export const storedUserId = (): string => store().get(SessionKey.userId) ?? '';

/** The stored code, or null. */
export const storedCode = (): string | null => store().get(SessionKey.code);

/** The stored user type, or null. */
export const storedUserType = (): string | null => store().get(SessionKey.userType);

/** The stored user record, undefined when there is none (or it is no record). */
export const storedUserData = (): Fields | undefined => recordOf(store().get(SessionKey.userData));

export interface SessionRecord { userId: string; userType: string; userData: Fields }

/** The session fields of a reply as they are: ids and type as text ('' when absent), the user data as a record or undefined. */
export function sessionFields(record: Fields): { userId: string; userType: string; userData: Fields | undefined } {
  return { userId: textOf(record[SessionKey.userId]), userType: textOf(record[SessionKey.userType]), userData: recordOf(record[SessionKey.userData]) };
}

/** The three session fields of a record, or undefined (logged) when one is missing or of the wrong type. */
export function readSession(op: string, record: Fields): SessionRecord | undefined {
  const { userId, userType, userData } = sessionFields(record);
  if (!userId || !userType || !userData) {
    log(`${op}: the reply lacks ${SessionKey.userId}, ${SessionKey.userType} or ${SessionKey.userData}`);
    return undefined;
  }
  return { userId, userType, userData };
}

export function storeSession(s: SessionRecord): void {
  store().set(SessionKey.userId, s.userId);
  store().set(SessionKey.userType, s.userType);
  storeUserData(s.userData);
}

export function storeUserData(userData: Fields): void {
  store().set(SessionKey.userData, JSON.stringify(userData));
}

export function storeUserId(id: string): void {
  store().set(SessionKey.userId, id);
}

/** Going on without an account: every session key but the code reads "guest". */
export function storeGuest(): void {
  for (const key of [SessionKey.userId, SessionKey.userType, SessionKey.userData, SessionKey.signIn]) store().set(key, 'guest');
}

/**
 * Stores the code from the user data; an empty one (a used code) removes the
 * stored one. A record without the field removes it when a new flow starts
 * (`fresh`), and keeps it otherwise.
 */
export function storeCode(userData: Fields, fresh: boolean): void {
  const code = textOf(userData[SessionKey.code]);
  if (code) store().set(SessionKey.code, code);
  else if (fresh || SessionKey.code in userData) store().remove(SessionKey.code);
}
