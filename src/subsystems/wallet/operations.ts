import { platform } from '../../platform/current';
import { serverUrl } from '../../config';
import { log } from '../../util/log';
import { is_logined } from '../../util/session';
import { lan } from '../../language/table';
import { notify, showMsg } from '../../shell/dialogs';
import { postForm } from '../../server/post-form';
import { postOperation } from '../../server/reply';
import { releaseOf, type Release } from '../../server/busy';
import { noteSucceeded } from '../../server/succeeded';
import { openView } from '../../views/view-call';
import { handel_go } from '../../views/navigation';
import { go_back } from '../../views/back';
import { MUST_LOGIN, ORDERS_VIEW, WALLET_VIEW } from './forms';
import { paymentOf } from './pay-method';
import { openPayWindow } from './payment-window';

// The wallet's global operations: the charge and withdraw views, the wallet
// forms, paying an order and the payment window.

/** Opens `name` for a signed-in user: a new frame with the loading skeleton, never cached. */
function openForSignedIn(name: string): void {
  if (!is_logined()) { notify(lan(MUST_LOGIN)); return; }
  openView(name, { skeleton: true, cacheSeconds: 0 });
}

export const add_money = (): void => openForSignedIn('add_money');
export const withdrow = (): void => openForSignedIn('withdrow');

/** Checks and posts a wallet form whole; on "yes" the wallet opens fresh with the new state. */
export function sendWalletForm(formId: string, op: string, release?: unknown): void {
  postForm(String(formId), op, releaseOf(release), reply => {
    showMsg(op, reply);
    if (reply.ok) handel_go(WALLET_VIEW, 'false');
  }, undefined, true);
}

export const withdrow_exute = (formId: unknown, release?: unknown): void =>
  sendWalletForm(String(formId), 'withdrow_exute', release);

/** `open_pay_window`: the operator's payment pages over the app; only pages of the configured server may end the payment. */
export function open_pay_window(address: unknown): void {
  openPayWindow(String(address ?? ''), {
    browser: platform().inAppBrowser,
    server: serverUrl(),
    alert: (text, title) => notify(title, text),
    // A settled payment changed what the screens below show, as an accepted operation does.
    goBack: () => { noteSucceeded('open_pay_window'); go_back(); },
    log,
  });
}

/** A tap on a pay button: from the wallet at once, or online in the payment window. */
export function pay(payUrl: string, orderId: string, release: Release): void {
  const payment = paymentOf(payUrl, orderId);
  if (payment.by === 'window') {
    release();
    open_pay_window(payment.address);
    return;
  }
  void postOperation('pay_wallet', { body: { id: payment.orderId }, keyed: true }).then(reply => {
    release();
    if (!reply) return;
    showMsg('pay_wallet', reply);
    if (reply.ok) handel_go(ORDERS_VIEW, 'true');
  });
}
