/*
 * Plays out customer and provider steps across separate signed-in windows that share one
 * development server. Each test first writes its own order straight into the database, and the
 * returned id then picks the right row, button or notification in the views. Results are read from
 * the view on screen or from the database, and the windows are closed by the test that opened
 * them.
 */
import { test, expect, answerDialog, frameOf, current, signedInWindow, idOf, type Page } from './fixtures';
import type { RunningServer } from '../../devserver/app';

// Roads a new user walks each day, with the customer and the provider in two
// browsers: a notification opens what it is about; accessories are added with
// one box ticked.
test.setTimeout(90_000);

/** A wash at home of the demo customer in Tabuk, in `state`, with the demo provider when assigned; its id. */
function washOrder(server: RunningServer, state: string, assigned: boolean): number {
  // Whole seconds, not milliseconds. The wash time below is `t + 86400`, one day ahead, while both
  // timestamps are `t`.
  const t = Math.floor(Date.now() / 1000);
  const details = { cars: [{ size: 'medium', wash_type: 'normal_wash' }], extras: [], address: { lat: 28.43, lan: 36.54, text: 'حي المروج، تبوك، المملكة العربية السعودية' } };
  // Seven placeholders take the seven arguments of `run` in order, so a new column has to be added
  // in both places. The total is a fixed 70, not worked out from `details`.
  return Number(server.db.prepare(`INSERT INTO orders (customer_id, provider_id, service, variant, state, city, details, total, wash_time, payment_time, created_at, updated_at)
    VALUES (?, ?, 'car_wash', 'home', ?, 'Tabuk', ?, 70, ?, 'cash', ?, ?)`)
    .run(idOf(server, 'customer@tarvo.test'), assigned ? idOf(server, 'provider@tarvo.test') : null, state, JSON.stringify(details), t + 86400, t, t).lastInsertRowid);
}

const tapBottomBar = (page: Page, view: string) => page.locator(`.bottom-bar [handel_go="${view}"]`).click();

// One test per language; the steps find elements by attribute, class or order number, so the same
// path serves both.
for (const lang of ['arabic', 'english'] as const) {
  test(`${lang}: "A new offer on your order" opens that order`, async ({ browser, server }) => {
    // State `new` with no provider leaves the order open, so the provider can find it in the home
    // list and make an offer.
    const order = washOrder(server, 'new', false);
    const provider = await signedInWindow(browser, server, 'provider@tarvo.test', 'driver', lang);
    await frameOf(provider, 'index').locator(`.order-item[order_id="${order}"] [handel_go="open_order_details_driver"]`).click();
    await current(provider).locator(`[send_price_to_user="${order}"]`).click();
    await provider.locator('.dynamic-pop-downs [name=price]').fill('60');
    await provider.locator('.dynamic-pop-downs [send_offer_price]').click();
    await answerDialog(provider);

    const customer = await signedInWindow(browser, server, 'customer@tarvo.test', 'customer', lang);
    await tapBottomBar(customer, 'notifications');
    const item = frameOf(customer, 'notifications').locator('.noti-holder').filter({ hasText: `#${order}` });
    // The text filter matches substrings, so `#12` would also find `#123`; the count makes sure a
    // single row is meant before it is tapped.
    await expect(item).toHaveCount(1);
    await item.locator('.notification-title').click();
    await expect(current(customer)).toHaveAttribute('data-frame', 'open_order_details_driver');
    // The view's name alone would fit another order too; the id on the refresh element ties it to
    // this one.
    await expect(current(customer).locator('#order_status_refresh')).toHaveAttribute('order_id', String(order));
    // Back returns to the list; a notification about nothing in particular opens where it points.
    await customer.locator('.top-bar [go_back]').click();
    await expect(current(customer)).toHaveAttribute('data-frame', 'notifications');
    await current(customer).locator('.noti-holder').last().locator('.notification-title').click();
    await expect(current(customer)).toHaveAttribute('data-frame', 'myeides_user');
    await provider.context().close();
    await customer.context().close();
  });
}

test('accessories are added with one box ticked', async ({ browser, server }) => {
  const order = washOrder(server, 'accepted', true);
  const provider = await signedInWindow(browser, server, 'provider@tarvo.test', 'driver', 'english');
  // Opens the order through the client's own global instead of the list. The function runs in the
  // browser and cannot see `order`, so the id is handed over as an argument.
  await provider.evaluate(id => (window as unknown as { handel_go(v: string, m: string, d: unknown): void })
    .handel_go('open_order_details_driver', 'false', { id }), String(order));
  const form = current(provider).locator('#accessories_form');
  // `nth` counts from zero, so this is the second box, expected to be accessory 2. Picking it
  // rather than the first tells a real choice from a default.
  await form.locator('input[name="accessories[]"]').nth(1).check();
  await form.locator(`[add_order_access="${order}"]`).click();
  await answerDialog(provider); // are you sure?
  expect(await answerDialog(provider)).toBe('The accessories were added');
  const added = server.db.prepare('SELECT accessory_id FROM order_accessories WHERE order_id = ?').all(order) as { accessory_id: number }[];
  // Compares the whole list, so a row stored for an unticked box fails the test even though the
  // dialog reported success.
  expect(added.map(a => a.accessory_id)).toEqual([2]);
  await provider.context().close();
});
