import { postForm } from '../../server/post-form';
import { postKeyed } from '../../server/keyed-post';
import type { Reply } from '../../server/reply';
import type { Release } from '../../server/busy';
import { showMsg } from '../../shell/dialogs';
import { goTo, removeFrames } from '../../views/navigation';
import { openView } from '../../views/view-call';
import { recordOf } from '../../util/json';
import { fieldText } from '../../util/text';
import { requireSignIn } from '../../views/sign-in-guard';
import { OrderField as F } from './fields';

// Sending the order form: a general order goes to the order list, a wash order
// to the order list or, when it is paid now, to the payment view.
const FORM = 'add_order_post';
const list = (): void => goTo(F.myOrders, 'true');
const leaveForm = (): void => removeFrames('open_order_panel');

function sendOrder(op: string, release: Release, react: (reply: Reply) => void): void {
  if (!requireSignIn()) { release(); return; }
  postForm(FORM, op, release, react, { post: postKeyed });
}

export const sendGeneralOrder = (release: Release): void => sendOrder('add_order_post', release, reply => {
  showMsg('add_order_post', reply);
  if (!reply.ok) return;
  list();
  leaveForm();
});

/** The payment record of a reply as fields for the payment view: numbers and flags (true, false) as their text. */
export function payFields(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(recordOf(v) ?? {})) out[k] = fieldText(x);
  return out;
}

export const sendWashOrder = (release: Release): void => sendOrder('add_order_post_w', release, reply => {
  if (!reply.ok) { showMsg('add_order_post_w', reply); return; }
  leaveForm();
  const payment = reply.fields[F.paymentTime];
  if (payment === 'online') {
    openView('start_payment', { cacheSeconds: 0, data: payFields(reply.fields[F.payData]) });
    return;
  }
  if (payment !== undefined && payment !== null) showMsg('add_order_post_w', reply);
  list();
});
