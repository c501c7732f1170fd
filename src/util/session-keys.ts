import { platform } from '../platform/current';
import { log } from './log';
import { isRecord, parseRecord, textOf, type Fields } from '../server/reply';

// Writing the session keys from a server record (sign-in, registration, reset).
export interface SessionRecord { user_id: string; user_type: string; user_data: Fields }

/** The three session fields of a record, or undefined (logged) when one is missing or of the wrong type. */
export function readSession(op: string, record: Fields): SessionRecord | undefined {
  const user_id = textOf(record.user_id);
  const user_type = textOf(record.user_type);
  const user_data = userDataOf(record.user_data);
  if (!user_id || !user_type || !user_data) {
    log(`${op}: the reply lacks user_id, user_type or user_data`);
    return undefined;
  }
  return { user_id, user_type, user_data };
}

/** `user_data` as a record; server scripts may hand it over as JSON text. */
function userDataOf(v: unknown): Fields | undefined {
  if (isRecord(v)) return v;
  return typeof v === 'string' ? parseRecord(v) : undefined;
}

export function storeSession(s: SessionRecord): void {
  const store = platform().store;
  store.set('user_id', s.user_id);
  store.set('user_type', s.user_type);
  store.set('user_data', JSON.stringify(s.user_data));
}

/**
 * Stores `r_code` from the user data; an empty one (a used code) removes the
 * stored one. A record without the field removes it when a new flow starts
 * (`fresh`), and keeps it otherwise.
 */
export function storeCode(user_data: Fields, fresh: boolean): void {
  const store = platform().store;
  const code = textOf(user_data.r_code);
  if (code) store.set('r_code', code);
  else if (fresh || 'r_code' in user_data) store.remove('r_code');
}
