import type { Release } from '../../server/busy';
import { checkForm } from '../../server/post-form';
import type { Reply } from '../../server/reply';
import { postKeyed } from '../../server/keyed-post';
import { formById } from '../../dom/fields';
import { confirmDialog, showMsg } from '../../shell/dialogs';
import { translate } from '../../language/table';
import { requireSignIn } from '../../views/sign-in-guard';
import { log } from '../../util/log';
import { screenRefused } from '../../views/stale-part';

// One order action: checks in their order, one operation, the reply's message,
// and the follow-up on success. A second tap while the first is being confirmed
// or sent is ignored, so two taps never post twice: the caller takes the
// tap's lock (server/busy.ts) and hands its release over.
export type Check = 'form' | 'signedIn' | 'confirm';

export const ARE_YOU_SURE = 'Are You Sure ?';

export interface OrderAction {
  op: string;
  checks: readonly Check[];
  /** The form that is checked and, when `body` is "form", sent (collected after the confirmation). */
  form?: string;
  /** The fields, read from the tapped element when it is tapped; "form" sends the form multipart. */
  body: ((el: HTMLElement) => Record<string, string>) | 'form';
  /** On `status` "yes", after the alert. */
  after?: (el: HTMLElement, reply: Reply) => void;
  /** On any other status, after the alert. */
  refused?: (el: HTMLElement, reply: Reply) => void;
}

/** Runs the checks one after another; `go` runs when all pass, `stop` when one fails. */
function runChecks(a: OrderAction, checks: readonly Check[], go: () => void, stop: () => void): void {
  const [first, ...rest] = checks;
  if (first === undefined) { go(); return; }
  const next = (): void => runChecks(a, rest, go, stop);
  switch (first) {
    case 'form':
      if (checkForm(`#${a.form ?? ''}`)) next(); else stop();
      return;
    case 'signedIn':
      if (requireSignIn()) next(); else stop();
      return;
    case 'confirm':
      confirmDialog(translate(ARE_YOU_SURE), button => { if (button === 1) next(); else stop(); });
      return;
  }
}

function send(a: OrderAction, el: HTMLElement, fields: Record<string, string> | undefined, release: Release): void {
  let body: Record<string, string> | HTMLFormElement;
  if (fields) body = fields;
  else {
    const form = formById(a.form ?? '');
    if (!form) { log(`${a.op}: no form ${a.form ?? ''}`); release(); return; }
    body = form;
  }
  void postKeyed(a.op, { body, multipart: fields === undefined }).then(reply => {
    release();
    if (!reply) return;
    showMsg(a.op, reply);
    if (reply.ok) { a.after?.(el, reply); return; }
    a.refused?.(el, reply);
    // Refused: the order moved on meanwhile (the other side acted), so its screen is fetched again.
    if (reply.status !== '' || reply.msg !== '') screenRefused();
  });
}

/** Runs one action for the tapped element; `release` lifts the tap's lock when it ends. */
export function runAction(a: OrderAction, el: HTMLElement, release: Release): void {
  const fields = a.body === 'form' ? undefined : a.body(el);
  runChecks(a, a.checks, () => send(a, el, fields, release), release);
}
