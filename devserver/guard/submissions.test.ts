// @vitest-environment node
import { afterEach, beforeEach, expect, test } from 'vitest';
import { AUTH, billedOnlineOrder, client, multipart, testServer, urlencoded } from '../test-helpers';
import { SESSION_COOKIE } from '../app';
import { KEEP_SECONDS, pruneOnce } from './submissions';

// One order, action or payment per submission key, whatever the number of repeats.
let built: Awaited<ReturnType<typeof testServer>>;
// A server per test keeps the row counts and the keys of one test out of the next.
beforeEach(async () => { built = await testServer(); });
afterEach(async () => { await built.app.close(); });

type Caller = ReturnType<typeof client>;
type Fields = Record<string, string>;

/**
 * Signs in as the customer unless told otherwise. The check on the reply makes a failed sign-in
 * show here, not later as a post that ran without a user and so without its key.
 */
async function signedIn(email = 'customer@tarvo.test', password = 'customer123') {
  const c = client(built);
  expect((await c.json('start_login', { email, password }, 'formdata')).status).toBe('yes');
  return c;
}

/** Posts `op` with the key in the request address's query, as the client sends it. */
async function keyed(c: Caller, op: string, fields: Fields, key: string, kind: 'data' | 'formdata' = 'formdata') {
  // The key goes in neither kind of body: `oncePerKey` reads it from the query alone.
  const body = kind === 'formdata' ? multipart(fields) : { payload: urlencoded(fields), contentType: 'application/x-www-form-urlencoded' };
  // The session cookie comes from the signed-in client, since a key counts only for a signed-in
  // user; without one the handler would run on every repeat.
  const res = await built.app.inject({
    method: 'POST',
    url: `/app/index.php/api5/${op}/?secret=abcdefghij&need_auth=false&lang=english&submission_key=${encodeURIComponent(key)}&develpment=true`,
    headers: { ...AUTH, 'content-type': body.contentType, cookie: `${SESSION_COOKIE}=${c.cookie}` },
    payload: body.payload,
  });
  // The HTTP status is not looked at, so refusals and server errors are compared by their JSON
  // body like any other reply.
  return res.json() as Record<string, unknown>;
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass only names
 * written in the test.
 */
const count = (table: string): number => (built.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Builds a valid home wash for tomorrow. The window asked for starts at 08:00 local time and lasts
 * 14 hours (50,400 seconds), so to 22:00, and it lies in the future whenever the test runs.
 * `extra` is spread last and may replace a default.
 */
async function washFields(c: Caller, extra: Fields = {}): Promise<Fields> {
  const d = new Date(); d.setDate(d.getDate() + 1); d.setHours(8, 0, 0, 0);
  const start = Math.floor(d.getTime() / 1000);
  const r = await c.json('get_washing_time', { city: 'Tabuk', start: String(start), end: String(start + 14 * 3600) });
  // Takes the first hour on offer from the returned markup. With none on offer the match is null
  // and the helper throws here, before an order is tried.
  const hour = /value="(\d+)"/.exec(r.content as string)![1]!;
  return {
    OT: 'car_wash', OTOT: 'home', cars_number: '1', car_size_1: 'small', wash_type_1: 'normal_wash', city: 'Tabuk', wash_time: hour, payment_time: 'cash',
    wash_lat: '28.43', wash_lan: '36.54', wash_address: 'حي المروج، تبوك', ...extra,
  };
}

test('a wash order sent three times with one key is stored once and answered alike', async () => {
  const c = await signedIn();
  const before = count('orders');
  const fields = await washFields(c);
  // Two posts are in flight together and the third follows their replies. Lookup, handler and
  // insert run in one synchronous transaction, so whichever post comes second already finds the
  // stored row.
  const replies: Record<string, unknown>[] = await Promise.all([keyed(c, 'add_order_post_w', fields, 'k1k1k1k1k1k1k1k1'), keyed(c, 'add_order_post_w', fields, 'k1k1k1k1k1k1k1k1')]);
  replies.push(await keyed(c, 'add_order_post_w', fields, 'k1k1k1k1k1k1k1k1'));
  expect(replies[0]).toMatchObject({ status: 'yes' });
  expect(replies[1]).toEqual(replies[0]);
  expect(replies[2]).toEqual(replies[0]);
  expect(count('orders')).toBe(before + 1);
});

test('another key, no key, a key that is no key at all, or a key only in the body each store their own order', async () => {
  const c = await signedIn();
  const before = count('orders');
  expect((await keyed(c, 'add_order_post_w', await washFields(c), 'k2k2k2k2k2k2k2k2')).status).toBe('yes');
  // A key needs 8 to 64 characters, so this one fails the pattern and the post runs as if it had
  // none.
  expect((await keyed(c, 'add_order_post_w', await washFields(c), 'x')).status).toBe('yes');
  expect((await c.json('add_order_post_w', await washFields(c), 'formdata')).status).toBe('yes');
  // This repeats the first post's key, but as a body field. Were it read from there, the post
  // would meet the stored row and the count would stop at three.
  expect((await c.json('add_order_post_w', await washFields(c, { submission_key: 'k2k2k2k2k2k2k2k2' }), 'formdata')).status).toBe('yes');
  expect(count('orders')).toBe(before + 4);
});

test('a refused post keeps nothing under its key: the same key may still succeed', async () => {
  const c = await signedIn();
  const fields = await washFields(c);
  // Only a reply with status yes is stored. Had this refusal been kept, the next post, whose city
  // differs, would fail the hash comparison and be refused too.
  expect((await keyed(c, 'add_order_post_w', { ...fields, city: 'Nowhere' }, 'k3k3k3k3k3k3k3k3')).status).toBe('no');
  expect((await keyed(c, 'add_order_post_w', fields, 'k3k3k3k3k3k3k3k3')).status).toBe('yes');
});

test('a stored reply answers only the same body: a key reused on another bill is refused and pays nothing', async () => {
  const c = await signedIn();
  // The whole wallet view stands for the balance, so any difference in it fails the comparison
  // below.
  const balance = () => c.view('go_wallet');
  const bill6 = String(billedOnlineOrder(built.db, 'car_wash', 75));
  const bill7 = String(billedOnlineOrder(built.db, 'car_wash', 80));
  const first = await keyed(c, 'pay_wallet', { id: bill6, timestampJ: '1700000000' }, 'p1p1p1p1p1p1p1p1', 'data');
  expect(first).toEqual({ status: 'yes', msg: 'The order was paid from your wallet' });
  const after = await balance();
  // A repeat of the same body (a new time stamp is no new content) gets the first reply.
  expect(await keyed(c, 'pay_wallet', { id: bill6, timestampJ: '1700000009' }, 'p1p1p1p1p1p1p1p1', 'data')).toEqual(first);
  // User, operation and key match the stored row but the bill's id changes the hash, so the
  // refusal is returned before the handler is called.
  const reused = await keyed(c, 'pay_wallet', { id: bill7, timestampJ: '1700000010' }, 'p1p1p1p1p1p1p1p1', 'data');
  expect(reused).toEqual({ status: 'no', msg: 'This request was already sent with other content. Open the form again and send it once more' });
  expect(await balance()).toBe(after);
  const paid = built.db.prepare('SELECT payment_time FROM orders WHERE id = ?').get(bill7) as { payment_time: string };
  expect(paid.payment_time).toBe('online');
  // The other bill is paid with a key of its own.
  expect((await keyed(c, 'pay_wallet', { id: bill7 }, 'p2p2p2p2p2p2p2p2', 'data')).msg).toBe('The order was paid from your wallet');
});

test('keys are per user: the same key of another account is its own submission', async () => {
  const c = await signedIn();
  const fields = await washFields(c);
  expect((await keyed(c, 'add_order_post_w', fields, 'k4k4k4k4k4k4k4k4')).status).toBe('yes');
  // Operation, key and fields are the same as the customer's, so only the user id separates the
  // two. A lookup without it would find a matching hash and answer yes.
  const provider = await signedIn('provider@tarvo.test', 'provider123');
  // A provider may not order: the refusal is its own, not the customer's stored reply.
  expect((await keyed(provider, 'add_order_post_w', fields, 'k4k4k4k4k4k4k4k4')).status).toBe('no');
});

test('the handler\'s rows and the key\'s row are one transaction: when the key cannot be written, no order is kept', async () => {
  const c = await signedIn();
  const fields = await washFields(c);
  const before = count('orders');
  // The order is inserted before the key's row, so this failure comes when the order is already
  // written and only a rollback can remove it. A temporary trigger belongs to its connection, so
  // it has to be made on the server's own `built.db`.
  built.db.exec("CREATE TEMP TRIGGER no_keys BEFORE INSERT ON submissions BEGIN SELECT RAISE(ABORT, 'disk full'); END");
  const res = await keyed(c, 'add_order_post_w', fields, 'k5k5k5k5k5k5k5k5');
  expect(res).toEqual({ status: 'no', msg: 'Server error' });
  expect(count('orders')).toBe(before);
  built.db.exec('DROP TRIGGER temp.no_keys');
  // The failed try left no key behind, so the same key and body are handled afresh, and the total
  // rises by one for both tries.
  expect((await keyed(c, 'add_order_post_w', fields, 'k5k5k5k5k5k5k5k5')).status).toBe('yes');
  expect(count('orders')).toBe(before + 1);
});

test('keys are pruned by age only and off the request path: a retry within the day gets the stored reply', async () => {
  const c = await signedIn();
  const fields = await washFields(c);
  const first = await keyed(c, 'add_order_post_w', fields, 'k6k6k6k6k6k6k6k6');
  const orders = count('orders');
  // One fixed time serves for the rows' ages and for the pruning calls. The cutoff is t - 86,400:
  // the customer's row lies 60 seconds inside it, the old rows one second beyond.
  const t = Math.floor(Date.now() / 1000);
  // One key nearly a day old, one past the day, and a stack of other users' old keys.
  built.db.prepare("UPDATE submissions SET at = ? WHERE key = 'k6k6k6k6k6k6k6k6'").run(t - KEEP_SECONDS + 60);
  const old = built.db.prepare("INSERT INTO submissions (user_id, op, key, reply, at, body_hash) VALUES (?, 'pay_wallet', ?, '{}', ?, '')");
  for (let i = 0; i < 1_200; i++) old.run(9_000 + i, `old${i}old${i}`, t - KEEP_SECONDS - 1);
  // Another user's post prunes nothing.
  const provider = await signedIn('provider@tarvo.test', 'provider123');
  await keyed(provider, 'change_accept_orders', { status: '1' }, 'q1q1q1q1q1q1q1q1', 'data');
  // The 1,200 old rows and the customer's make 1,201; the provider's post may have added its own,
  // hence a lower bound.
  expect(count('submissions')).toBeGreaterThanOrEqual(1_201);
  // Pruning runs in batches and removes only what is past the day.
  expect(pruneOnce(built.db, t, 500)).toBe(500);
  expect(pruneOnce(built.db, t, 500)).toBe(500);
  // Of 1,200 old rows two full batches took 1,000, leaving 200. A batch that is not full is also
  // what ends a run in `startPruning`.
  expect(pruneOnce(built.db, t, 500)).toBe(200);
  expect(pruneOnce(built.db, t, 500)).toBe(0);
  // The same `fields` object gives the same hash, so the surviving row answers and no order is
  // added.
  expect(await keyed(c, 'add_order_post_w', fields, 'k6k6k6k6k6k6k6k6')).toEqual(first);
  expect(count('orders')).toBe(orders);
});

test('a table made before the hash was kept gains it; its rows answer any body', async () => {
  const { openStore } = await import('../schemas');
  const { mkdtempSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { tmpdir } = await import('node:os');
  // A real file is needed because the old table must outlast the connection that made it; the new
  // directory ensures nothing is there already.
  const file = join(mkdtempSync(join(tmpdir(), 'tarvo-keys-')), 'old.sqlite');
  const Database = (await import('better-sqlite3')).default;
  const oldDb = new Database(file);
  oldDb.exec(`CREATE TABLE submissions (user_id INTEGER NOT NULL, op TEXT NOT NULL, key TEXT NOT NULL, reply TEXT NOT NULL,
    at INTEGER NOT NULL, PRIMARY KEY (user_id, op, key)); INSERT INTO submissions VALUES (1, 'pay_wallet', 'kkkkkkkk', '{"status":"yes"}', 1)`);
  oldDb.close();
  // Creating the table if it does not exist leaves the old one as it is, so the column has to come
  // from the schema's separate check of the table's columns.
  const db = openStore(file);
  expect(db.prepare("SELECT body_hash FROM submissions WHERE key = 'kkkkkkkk'").get()).toEqual({ body_hash: '' });
  // The index is created after that check, outside the table's definition, so an old table gets it
  // as well.
  expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'submissions_at'").get()).toBeTruthy();
  db.close();
});
