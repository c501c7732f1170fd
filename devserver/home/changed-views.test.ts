// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest';
import { addOtherProvider, client, testServer, userIdOf } from '../test-helpers';
import { now } from '../core/time';

// The live refresh names the views whose data the other side changed, once per session.
let built: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  // The second provider is there to show what someone who makes no offer is told.
  built = await testServer();
  addOtherProvider(built.db);
});
afterEach(async () => { await built.app.close(); });

const idOf = (email: string) => userIdOf(built.db, email);

/**
 * Gives the client and `live`, which runs one refresh cycle and lists the views it names. They are
 * sorted, so the expectations do not depend on the server's order, and a reply without
 * `refresh_views` counts as an empty list.
 */
async function signedIn(email: string, password: string) {
  const c = client(built);
  expect((await c.json('start_login', { email, password }, 'formdata')).status).toBe('yes');
  const live = async (): Promise<string[]> => {
    const r = await c.json('auto_reload', { logined: 'true', user_id: String(idOf(email)) });
    return r.refresh_views === undefined ? [] : String(r.refresh_views).split(',').sort();
  };
  await live(); // a session's first cycle takes its place
  return { c, live };
}

test('an offer, then its acceptance: each side is told of the views the other changed, once', async () => {
  // All three run their first cycle before the order exists, so what they are told later comes
  // from the steps below.
  const customer = await signedIn('customer@tarvo.test', 'customer123');
  const provider = await signedIn('provider@tarvo.test', 'provider123');
  const other = await signedIn('other@tarvo.test', 'other123');
  const t = now();
  // The order is written straight to the table, so the refresh has to notice the data itself, not
  // a call to an operation.
  const order = Number(built.db.prepare(`INSERT INTO orders (customer_id, service, variant, state, city, details, total, payment_time, created_at, updated_at)
    VALUES (?, 'car_wash', 'home', 'new', 'Tabuk', '{}', 90, 'cash', ?, ?)`).run(idOf('customer@tarvo.test'), t, t).lastInsertRowid);
  expect(await provider.live()).toEqual(['index']);
  expect(await other.live()).toEqual(['index']);
  expect(await customer.live()).toEqual([]);

  expect((await provider.c.json('send_offer_price', { id: String(order), price: '70' }, 'formdata')).status).toBe('yes');
  expect(await customer.live()).toEqual(['myeides_user', 'myorders', 'open_offers_details_customers']);
  // The offer was not theirs, yet the other provider's index is named again.
  expect(await other.live()).toEqual(['index']);

  const offer = (built.db.prepare('SELECT id FROM offers WHERE order_id = ?').get(order) as { id: number }).id;
  expect((await customer.c.json('offer_status', { id: String(offer), status: 'acceept' })).status).toBe('yes');
  // This provider last asked before sending the offer, so the answer covers both the offer and its
  // acceptance. The empty list that follows shows that each change is told once.
  expect(await provider.live()).toEqual(['index', 'open_order_details_driver']);
  expect(await provider.live()).toEqual([]);
});

test('a wallet movement names the wallet views of its owner only', async () => {
  const customer = await signedIn('customer@tarvo.test', 'customer123');
  const provider = await signedIn('provider@tarvo.test', 'provider123');
  // Only `user_id` ties the movement to the customer. Both sessions ask after it is stored, so the
  // provider's empty list is not a matter of asking too early.
  built.db.prepare("INSERT INTO wallet_movements (user_id, amount_minor, kind, created_at) VALUES (?, 2500, 'bank_charge', ?)").run(idOf('customer@tarvo.test'), now());
  expect(await customer.live()).toEqual(['add_money', 'go_wallet', 'withdrow']);
  expect(await provider.live()).toEqual([]);
});
