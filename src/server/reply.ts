import { log } from '../util/log';
import { recordOf, type Fields } from '../util/json';
import { textOf } from '../util/text';
import { callData, type CallData } from './data-call';

// Replies of API operations, read once where they arrive. Replies are never
// logged whole: they can carry the user's data and the verification code.
export interface Reply {
  /** `status` is the text "yes". */
  ok: boolean;
  /** The status as text; '' when it is missing or not text. */
  status: string;
  /** The message for the user; '' when there is none. */
  msg: string;
  fields: Fields;
}

/** The reply as a typed record; a reply that is not a record at all is logged and gives undefined. */
export function readReply(op: string, raw: unknown): Reply | undefined {
  const fields = recordOf(raw);
  if (!fields) { log(`${op}: the reply is not a record`); return undefined; }
  const status = typeof fields.status === 'string' ? fields.status : '';
  if (typeof fields.status !== 'string') log(`${op}: the reply has no text status`);
  return { ok: status === 'yes', status, msg: textOf(fields.msg), fields };
}

export interface OperationOptions {
  body?: CallData;
  /** A multipart form body (the default for a form element). */
  multipart?: boolean;
  loader?: boolean;
}

/** Posts an API operation and reads its JSON reply; undefined when it failed or was no record (logged). */
export async function postOperation(op: string, o: OperationOptions = {}): Promise<Reply | undefined> {
  const multipart = o.multipart ?? (typeof HTMLFormElement !== 'undefined' && o.body instanceof HTMLFormElement);
  const result = await callData(op, { read: 'json', multipart, body: o.body, loader: o.loader });
  return result ? readReply(op, result.data) : undefined;
}
