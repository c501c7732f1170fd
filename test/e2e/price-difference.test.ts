/*
 * Follows one order through payment, offer and acceptance, then compares what the pages show with
 * what the database holds. onlineOrder creates the order, one of the two payment helpers pays it
 * in the customer's window, and offerAccepted passes between the provider's and the customer's
 * windows to set the final price. Pages show amounts with two decimals while the tables count
 * hundredths, so 190.00 on screen is 19000 in a row. Payment has to come before acceptance,
 * because the difference is taken against what was already paid.
 */
import { test, expect, answerDialog, frameOf, openView, signedInWindow, current, idOf, onlineOrder, type Page } from './fixtures';
import type { RunningServer } from '../../devserver/app';

// An order paid before its offer is accepted, with the customer and the provider in browsers
// of their own: an accepted price below what was paid comes back to the wallet, one above it
// leaves the rest to pay. The wallet's balance is checked against its ledger.
const ledger = (server: RunningServer, email: string) =>
  (server.db.prepare('SELECT COALESCE(SUM(amount_minor), 0) AS s FROM wallet_movements WHERE user_id = ?').get(idOf(server, email)) as { s: number }).s;
/**
 * The stored balance, kept apart from the movements that explain it. A change that wrote only one
 * of the two would make this differ from the ledger sum.
 */
const balanceMinor = (server: RunningServer, email: string) =>
  (server.db.prepare('SELECT balance_minor AS b FROM wallets WHERE user_id = ?').get(idOf(server, email)) as { b: number }).b;
const wallet = (page: Page) => frameOf(page, 'go_wallet');

/**
 * Pays whatever the order's bill in the wallet asks for, the full price or only a remainder, so it
 * can run twice for one order. The order must be listed there as a bill.
 */
async function payFromWallet(customer: Page, orderId: number): Promise<void> {
  await openView(customer, 'go_wallet');
  await wallet(customer).locator(`.wallet-bill[order_id="${orderId}"] button`).click();
  await frameOf(customer, 'start_payment').locator('input[name="method_p"][value="wallet"]').check();
  await frameOf(customer, 'start_payment').locator('[open_pay_window]').click();
  expect(await answerDialog(customer)).toBe('The order was paid from your wallet');
}

async function payByCard(customer: Page, orderId: number): Promise<void> {
  await openView(customer, 'go_wallet');
  await wallet(customer).locator(`.wallet-bill[order_id="${orderId}"] button`).click();
  await frameOf(customer, 'start_payment').locator('input[name="method_p"][value="visa"]').check();
  await frameOf(customer, 'start_payment').locator('[open_pay_window]').click();
  // The card page opens in a frame inside the app, so its button is reached through that frame.
  // The success text is compared exactly, with its outer spaces.
  await customer.frameLocator('#tarvo-inappbrowser iframe').locator('#pay').click();
  expect(await answerDialog(customer)).toBe(' تم الدفع بنجاح .. شكرا لك ');
}

/** The provider offers `price` from the order's details; the customer accepts it from the offers. */
async function offerAccepted(customer: Page, provider: Page, orderId: number, price: string): Promise<void> {
  await openView(provider, 'open_order_details_driver', { id: String(orderId) });
  await current(provider).locator(`[send_price_to_user="${orderId}"]`).click();
  const popdown = provider.locator('.dynamic-pop-downs');
  await popdown.locator('[name=price]').fill(price);
  await popdown.locator('[send_offer_price]').click();
  // The provider's confirmation is awaited before the customer looks, so the offer exists when the
  // offers view is opened.
  expect(await answerDialog(provider)).toBe('Your offer was sent');
  await openView(customer, 'open_offers_details_customers', { id: String(orderId) });
  await expect(current(customer).locator('.offer-price')).toHaveText(price);
  await current(customer).locator('[accept_offer]').click();
  expect(await answerDialog(customer)).toBe('The offer was accepted');
}

// The wallet starts at 250.00: 250.00 - 75.00 paid + 15.00 returned = 190.00.
test('paid 75.00 from the wallet, 60 accepted: 15.00 comes back, shown in the wallet and the notifications', async ({ browser, server }) => {
  const orderId = onlineOrder(server);
  const customer = await signedInWindow(browser, server, 'customer@tarvo.test', 'customer');
  const provider = await signedInWindow(browser, server, 'provider@tarvo.test', 'driver');
  await payFromWallet(customer, orderId);
  await offerAccepted(customer, provider, orderId, '60');

  await openView(customer, 'go_wallet');
  await expect(wallet(customer).locator('.wallet-balance .money')).toHaveText('190.00');
  // Selecting by kind separates the refund from the payment. The text check needs exactly one
  // match, so a difference returned twice would fail here.
  const refund = wallet(customer).locator('.wallet-movement[kind="order_refund"]');
  await expect(refund.locator('.money')).toHaveText('15.00');
  await expect(refund).toContainText('Order price difference returned');
  await expect(wallet(customer).locator(`.wallet-bill[order_id="${orderId}"]`)).toHaveCount(0);
  expect(balanceMinor(server, 'customer@tarvo.test')).toBe(19000);
  expect(ledger(server, 'customer@tarvo.test')).toBe(19000);
  await openView(customer, 'notifications');
  // The notice must head the list, not just appear somewhere in it.
  await expect(frameOf(customer, 'notifications').locator('.notification-title').first()).toHaveText('The price difference was returned to your wallet');
  await customer.context().close();
  await provider.context().close();
});

// The card payment leaves the wallet's 250.00 untouched. Only the remainder, 90.00 - 75.00 =
// 15.00, is taken from it, which gives 235.00.
test('paid 75.00 by card, 90 accepted: the rest, 15.00, is to pay, and paying it from the wallet settles the order', async ({ browser, server }) => {
  const orderId = onlineOrder(server);
  const customer = await signedInWindow(browser, server, 'customer@tarvo.test', 'customer');
  const provider = await signedInWindow(browser, server, 'provider@tarvo.test', 'driver');
  await payByCard(customer, orderId);
  await offerAccepted(customer, provider, orderId, '90');

  // Accepting the higher price puts the paid order back among the bills, for the difference alone
  // and not for the whole 90.00.
  await openView(customer, 'go_wallet');
  const bill = wallet(customer).locator(`.wallet-bill[order_id="${orderId}"]`);
  await expect(bill.locator('.money')).toHaveText('15.00');
  await payFromWallet(customer, orderId);
  await openView(customer, 'go_wallet');
  await expect(wallet(customer).locator('.wallet-balance .money')).toHaveText('235.00');
  await expect(wallet(customer).locator(`.wallet-bill[order_id="${orderId}"]`)).toHaveCount(0);
  expect(balanceMinor(server, 'customer@tarvo.test')).toBe(23500);
  expect(ledger(server, 'customer@tarvo.test')).toBe(23500);
  // With the bill gone and the balance right, the order itself must also have returned to paid.
  expect((server.db.prepare('SELECT payment_state FROM orders WHERE id = ?').get(orderId) as { payment_state: string }).payment_state).toBe('paid');
  await customer.context().close();
  await provider.context().close();
});
