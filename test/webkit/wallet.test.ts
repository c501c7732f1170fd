/*
 * Follows one wallet charge from the typed amount through the card page to the database row, using
 * a signed-in session. The test moves from the home view to the wallet, the amount form and the
 * payment view, then into the payment window's iframe and back out. The final check reads the
 * server's own database, so it proves the credit and not just the success message.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { lane, bootSignedIn, frameOf, shown, gone, tap, until, answerDialog, openView, type Lane } from './lane';

// A wallet charge in WebKit: the online charge button follows the typed amount, the payment
// window runs the server's card page in its frame, and the paid amount is credited.
let t: Lane;
beforeEach(async () => { t = await lane(); });
afterEach(async ({ task }) => { await t?.close(task.result?.state === 'fail' ? task.name : undefined); });

it('the online charge button follows the amount; paying online credits the wallet', async () => {
  const b = t.browser;
  await bootSignedIn(b, t.server);
  await shown(b, frameOf('index'));
  await openView(b, 'go_wallet');
  expect(await (await shown(b, `${frameOf('go_wallet')} .wallet-balance .money`)).getText()).toBe('250.00');
  await tap(b, `${frameOf('go_wallet')} [add_money]`);
  const amount = b.$(`${frameOf('add_money')} #money-to-charge`);
  const button = b.$(`${frameOf('add_money')} #start_online_payment_butt`);
  await amount.waitForDisplayed();
  await amount.addValue('12.50');
  await button.waitForEnabled();
  // The attribute carries the amount as a number, so the typed 12.50 loses its trailing zero.
  expect(await button.getAttribute('_data')).toBe('amount=12.5');
  await amount.setValue('0');
  await button.waitForEnabled({ reverse: true });
  await amount.setValue('40');
  await tap(b, `${frameOf('add_money')} #start_online_payment_butt`);

  const view = frameOf('online_charge');
  expect(await (await shown(b, `${view} .payment-amount`)).getText()).toContain('40.00');
  await tap(b, `${view} input[name="method_p"][value="mada"]`);
  await tap(b, `${view} [open_pay_window]`);
  const win = '#tarvo-inappbrowser';
  await b.switchFrame(await shown(b, `${win} iframe`));
  await tap(b, '#pay');
  // The length test comes first because the result page may not have loaded; until a b element
  // exists this yields false and getText is not called.
  await until(b, async () => (await b.$$('b').length) > 0 && await b.$('b').getText(), 'paymentdone', 'result page');
  // Commands stay inside the iframe until this switch; the dialog and the window are looked up in
  // the top page.
  await b.switchFrame(null);
  expect(await answerDialog(b)).toContain('تم الدفع بنجاح');
  await gone(b, win);
  const credited = t.server.db.prepare("SELECT amount_minor FROM wallet_movements WHERE kind = 'online_charge'").get() as { amount_minor: number };
  // Amounts are stored in minor units: 40.00 times 100 is 4000.
  expect(credited.amount_minor).toBe(4000);
});
