import { log } from '../util/log';
import { notify } from '../shell/dialogs';

// Replies of the account operations are checked here, where they arrive; code
// past this point trusts the shapes. Replies are never logged whole: they can
// carry the user's data and the verification code.
export type Fields = Record<string, unknown>;

import { isRecord } from '../util/json';

export { isRecord };

/** A text field as text: strings as they are, numbers written out, anything else ''. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

export interface Reply { status: string; msg: string; fields: Fields }

/** The reply as a record with a text `status`; logs and gives undefined otherwise. */
export function readReply(op: string, reply: unknown): Reply | undefined {
  if (!isRecord(reply)) { log(`${op}: the reply is not a record`); return undefined; }
  if (typeof reply.status !== 'string') { log(`${op}: the reply has no status`); return undefined; }
  return { status: reply.status, msg: textOf(reply.msg), fields: reply };
}

/** Shows the server's message, when it sent one. */
export function showMsg(op: string, reply: Reply): void {
  if (reply.msg) notify(reply.msg);
  else log(`${op}: the reply has no message`);
}

/** JSON text read as a record, or undefined. */
export function parseRecord(text: string | null): Fields | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
