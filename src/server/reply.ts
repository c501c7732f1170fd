import { log } from '../util/log';
import { recordOf, type Fields } from '../util/json';
import { textOf } from '../util/text';
import { callData, isForm, type CallData } from './data-call';
import { reportUnconfirmed } from './delegate';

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
  /** Fields of the address's query beside the envelope's (a submission key: keyed-post.ts). */
  query?: Record<string, string>;
}

/**
 * Posts an API operation and reads its JSON reply. Undefined when it failed in
 * transport or its reply is no record (logged); the user is then told that it
 * could not be confirmed. Any record is an answer, handed to the caller as its
 * operation reads it.
 */
export async function postOperation(op: string, o: OperationOptions = {}): Promise<Reply | undefined> {
  const multipart = o.multipart ?? isForm(o.body);
  const result = await callData(op, { read: 'json', multipart, body: o.body, loader: o.loader, query: o.query });
  const reply = result ? readReply(op, result.data) : undefined;
  if (!reply) { reportUnconfirmed(op); return undefined; }
  return reply;
}

/** How a caller posts: unkeyed (postOperation) or keyed (postKeyed). */
export type Poster = (op: string, o: OperationOptions) => Promise<Reply | undefined>;
