import { log } from '../util/log';
import { recordOf, type Fields } from '../util/json';
import { textOf } from '../util/text';
import { callData, isForm, isFormData, type CallData } from './data-call';
import { SUBMISSION_FIELD, answered, contentOf, keyFor, submissionOf } from './submission-keys';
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
}

/** Puts the submission key into the body (a hidden field of a form) and gives the submission's identity. */
function withKey(op: string, body: CallData): { body: CallData; submission: string } {
  if (isForm(body)) {
    const submission = submissionOf(op, contentOf(new FormData(body).entries()));
    let input = body.querySelector<HTMLInputElement>(`input[type="hidden"][name="${SUBMISSION_FIELD}"]`);
    if (!input) {
      input = body.ownerDocument.createElement('input');
      input.type = 'hidden';
      input.name = SUBMISSION_FIELD;
      body.appendChild(input);
    }
    input.value = keyFor(submission);
    return { body, submission };
  }
  if (isFormData(body)) {
    const submission = submissionOf(op, contentOf(body.entries()));
    body.set(SUBMISSION_FIELD, keyFor(submission));
    return { body, submission };
  }
  // Like the time stamp, the key goes into the caller's record itself.
  const record = body && typeof body === 'object' ? body as Record<string, unknown> : {};
  const submission = submissionOf(op, contentOf(Object.entries(record)));
  record[SUBMISSION_FIELD] = keyFor(submission);
  return { body: record, submission };
}

/** A reply that says neither what happened nor why: no status text and no message. */
const saysNothing = (r: Reply): boolean => !r.ok && r.status === '' && r.msg === '';

/**
 * Posts an API operation and reads its JSON reply. Undefined when it failed or was
 * no record (logged); the user is then told that it could not be confirmed, and a
 * keyed post keeps its key for the next try.
 */
export async function postOperation(op: string, o: OperationOptions = {}): Promise<Reply | undefined> {
  const multipart = o.multipart ?? isForm(o.body);
  const keyed = o.keyed ? withKey(op, o.body) : undefined;
  const result = await callData(op, { read: 'json', multipart, body: keyed ? keyed.body : o.body, loader: o.loader });
  const reply = result ? readReply(op, result.data) : undefined;
  if (!reply) { reportUnconfirmed(op); return undefined; }
  // A record without status or message is handed on as a refusal, still unconfirmed.
  if (saysNothing(reply)) reportUnconfirmed(op);
  else if (keyed) answered(keyed.submission);
  return reply;
}
