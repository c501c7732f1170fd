import { isForm, isFormData, type CallData } from './data-call';
import { postOperation, type OperationOptions, type Reply } from './reply';
import { SUBMISSION_FIELD, answered, currentUserId, submissionFor, type Submission, type UnconfirmedPost } from './submission-keys';

// Posts that create something: each carries its submission key in the address's
// query (submission-keys.ts); the body goes as the caller gave it. Only the parts
// that send such posts import this, so the start loads none of it.

/** The fields of a body, as the data call will send them (a form is read, never changed). */
function entriesOf(body: CallData): [string, unknown][] {
  if (isForm(body)) return [...new FormData(body).entries()];
  if (isFormData(body)) return [...body.entries()];
  return body && typeof body === 'object' ? Object.entries(body) : [];
}

export interface KeyedOptions extends OperationOptions {
  /** A kept post sent again: its own key, and answered as that post. */
  again?: UnconfirmedPost;
}

/**
 * postOperation with a submission key: the same while the same content is sent
 * again unanswered, kept with the post until a reply is read.
 */
export function postKeyed(op: string, o: KeyedOptions = {}): Promise<Reply | undefined> {
  const multipart = o.multipart ?? isForm(o.body);
  const s = o.again
    ? { user: currentUserId(), key: o.again.key, content: o.again.content }
    : submissionFor(op, entriesOf(o.body), multipart);
  return s instanceof Promise ? s.then(sub => send(op, o, multipart, sub)) : send(op, o, multipart, s);
}

function send(op: string, o: KeyedOptions, multipart: boolean, s: Submission): Promise<Reply | undefined> {
  const posted = postOperation(op, { body: o.body, multipart, loader: o.loader, query: { [SUBMISSION_FIELD]: s.key } });
  void posted.then(reply => { if (reply) void answered(s, reply.ok); });
  return posted;
}
