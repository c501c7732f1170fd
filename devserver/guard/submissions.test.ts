// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest';
import { billedOnlineOrder, client, testServer } from '../test-helpers';

// One order, action or payment per submission key, whatever the number of repeats.
let built: Awaited<ReturnType<typeof testServer>>;
// Each test gets its own server, so order counts and stored keys do not carry over from the test
// before.
beforeEach(async () => { built = await testServer(); });
afterEach(async () => { await built.app.close(); });

/**
 * Signs in through the real login post and checks the answer at once, so a failed sign-in shows up
 * here and not as a puzzling refusal further on.
 */
async function customer() {
  const c = client(built);
  expect((await c.json('start_login', { email: 'customer@tarvo.test', password: 'customer123' }, 'formdata')).status).toBe('yes');
  return c;
}
/**
 * The table name is put into the SQL text because a bound parameter cannot stand for a table;
 * callers pass a literal.
 */
const count = (table: string): number => (built.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Builds a complete wash order for tomorrow. The hour is asked from the server on each call, and
 * `extra` is spread last, so it can add a key or replace a field.
 */
async function washFields(c: ReturnType<typeof client>, extra: Record<string, string> = {}) {
  const d = new Date(); d.setDate(d.getDate() + 1); d.setHours(8, 0, 0, 0);
  const start = Math.floor(d.getTime() / 1000);
  const r = await c.json('get_washing_time', { city: 'Tabuk', start: String(start), end: String(start + 14 * 3600) });
  // Takes the first hour offered, read from the radio button's value; with no hour on offer the
  // match is null and the test stops here.
  const hour = /value="(\d+)"/.exec(r.content as string)![1]!;
  return {
    OT: 'car_wash', OTOT: 'home', cars_number: '1', car_size_1: 'small', wash_type_1: 'normal_wash', city: 'Tabuk', wash_time: hour, payment_time: 'cash',
    wash_lat: '28.43', wash_lan: '36.54', wash_address: 'حي المروج، تبوك', ...extra,
  };
}


test('a wash order sent three times with one key is stored once and answered alike', async () => {
  const c = await customer();
  const before = count('orders');
  const fields = await washFields(c, { submission_key: 'k1k1k1k1k1k1k1k1' });
  // Two posts start together, so the second can arrive while the first is still being answered;
  // the third is sent after both and has to come from the stored reply.
  const replies: Record<string, unknown>[] = await Promise.all([c.json('add_order_post_w', fields, 'formdata'), c.json('add_order_post_w', fields, 'formdata')]);
  replies.push(await c.json('add_order_post_w', fields, 'formdata'));
  expect(replies[0]).toMatchObject({ status: 'yes' });
  expect(replies[1]).toEqual(replies[0]);
  expect(replies[2]).toEqual(replies[0]);
  expect(count('orders')).toBe(before + 1);
});

test('another key, no key, or a key that is no key at all each store their own order', async () => {
  const c = await customer();
  const before = count('orders');
  // 'x' is shorter than the eight characters a key needs, so it counts as no key. The two
  // undefined entries show that posts without a key are not merged.
  for (const key of ['k2k2k2k2k2k2k2k2', undefined, 'x', undefined]) {
    const fields = await washFields(c, key === undefined ? {} : { submission_key: key });
    expect((await c.json('add_order_post_w', fields, 'formdata')).status).toBe('yes');
  }
  expect(count('orders')).toBe(before + 4);
});

test('a refused post keeps nothing under its key: the same key may still succeed', async () => {
  const c = await customer();
  const fields = await washFields(c, { submission_key: 'k3k3k3k3k3k3k3k3' });
  // The unknown city gets a 'no', and only a 'yes' reply is kept, so the next post with this key
  // runs the handler afresh.
  expect((await c.json('add_order_post_w', { ...fields, city: 'Nowhere' }, 'formdata')).status).toBe('no');
  expect((await c.json('add_order_post_w', fields, 'formdata')).status).toBe('yes');
});

test('a payment from the wallet is taken once per key', async () => {
  const c = await customer();
  const balance = () => c.view('go_wallet');
  const order = String(billedOnlineOrder(built.db, 'car_wash', 75));
  const first = await c.json('pay_wallet', { id: order, submission_key: 'p1p1p1p1p1p1p1p1' });
  expect(first).toEqual({ status: 'yes', msg: 'The order was paid from your wallet' });
  // Read after the first payment, so the comparison below shows only what the repeat did.
  const after = await balance();
  expect(await c.json('pay_wallet', { id: order, submission_key: 'p1p1p1p1p1p1p1p1' })).toEqual(first);
  expect(await balance()).toBe(after);
});

test('keys are per user: the same key of another account is its own submission', async () => {
  const c = await customer();
  const fields = await washFields(c, { submission_key: 'k4k4k4k4k4k4k4k4' });
  expect((await c.json('add_order_post_w', fields, 'formdata')).status).toBe('yes');
  // A second client holds its own session beside the customer's, so both accounts post the same
  // key to the same server.
  const provider = client(built);
  await provider.json('start_login', { email: 'provider@tarvo.test', password: 'provider123' }, 'formdata');
  // A provider may not order: the refusal is its own, not the customer's stored reply.
  expect((await provider.json('add_order_post_w', fields, 'formdata')).status).toBe('no');
});
