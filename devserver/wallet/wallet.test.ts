// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { billedOnlineOrder, client, testServer } from '../test-helpers';
import { formatMinor, toMinor } from './money';
import { luhn } from './pages';
import { DEMO_BALANCE_MINOR } from './schema';
import { balanceOf } from './ledger';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../schemas';

/**
 * Replaced before each test. The helpers below are functions for that reason: they read `built`
 * when called, while a value computed here would be missing or belong to an earlier server.
 */
let built: Awaited<ReturnType<typeof testServer>>;
/** Two orders of the demo customer to be paid online: one the balance covers, one it does not. */
let small = '';
/**
 * 480.00 is 48000 minor units against an opening balance of 25000, so the wallet cannot pay it;
 * `small` costs 7500 and fits.
 */
let big = '';
beforeEach(async () => {
  built = await testServer();
  small = String(billedOnlineOrder(built.db, 'car_wash', 75));
  big = String(billedOnlineOrder(built.db, 'driving_lessons', 480));
});

afterEach(async () => { await built.app.close(); });

const customerId = () => (built.db.prepare("SELECT id FROM users WHERE email = 'customer@tarvo.test'").get() as { id: number }).id;
const balance = () => balanceOf(built.db, customerId());
/**
 * Counts the rows of all users, so a test that expects no new movement also notices one booked to
 * somebody else.
 */
const movements = () => (built.db.prepare('SELECT COUNT(*) AS n FROM wallet_movements').get() as { n: number }).n;
/**
 * Null means the order is unpaid. An order without a bill makes this throw instead, so a missing
 * row cannot pass for an unpaid one.
 */
const paidBy = (orderId: string) => (built.db.prepare('SELECT paid_by FROM order_bills WHERE order_id = ?').get(orderId) as { paid_by: string | null }).paid_by;

/**
 * Each call signs in anew with its own client, which lets a test hold two sessions of the same
 * user. The login is checked here, so a failed one shows at its cause and not as a puzzling
 * refusal later.
 */
async function customer() {
  const c = client(built);
  expect((await c.json('start_login', { email: 'customer@tarvo.test', password: 'customer123' }, 'formdata')).status).toBe('yes');
  return c;
}

/** The hidden request id of a form in a rendered view. */
function requestId(view: string, formId: string): string {
  // The withdraw view holds two forms with a request id each. Cutting the text at the form's own
  // id makes the first match the right one. A form that is not in the view leaves no match, and
  // the next line throws.
  const form = view.slice(view.indexOf(`id="${formId}"`));
  return /name="request_id" value="([^"]+)"/.exec(form)![1]!;
}

describe('amounts in minor units', () => {
  // The largest amount, 100000, is still accepted and one hundredth more is not. A third decimal
  // is refused rather than rounded, outer spaces are trimmed, and zero counts as invalid, so
  // callers get either a positive amount or undefined.
  test.each([
    ['150', 15000], ['12.5', 1250], ['12.50', 1250], [' 0.01 ', 1], ['100000', 10_000_000],
    ['0', undefined], ['0.00', undefined], ['-5', undefined], ['', undefined], ['1,000', undefined],
    ['12.345', undefined], ['1e3', undefined], ['١٥٠', undefined], ['150abc', undefined], ['100000.01', undefined], ['Infinity', undefined],
  ])('%j is %j', (text, minor) => expect(toMinor(text)).toBe(minor));

  // The sign stands once before the whole amount, and the hundredths are padded to two digits: 1
  // becomes 0.01.
  test.each([[1250, '12.50'], [1, '0.01'], [-500, '-5.00'], [0, '0.00'], [10_000_000, '100000.00']])(
    '%i is written %j', (minor, text) => expect(formatMinor(minor)).toBe(text));
});

