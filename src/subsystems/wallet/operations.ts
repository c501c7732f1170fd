import { platform } from '../../platform/current';
import { serverUrl } from '../../config';
import { log } from '../../util/log';
import { translate } from '../../language/table';
import { addBuiltInTexts } from '../../language/built-in';
import { notify, showMsg } from '../../shell/dialogs';
import { postForm } from '../../server/post-form';
import { postKeyed } from '../../server/keyed-post';
import type { Release } from '../../server/busy';
import { fromScript } from '../../util/script-args';
import { noteSucceeded } from '../../server/succeeded';
import { openView } from '../../views/view-call';
import { goTo } from '../../views/navigation';
import { goBack } from '../../views/back';
import { ORDERS_VIEW, WALLET_VIEW } from './forms';
import { requireSignIn } from '../../views/sign-in-guard';
import { paymentOf } from './pay-method';
import { openPayWindow } from './payment-window';
import { WalletField } from './fields';

/** Said when the payment window's page could not be loaded: the payment's outcome is unknown. */
const PAYMENT_UNCONFIRMED = 'payment could not be confirmed';
addBuiltInTexts([[PAYMENT_UNCONFIRMED, 'تعذر التأكد من الدفع. تحقق من الاتصال، وانظر في طلباتك في المحفظة قبل ان تدفع مرة اخرى.',
  'The payment could not be confirmed. Check your connection, and look at the order in your wallet before you pay again.']]);

// The wallet's global operations: the charge and withdraw views, the wallet
// forms, paying an order and the payment window.

/** Opens `name` for a signed-in user: a new frame with the loading skeleton, never cached. */
function openForSignedIn(name: string): void {
  if (!requireSignIn()) return;
  openView(name, { skeleton: true, cacheSeconds: 0 });
}

export const addMoney = (): void => openForSignedIn('add_money');
export const withdraw = (): void => openForSignedIn(WalletField.withdraw);

/** Checks and posts a wallet form whole; on "yes" the wallet opens fresh with the new state. */
export function sendWalletForm(formId: string, op: string, release: Release = () => {}): void {
  postForm(formId, op, release, reply => {
    showMsg(op, reply);
    if (reply.ok) goTo(WALLET_VIEW, 'false');
  }, { post: postKeyed });
}

/** `withdrow_exute` as scripts call it: the form's id, and the release of a locked tap. */
export const sendWithdrawal = fromScript(['text', 'fn'], (formId, release) =>
  sendWalletForm(formId, WalletField.withdrawOp, release), WalletField.withdrawOp);

/** The operator's payment pages over the app; only pages of the configured server may end the payment. */
function openPaymentPages(address: string): void {
  openPayWindow(address, {
    browser: platform().inAppBrowser,
    server: serverUrl(),
    alert: (text, title) => notify(text, { title }),
    // A settled payment changed what the screens below show, as an accepted operation does.
    goBack: () => { noteSucceeded('open_pay_window'); goBack(); },
    failed: () => notify(translate(PAYMENT_UNCONFIRMED), { title: 'خطأ' }),
    log,
  });
}

/** `open_pay_window` as scripts call it: the payment page's address. */
export const openPayWindowFromScript = fromScript(['text'], openPaymentPages, 'open_pay_window');

/** A tap on a pay button: from the wallet at once, or online in the payment window. */
export function pay(payUrl: string, orderId: string, release: Release): void {
  const payment = paymentOf(payUrl, orderId);
  if (payment.by === 'window') {
    release();
    openPaymentPages(payment.address);
    return;
  }
  void postKeyed('pay_wallet', { body: { id: payment.orderId } }).then(reply => {
    release();
    if (!reply) return;
    showMsg('pay_wallet', reply);
    if (reply.ok) goTo(ORDERS_VIEW, 'true');
  });
}
