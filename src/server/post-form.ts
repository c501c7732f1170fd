import { formById } from '../dom/fields';
import { postOperation, type Poster, type Reply } from './reply';
import { checkForm } from './delegate';
import type { Release } from './busy';

// The common road of a form: the form check (the forms subsystem's, through the
// server delegate), one multipart operation, and a reply read as a record.
export { checkForm };

export interface PostFormOptions {
  /** A question put before the post; `proceed` sends. */
  ask?: (form: HTMLFormElement, proceed: () => void) => void;
  /** How it is posted: forms that create something use `postKeyed` (keyed-post.ts). */
  post?: Poster;
}

/** Checks and posts the form `formId`; `react` gets the reply read as a record. */
export function postForm(
  formId: string, op: string, release: Release, react: (reply: Reply) => void, o: PostFormOptions = {},
): void {
  const form = formById(formId);
  if (!form || !checkForm(`#${formId}`)) { release(); return; }
  const { ask, post = postOperation } = o;
  const send = (): void => {
    void post(op, { body: form, multipart: true }).then(reply => {
      release();
      if (reply) react(reply);
    });
  };
  if (ask) ask(form, send); else send();
}