describe('the wallet views', () => {
  test('the wallet shows the seeded balance, the orders to pay and the movements', async () => {
    const view = await (await customer()).view('go_wallet');
    expect(view).toContain(`>${formatMinor(DEMO_BALANCE_MINOR)}</bdi>`);
    expect(view).toMatch(/add_money="true"/);
    expect(view).toMatch(/withdrow="true"/);
    for (const id of [small, big]) expect(view).toContain(`_data="order_id=${id}"`);
    expect(view).toContain('kind="opening"');
  });

  // The fields are valid for the views that read them, so the missing session is the one thing
  // left to refuse.
  test.each(['go_wallet', 'add_money', 'withdrow', 'start_payment', 'online_charge'])('%s asks a guest to sign in', async name => {
    expect(await client(built).view(name, { order_id: small, amount: '10' })).toContain('must-sign-in');
  });

  test('the charge view has the bank form and the online charge button as the client expects them', async () => {
    const view = await (await customer()).view('add_money');
    expect(view).toContain('<form id="add_money_bank_form"');
    expect(view).toContain('add_money_bank_form="true"');
    expect(view).toContain('id="money-to-charge"');
    // The pattern fixes the order of the attributes as well as their values, so reordering them in
    // the view fails here even though a browser would not care.
    expect(view).toMatch(/id="start_online_payment_butt" handel_go="online_charge" _must_login="true" _data_x="amount=" disabled/);
    // A bank transfer is told where to go.
    expect(view).toMatch(/<dt lan="IBAN"><\/dt><dd><bdi class="bank-iban" dir="ltr">SA\d\d( \d{4}){5}<\/bdi>/);
  });

  test('each rendering of a form carries a new request id', async () => {
    const c = await customer();
    // The two renderings are compared for the same form, then the two forms within one rendering:
    // an id must be new in both respects.
    const [a, b] = [await c.view('withdrow'), await c.view('withdrow')];
    expect(requestId(a, 'withdrow_money_bank_form')).not.toBe(requestId(b, 'withdrow_money_bank_form'));
    expect(requestId(a, 'withdrow_money_bank_form')).not.toBe(requestId(a, 'withdrow_money_paypal_form'));
  });

  test('the payment view of an order offers the wallet and the online methods, with a disabled pay button', async () => {
    const view = await (await customer()).view('start_payment', { order_id: small });
    expect([...view.matchAll(/name="method_p" value="([^"]+)"/g)].map(m => m[1])).toEqual(['wallet', 'visa', 'mada']);
    // The server renders the link without a method and the button disabled. `pay_url` must be
    // absent, because the client fills it in from the choice.
    expect(view).toMatch(/open_pay_window="true" pay_link="http:\/\/localhost:80\/app\/pay\/order\/\d+\/" order_id="\d+" disabled/);
    expect(view).not.toContain('pay_url');
  });

  // The table is built before any beforeEach has run, when `small` is still an empty string. The
  // word 'small' stands in for the order's id, and the test swaps it in once the order exists.
  test.each([
    ['another user\'s order', 'provider@tarvo.test', 'provider123', 'small'],
    ['an unknown order', 'customer@tarvo.test', 'customer123', '1234'],
    ['an id that is not a number', 'customer@tarvo.test', 'customer123', '1 OR 1=1'],
  ])('the payment view of %s is not found', async (_what, email, password, orderId) => {
    const c = client(built);
    await c.json('start_login', { email, password }, 'formdata');
    const view = await c.view('start_payment', { order_id: orderId === 'small' ? small : orderId });
    expect(view).toContain('This order was not found');
    expect(view).not.toContain('pay_link');
  });

  // A refused amount must also leave no pay link in the view, since the link would carry that
  // amount.
  test.each(['0', '-5', 'abc', '', '12.345'])('an online charge of %j is refused in the view', async amount => {
    const view = await (await customer()).view('online_charge', { amount });
    expect(view).toContain('Enter a valid amount');
    expect(view).not.toContain('pay_link');
  });
});

describe('the wallet forms', () => {
  // A withdrawal that is accepted as it stands once it has a request id. The tests spread it and
  // override single fields, so a refusal can be traced to the field that changed.
  const bankWithdrawal = { withdraw_to: 'bank', amount: '40', bank_name: 'Tarvo Bank', account_name: 'Demo Customer', iban: 'SA0380000000608010167519' };

  test('a withdrawal takes the amount from the balance once, even when the same form is sent again', async () => {
    const c = await customer();
    const id = requestId(await c.view('withdrow'), 'withdrow_money_bank_form');
    const first = await c.json('withdrow_exute', { ...bankWithdrawal, request_id: id }, 'formdata');
    expect(first).toEqual({ status: 'yes', msg: 'Your withdrawal request was received' });
    // The second post finds the recorded request and gets its stored reply, which is why the
    // answers are equal. The balance falls once, from 25000 to 21000.
    const again = await c.json('withdrow_exute', { ...bankWithdrawal, request_id: id }, 'formdata');
    expect(again).toEqual(first);
    expect(balance()).toBe(DEMO_BALANCE_MINOR - 4000);
    expect(await c.view('go_wallet')).toContain('kind="withdraw_bank"');
  });

  test('two requests in flight at once move the money once', async () => {
    const c = await customer();
    const id = requestId(await c.view('withdrow'), 'withdrow_money_paypal_form');
    const fields = { withdraw_to: 'paypal', amount: '10', paypal_email: 'me@paypal.test', request_id: id };
    // Both posts are sent before either reply is awaited. The lookup and the record share one
    // transaction in applyOnce, so whichever comes second finds the first one's row and repeats
    // its reply: two times yes, but one debit of 1000.
    const replies = await Promise.all([c.json('withdrow_exute', fields, 'formdata'), c.json('withdrow_exute', fields, 'formdata')]);
    expect(replies.map(r => r.status)).toEqual(['yes', 'yes']);
    expect(balance()).toBe(DEMO_BALANCE_MINOR - 1000);
  });

  test('a withdrawal larger than the balance is refused, moves nothing and leaves the form usable', async () => {
    const c = await customer();
    const id = requestId(await c.view('withdrow'), 'withdrow_money_bank_form');
    const before = movements();
    // 250.01 is 25001 minor units, one more than the balance. A refusal returns from applyOnce
    // before the request is recorded, so the same id is still free for the corrected amount. This
    // `big` is the reply and hides the order id of that name.
    const big = await c.json('withdrow_exute', { ...bankWithdrawal, amount: '250.01', request_id: id }, 'formdata');
    expect(big).toEqual({ status: 'no', msg: 'The amount is larger than your balance' });
    expect(balance()).toBe(DEMO_BALANCE_MINOR);
    expect(movements()).toBe(before);
    expect((await c.json('withdrow_exute', { ...bankWithdrawal, amount: '250', request_id: id }, 'formdata')).status).toBe('yes');
    // Withdrawing exactly the whole balance is allowed: the table's check accepts zero and refuses
    // what is below it.
    expect(balance()).toBe(0);
  });

  // Each row spoils one field. 'constructor' is a name that every plain object inherits, so a
  // destination looked up in an object must not be found that way. '../x' is too short for
  // REQUEST_ID and has characters outside its set.
  test.each([
    [{ amount: '0' }, 'Enter a valid amount'],
    [{ amount: '-10' }, 'Enter a valid amount'],
    [{ amount: '1,000' }, 'Enter a valid amount'],
    [{ amount: '10.001' }, 'Enter a valid amount'],
    [{ iban: 'not an iban' }, 'Enter a valid IBAN'],
    [{ bank_name: '' }, 'Enter the bank name'],
    [{ withdraw_to: 'crypto' }, 'Choose where to send the money'],
    [{ withdraw_to: 'constructor' }, 'Choose where to send the money'],
    [{ request_id: '' }, 'Open the form again and send it once more'],
    [{ request_id: '../x' }, 'Open the form again and send it once more'],
  ])('a withdrawal with %j is refused with %j', async (change, msg) => {
    const c = await customer();
    const id = requestId(await c.view('withdrow'), 'withdrow_money_bank_form');
    // `change` is spread last so that it can also replace the request id taken from the form.
    expect(await c.json('withdrow_exute', { ...bankWithdrawal, request_id: id, ...change }, 'formdata')).toEqual({ status: 'no', msg });
    expect(balance()).toBe(DEMO_BALANCE_MINOR);
  });

  test('the bank charge report is recorded once as waiting and does not change the balance', async () => {
    const c = await customer();
    const id = requestId(await c.view('add_money'), 'add_money_bank_form');
    const fields = { amount: '100', bank_name: 'Tarvo Bank', transfer_ref: 'TR-1', request_id: id };
    const first = await c.json('add_money_bank_form', fields, 'formdata');
    expect(first.status).toBe('yes');
    expect(await c.json('add_money_bank_form', fields, 'formdata')).toEqual(first);
    expect(balance()).toBe(DEMO_BALANCE_MINOR);
    // A booked movement would be printed with the same `kind="bank_charge"`. One match therefore
    // shows both that the report was recorded once and that nothing was booked for it.
    expect((await c.view('go_wallet')).match(/kind="bank_charge"/g)).toHaveLength(1);
  });

  test('a request id sent with another form is refused', async () => {
    const c = await customer();
    const id = requestId(await c.view('add_money'), 'add_money_bank_form');
    await c.json('add_money_bank_form', { amount: '100', bank_name: 'B', transfer_ref: 'T', request_id: id }, 'formdata');
    // The record is keyed by user and request id, without the kind. The withdrawal finds the bank
    // report under its id, and as the kinds differ it gets the "already sent" answer instead of
    // the report's stored reply.
    expect(await c.json('withdrow_exute', { ...bankWithdrawal, request_id: id }, 'formdata'))
      .toEqual({ status: 'no', msg: 'This form was already sent' });
    expect(balance()).toBe(DEMO_BALANCE_MINOR);
  });

  test.each(['add_money_bank_form', 'withdrow_exute', 'pay_wallet'])('%s needs a signed-in user', async op => {
    // One body serves all three operations. The id of 32 letters matches REQUEST_ID, so the
    // refusal is about the session and not about the form.
    expect(await client(built).json(op, { ...bankWithdrawal, id: small, request_id: 'a'.repeat(32) }, 'formdata'))
      .toEqual({ status: 'no', msg: 'You must be signed in to continue' });
  });
});

describe('paying from the wallet', () => {
  test('pays the order once: the debit and the mark together, a second tap changes nothing', async () => {
    const c = await customer();
    expect(await c.json('pay_wallet', { id: small })).toEqual({ status: 'yes', msg: 'The order was paid from your wallet' });
    // The second tap also answers yes, with another message: the order is paid, which is what the
    // user wanted. The balance shows a single debit, 25000 - 7500 = 17500.
    expect(await c.json('pay_wallet', { id: small })).toEqual({ status: 'yes', msg: 'This order is already paid' });
    expect(balance()).toBe(DEMO_BALANCE_MINOR - 7500);
    expect(paidBy(small)).toBe('wallet');
  });

  test('a balance smaller than the order is refused; nothing is paid or taken', async () => {
    const c = await customer();
    // 48000 is due and 25000 is there. The refusal must leave both sides alone, so the balance and
    // the bill are checked together.
    expect(await c.json('pay_wallet', { id: big })).toEqual({ status: 'no', msg: 'Your wallet balance is not enough for this order' });
    expect(balance()).toBe(DEMO_BALANCE_MINOR);
    expect(paidBy(big)).toBeNull();
  });

  test('another user\'s order is not found, and stays unpaid', async () => {
    const c = client(built);
    await c.json('start_login', { email: 'provider@tarvo.test', password: 'provider123' }, 'formdata');
    // The provider is signed in, so it is the ownership of the order that refuses. The message is
    // the one an unknown order gets.
    expect(await c.json('pay_wallet', { id: small })).toEqual({ status: 'no', msg: 'This order was not found' });
    expect(paidBy(small)).toBeNull();
  });
});

describe('the payment pages', () => {
  // The view holds a full address, but requests are injected into the server by path, so the
  // origin is dropped.
  const payLink = (view: string) => new URL(/pay_link="([^"]+)"/.exec(view)![1]!).pathname;
  const withCookie = (cookie?: string | null) => (cookie ? { cookie: `tarvo_session=${cookie}` } : {});
  /** The session whose pages are asked for: the last customer signed in, unless a test names another. */
  let session: string | undefined;
  // A form makes it a POST, no form a GET. The default applies to undefined and not to null, so
  // passing null asks without a cookie, while leaving the argument out uses the current session.
  const page = (path: string, form?: Record<string, string>, cookie: string | null | undefined = session) => built.app.inject(form
    ? { method: 'POST', url: path, payload: new URLSearchParams(form).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', ...withCookie(cookie) } }
    : { method: 'GET', url: path, headers: withCookie(cookie) });
  /** Taps Pay on the view's link with `method`: the start opens a payment and sends the window to its page. */
  async function started(c: Awaited<ReturnType<typeof customer>>, view: string, method: string): Promise<string> {
    session = c.cookie;
    // The link from the view plus the method is the start address. It answers with a redirect
    // whose location is the page of the new payment; that path, not the link, is what the tests
    // then load and post to.
    const start = await page(payLink(view) + method);
    expect(start.statusCode).toBe(303);
    return String(start.headers.location);
  }
  const card = { card_number: '4242 4242 4242 4242', card_name: 'D', expiry: '12/30', cvc: '123', action: 'pay' };
  // The result pages carry their marker in a `b` element, and a card form has none, so undefined
  // means that no result is shown. The word boundary keeps `bdi`, `body` and `button` from
  // matching. The markers are compared letter for letter, in their own spelling.
  const firstBold = (body: string) => /<b\b[^>]*>([\s\S]*?)<\/b>/.exec(body)?.[1];

  // All three starts use the link of one rendered view. The cancelled and the declined payment
  // stay ended, but neither blocks the next start.
  test('each tap on Pay starts a payment of its own, so a cancelled or declined one is tried again on a fresh page', async () => {
    const c = await customer();
    const view = await c.view('start_payment', { order_id: small });
    const first = await started(c, view, 'visa');
    expect(firstBold((await page(first, { action: 'cancel' })).body)).toBe('paymentstopped');
    const second = await started(c, view, 'mada');
    expect(second).not.toBe(first);
    expect(firstBold((await page(second, { ...card, card_number: '4000 0000 0000 0002' })).body)).toBe('paymentcancled');
    const third = await started(c, view, 'visa');
    expect(firstBold((await page(third)).body)).toBeUndefined();
    expect(firstBold((await page(third, card)).body)).toBe('paymentdone');
    expect(paidBy(small)).toBe('online');
    // Once the order is paid, the same link opens no further payment: the start answers 404 and
    // shows no marker.
    const after = await page(payLink(view) + 'visa');
    expect([after.statusCode, firstBold(after.body)]).toEqual([404, undefined]);
  });

  test('a payment\'s pages, its result page included, are shown to the session that started it only', async () => {
    const c = await customer();
    const path = await started(c, await c.view('start_payment', { order_id: small }), 'visa');
    expect(firstBold((await page(path, card)).body)).toBe('paymentdone');
    const other = await customer();
    // The second cookie belongs to the same customer in another session, so the pages are tied to
    // the session and not merely to the user. Null stands for a request without a cookie.
    for (const cookie of [null, other.cookie]) {
      const res = await page(path, undefined, cookie);
      expect([res.statusCode, firstBold(res.body)]).toEqual([404, undefined]);
      expect(firstBold((await page(path, card, cookie)).body)).toBeUndefined();
    }
    // The requests from elsewhere must not have changed the payment: its own session still sees
    // the result.
    expect(firstBold((await page(path)).body)).toBe('paymentdone');
  });

  test('a start without a session, or for another user\'s order, opens nothing', async () => {
    const c = await customer();
    // The link is only read here, not opened, so the count of payments below must still be zero
    // after both attempts.
    const link = payLink(await c.view('start_payment', { order_id: small })) + 'visa';
    const provider = client(built);
    await provider.json('start_login', { email: 'provider@tarvo.test', password: 'provider123' }, 'formdata');
    for (const cookie of [null, provider.cookie]) expect((await page(link, undefined, cookie)).statusCode).toBe(404);
    expect((built.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n).toBe(0);
  });

  test('an order paid on its card page is marked paid on the server, once', async () => {
    const c = await customer();
    const path = await started(c, await c.view('start_payment', { order_id: small }), 'visa');
    const form = await page(path);
    expect(form.statusCode).toBe(200);
    expect(firstBold(form.body)).toBeUndefined();
    const done = await page(path, card);
    expect(firstBold(done.body)).toBe('paymentdone');
    expect(paidBy(small)).toBe('online');
    // A finished payment keeps its result: posting the card again or cancelling afterwards both
    // answer done. The balance stays as it was, since an order paid by card does not go through
    // the wallet.
    expect(firstBold((await page(path, card)).body)).toBe('paymentdone');
    expect(firstBold((await page(path, { action: 'cancel' })).body)).toBe('paymentdone');
    expect(balance()).toBe(DEMO_BALANCE_MINOR);
  });

  test('an online charge credits the wallet once', async () => {
    const c = await customer();
    const path = await started(c, await c.view('online_charge', { amount: '12.5' }), 'mada');
    expect(firstBold((await page(path, card)).body)).toBe('paymentdone');
    expect(firstBold((await page(path, card)).body)).toBe('paymentdone');
    // 12.5 is charged as 1250, and the card is posted twice, so a repeated credit would show here
    // as 2500.
    expect(balance()).toBe(DEMO_BALANCE_MINOR + 1250);
  });

  test.each([
    ['the cancel button', { action: 'cancel' }, 'paymentstopped'],
    ['the decline card', { ...card, card_number: '4000 0000 0000 0002' }, 'paymentcancled'],
  ])('%s ends the payment as cancelled, and it stays so', async (_what, form, marker) => {
    const c = await customer();
    const path = await started(c, await c.view('start_payment', { order_id: small }), 'visa');
    expect(firstBold((await page(path, form)).body)).toBe(marker);
    // The first answer tells a cancelled payment from a declined one. Afterwards both read
    // 'paymentcancled', even with a card that would otherwise be accepted, because an ended
    // payment is not opened again.
    expect(firstBold((await page(path, card)).body)).toBe('paymentcancled');
    expect(paidBy(small)).toBeNull();
  });

  // The rows fail the Luhn check, the month and the length of the security code, in that order.
  test.each([
    [{ card_number: '4242 4242 4242 4241' }],
    [{ expiry: '13/30' }],
    [{ cvc: '12' }],
  ])('a card with %j shows the form again with the problem', async change => {
    const c = await customer();
    const path = await started(c, await c.view('start_payment', { order_id: small }), 'visa');
    const res = await page(path, { ...card, ...change });
    // A mistyped card is not a declined one: the form comes back with status 422 and an alert, and
    // no result marker ends the payment.
    expect(res.statusCode).toBe(422);
    expect(firstBold(res.body)).toBeUndefined();
    expect(res.body).toContain('role="alert"');
    expect(paidBy(small)).toBeNull();
  });

  test('an order paid from the wallet meanwhile is not paid again online', async () => {
    const c = await customer();
    // The payment has to be open before the wallet pays, otherwise the start itself would be
    // refused. The card then comes too late, and the bill keeps 'wallet' as what paid it.
    const path = await started(c, await c.view('start_payment', { order_id: small }), 'visa');
    await c.json('pay_wallet', { id: small });
    expect(firstBold((await page(path, card)).body)).toBe('paymentcancled');
    expect(paidBy(small)).toBe('wallet');
  });

  // The second path depends on a link that exists only inside a running test, so the table holds
  // null and the test builds the path itself.
  test.each([
    ['an unknown token', '/app/pay/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/visa'],
    ['a method that is not offered', null],
  ])('%s shows no result', async (_what, fixed) => {
    const c = await customer();
    // Set by hand because `started` is not used here: it expects a redirect, and these requests
    // must end in 404. The cookie makes sure that it is not a missing session that refuses.
    session = c.cookie;
    const path = fixed ?? payLink(await c.view('start_payment', { order_id: small })) + 'bitcoin';
    const res = await page(path);
    expect(res.statusCode).toBe(404);
    expect(firstBold(res.body)).toBeUndefined();
  });

  test('an expired payment ends cancelled', async () => {
    const c = await customer();
    const path = await started(c, await c.view('start_payment', { order_id: small }), 'visa');
    // Moves the expiry into the past instead of waiting for it. Loading the page is then enough to
    // get the cancelled result, and the card posted afterwards changes nothing.
    built.db.prepare('UPDATE payments SET expires_at = 0').run();
    expect(firstBold((await page(path)).body)).toBe('paymentcancled');
    expect(firstBold((await page(path, card)).body)).toBe('paymentcancled');
    expect(paidBy(small)).toBeNull();
  });

  // From the right, every second digit is doubled: the first number gives eight times 8 plus eight
  // times 2, which is 80 and divisible by 10; with a final 1 it is 79. '42' gives 8 + 2 = 10 and
  // would pass on the sum alone, so a number that short must be refused for its length.
  test.each([['4242424242424242', true], ['4000000000000002', true], ['4242424242424241', false], ['42', false], ['4242x24242424242', false]])(
    'card number %j passes the Luhn check: %j', (digits, ok) => expect(luhn(digits)).toBe(ok));
});

describe('a price that changes after the order was paid', () => {
  // The sum of the user's movements, opening balance included. It has to equal the stored balance,
  // so a change of one without the other is caught. COALESCE gives 0 where there are no rows, for
  // which SUM gives null.
  const ledger = () => (built.db.prepare('SELECT COALESCE(SUM(amount_minor), 0) AS s FROM wallet_movements WHERE user_id = ?').get(customerId()) as { s: number }).s;
  const notices = () => (built.db.prepare('SELECT title FROM notifications WHERE user_id = ? AND order_id = ? ORDER BY id').all(customerId(), Number(small)) as { title: string }[]).map(n => n.title);
  // The state kept on the order itself, separate from `paid_by` on its bill. The two are stored in
  // different tables, so the tests check that they follow each other.
  const orderPaid = () => (built.db.prepare('SELECT payment_state FROM orders WHERE id = ?').get(Number(small)) as { payment_state: string }).payment_state;

  /** The demo provider's offer of `price` on the order, accepted by the customer. */
  async function accept(c: Awaited<ReturnType<typeof customer>>, price: string): Promise<void> {
    const provider = client(built);
    await provider.json('start_login', { email: 'provider@tarvo.test', password: 'provider123' }, 'formdata');
    expect((await provider.json('send_offer_price', { id: small, price }, 'formdata')).status).toBe('yes');
    // The reply to the offer is checked just for its status, so the id is read from the table; the
    // highest one is the offer sent a moment ago. The status in the next request is spelled as the
    // operation takes it.
    const offer = (built.db.prepare('SELECT id FROM offers WHERE order_id = ? ORDER BY id DESC').get(Number(small)) as { id: number }).id;
    expect((await c.json('offer_status', { id: String(offer), status: 'acceept' })).status).toBe('yes');
  }

  test('paid 75.00 from the wallet, an offer of 60 accepted: 15.00 back to the wallet, with its movement and a notification', async () => {
    const c = await customer();
    expect((await c.json('pay_wallet', { id: small })).status).toBe('yes');
    await accept(c, '60');
    // 7500 was paid and 6000 is the new price, so 1500 comes back: 25000 - 7500 + 1500 = 19000.
    expect(balance()).toBe(DEMO_BALANCE_MINOR - 7500 + 1500);
    expect(ledger()).toBe(balance());
    // Without a user in the query this is the newest movement of all. The amount is positive
    // because the money flows back into the wallet.
    expect(built.db.prepare('SELECT amount_minor, kind, detail FROM wallet_movements ORDER BY id DESC').get())
      .toEqual({ amount_minor: 1500, kind: 'order_refund', detail: `Order ${small}` });
    expect(notices()).toContain('The price difference was returned to your wallet');
    expect([orderPaid(), paidBy(small)]).toEqual(['paid', 'wallet']);
    const wallet = await c.view('go_wallet');
    expect(wallet).toContain('kind="order_refund"');
    // The order stays settled after the refund, so the wallet may show the movement but must not
    // list the order as one to pay.
    expect(wallet).not.toContain(`class="wallet-bill" order_id="${small}"`);
  });

  test('paid 75.00 on the card page, an offer of 90 accepted: the rest, 15.00, is a bill to pay; paying it settles the order', async () => {
    const c = await customer();
    const view = await c.view('start_payment', { order_id: small });
    // The helpers for the payment pages belong to the describe block above, so the start and the
    // card post are written out here with the session cookie.
    const start = await built.app.inject({ method: 'GET', url: new URL(/pay_link="([^"]+)"/.exec(view)![1]!).pathname + 'visa', headers: { cookie: `tarvo_session=${c.cookie}` } });
    const paid = await built.app.inject({
      method: 'POST', url: String(start.headers.location), headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `tarvo_session=${c.cookie}` },
      payload: new URLSearchParams({ card_number: '4242 4242 4242 4242', card_name: 'D', expiry: '12/30', cvc: '123', action: 'pay' }).toString(),
    });
    expect(paid.body).toContain('paymentdone');
    await accept(c, '90');
    expect(orderPaid()).toBe('pending');
    expect(notices()).toContain('The rest of the order\'s price is to pay');
    // The new price is 9000 and 7500 of it is paid, so the list must show 15.00 and not 90.00. The
    // lazy pattern runs across line breaks from the order's entry to its amount.
    expect(await c.view('go_wallet')).toMatch(new RegExp(`class="wallet-bill" order_id="${small}">[\\s\\S]*?15\\.00`));
    expect(await c.view('start_payment', { order_id: small })).toMatch(/The rest of the price[\s\S]*?15\.00/);
    expect((await c.json('pay_wallet', { id: small })).status).toBe('yes');
    // The card paid the first 7500, so the wallet loses just the rest: 25000 - 1500 = 23500.
    expect(balance()).toBe(DEMO_BALANCE_MINOR - 1500);
    expect(ledger()).toBe(balance());
    expect(orderPaid()).toBe('paid');
    expect((await c.json('pay_wallet', { id: small })).msg).toBe('This order is already paid');
    expect(balance()).toBe(DEMO_BALANCE_MINOR - 1500);
  });

  test('an offer at the price paid changes nothing', async () => {
    const c = await customer();
    await c.json('pay_wallet', { id: small });
    // Counted after the payment, whose own debit is a movement too. What is compared is the effect
    // of accepting the offer alone.
    const before = movements();
    await accept(c, '75');
    expect([movements(), balance(), orderPaid()]).toEqual([before, DEMO_BALANCE_MINOR - 7500, 'paid']);
  });
});

test('a database of before: paid bills count as paid in full, and the movements take refunds, their rows kept', () => {
  // The store is closed and opened again, so it needs a real file: a database in memory would be
  // gone after the first close.
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-wallet-'));
  try {
    const file = join(dir, 'old.sqlite');
    const old = openStore(file);
    const id = (old.prepare("SELECT id FROM users WHERE email = 'customer@tarvo.test'").get() as { id: number }).id;
    // Makes the older layout by undoing the newer one: the bills lose `paid_minor`, and the
    // movements get back a check that does not know 'order_refund'. The rows are copied over, so
    // the opening movement is there to be kept.
    old.exec(`ALTER TABLE order_bills DROP COLUMN paid_minor;
      ALTER TABLE wallet_movements RENAME TO m; CREATE TABLE wallet_movements (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        amount_minor INTEGER NOT NULL CHECK (amount_minor <> 0),
        kind TEXT NOT NULL CHECK (kind IN ('opening', 'bank_charge', 'online_charge', 'withdrawal', 'order_payment')),
        detail TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
      INSERT INTO wallet_movements SELECT * FROM m; DROP TABLE m;`);
    // A paid bill as the older layout stores it, without the column for what was paid.
    old.prepare("INSERT INTO order_bills (order_id, user_id, title, amount_minor, paid_by, paid_at) VALUES (41, ?, 'Car washing', 7000, 'online', 1)").run(id);
    old.close();
    const db = openStore(file);
    // The upgrade fills the added column with the full amount for bills that have a `paid_by`, so
    // nothing is due on order 41 any more.
    expect(db.prepare('SELECT amount_minor, paid_minor FROM order_bills WHERE order_id = 41').get()).toEqual({ amount_minor: 7000, paid_minor: 7000 });
    // One row means two things: the opening movement survived the copying of the table, and the
    // opening balance was not credited a second time.
    expect(db.prepare('SELECT COUNT(*) AS n FROM wallet_movements').get()).toEqual({ n: 1 });
    // The check on the kinds is part of the table's definition, so this insert throws unless the
    // table was really rebuilt.
    expect(() => db.prepare("INSERT INTO wallet_movements (user_id, amount_minor, kind, created_at) VALUES (?, 100, 'order_refund', 1)").run(id)).not.toThrow();
    db.close();
  } finally {
    // Runs after a failed expectation too, so the temporary folder does not stay behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
