import { log } from '../util/log';
import { recordOf, type Fields } from '../util/json';
import { textOf } from '../util/text';
import { callData, isForm, isFormData, type CallData } from './data-call';
import { SUBMISSION_FIELD, answered, currentUserId, submissionFor, type Submission, type UnconfirmedPost } from './submission-keys';
import { reportUnconfirmed } from './unconfirmed';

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
  /** The post creates something: it carries a submission key (submission-keys.ts). */
  keyed?: boolean;
  /** A kept post sent again: its own key, and answered as that post. */
  again?: UnconfirmedPost;
}

/** The fields of a body, as the data call will send them (a form is read, never changed). */
function entriesOf(body: CallData): [string, unknown][] {
  if (isForm(body)) return [...new FormData(body).entries()];
  if (isFormData(body)) return [...body.entries()];
  return body && typeof body === 'object' ? Object.entries(body) : [];
}

/** The submission of a keyed post: a kept post's own, or the one its content names. */
function submissionOfPost(op: string, o: OperationOptions, multipart: boolean): Promise<Submission> | undefined {
  if (o.again) return Promise.resolve({ user: currentUserId(), key: o.again.key, content: o.again.content });
  return o.keyed ? submissionFor(op, entriesOf(o.body), multipart) : undefined;
}

/**
 * Posts an API operation and reads its JSON reply. Undefined when it failed in
 * transport or its reply is no record (logged); the user is then told that it
 * could not be confirmed, and a keyed post keeps its key (and stays kept) for the
 * next try. Any record is an answer, handed to the caller as its operation reads it.
 */
export async function postOperation(op: string, o: OperationOptions = {}): Promise<Reply | undefined> {
  const multipart = o.multipart ?? isForm(o.body);
  // An unkeyed post leaves at once; a keyed one once its key is read or kept.
  const pending = submissionOfPost(op, o, multipart);
  const keyed = pending ? await pending : undefined;
  const query = keyed ? { [SUBMISSION_FIELD]: keyed.key } : undefined;
  const result = await callData(op, { read: 'json', multipart, body: o.body, loader: o.loader, query });
  const reply = result ? readReply(op, result.data) : undefined;
  if (!reply) { reportUnconfirmed(op); return undefined; }
  if (keyed) void answered(keyed, reply.ok);
  return reply;
}
