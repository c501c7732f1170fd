import { check_required } from '../forms/check';
import { handel_data } from './data-call';
import { readReply, type Reply } from './reply';
import { formById } from '../dom/fields';
import type { Release } from './busy';

// The common road of an account form: the form check, one multipart data call, and a
// reply that reads as a record with a status. `ask` may put a question before the call.
export function postForm(
  formId: string, op: string, release: Release, react: (reply: Reply) => void,
  ask?: (form: HTMLFormElement, proceed: () => void) => void,
): void {
  const form = formById(formId);
  if (!form || !check_required(`#${formId}`)) { release(); return; }
  const send = (): void => handel_data(op, 'json', 'formdata', form, raw => {
    release();
    const reply = readReply(op, raw);
    if (reply) react(reply);
  });
  if (ask) ask(form, send); else send();
}
