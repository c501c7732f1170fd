import { formById } from '../dom/fields';
import { log } from '../util/log';
import { postOperation, type Poster, type Reply } from './reply';
import type { Release } from './busy';

// The common road of a form: the form check, one multipart operation, and a reply
// read as a record. The forms subsystem registers its check at install time.
type FormCheck = (selector: string) => boolean;
let formCheck: FormCheck = selector => { log(`no form check installed for ${selector}`); return false; };

export function setFormCheck(check: FormCheck): void {
  formCheck = check;
}

export const checkForm = (selector: string): boolean => formCheck(selector);

/**
 * Checks and posts the form `formId`; `ask` may put a question before the post;
 * forms that create something are posted with `postKeyed` (keyed-post.ts).
 */
export function postForm(
  formId: string, op: string, release: Release, react: (reply: Reply) => void,
  ask?: (form: HTMLFormElement, proceed: () => void) => void, post: Poster = postOperation,
): void {
  const form = formById(formId);
  if (!form || !formCheck(`#${formId}`)) { release(); return; }
  const send = (): void => {
    void post(op, { body: form, multipart: true }).then(reply => {
      release();
      if (reply) react(reply);
    });
  };
  if (ask) ask(form, send); else send();
}
