// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { addOtherProvider, client, testServer, userIdOf } from '../test-helpers';

/**
 * Replaced before each test, so orders, offers and bills of one test are not seen by the next. The
 * helpers below read it when they are called, not when they are defined.
 */
let built: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  built = await testServer();
  // A second provider, needed to show that steps are refused to a provider who is not the order's
  // own.
  addOtherProvider(built.db);
});
// Waits for the server to close before the next one is built.
afterEach(async () => { await built.app.close(); });

/**
 * Checks the login itself, so a broken sign-in fails here and not later as a puzzling refused
 * step.
 */
async function signedIn(email: string, password: string) {
  const c = client(built);
  expect((await c.json('start_login', { email, password }, 'formdata')).status).toBe('yes');
  return c;
}
/**
 * Three separate sessions on one server: the customer, the provider who usually takes the order,
 * and the second provider, who mostly stands for an outsider.
 */
const people = async () => ({
  customer: await signedIn('customer@tarvo.test', 'customer123'),
  provider: await signedIn('provider@tarvo.test', 'provider123'),
  other: await signedIn('other@tarvo.test', 'other123'),
});
/**
 * Turns an email into the user's id in the current database, so the tests do not depend on the
 * order in which users were created.
 */
const idOf = (email: string) => userIdOf(built.db, email);
/**
 * Reads the order straight from the database, so a test can compare what was stored with what the
 * reply claimed.
 */
const orderOf = (id: string) => built.db.prepare('SELECT state, provider_id, total, payment_state FROM orders WHERE id = ?').get(Number(id)) as { state: string; provider_id: number | null; total: number; payment_state: string };

/** A free wash hour of tomorrow in Tabuk, from the server's own check. */
async function freeHour(c: ReturnType<typeof client>): Promise<string> {
  // Tomorrow at 8:00 local time, then in whole seconds as the server expects. The window of 14
  // hours runs to 22:00.
  const d = new Date(); d.setDate(d.getDate() + 1); d.setHours(8, 0, 0, 0);
  const start = Math.floor(d.getTime() / 1000);
  const r = await c.json('get_washing_time', { city: 'Tabuk', start: String(start), end: String(start + 14 * 3600) });
  expect(r.status).toBe('yes');
  // The reply is HTML; the first `value` in it is the earliest hour listed. Without a free hour
  // the match is null and the test stops here.
  return /value="(\d+)"/.exec(r.content as string)![1]!;
}

/** The address section of a wash at home, as the saved-address chooser fills it. */
const home = { wash_lat: '28.43', wash_lan: '36.54', wash_address: 'حي المروج، تبوك، المملكة العربية السعودية' };

/**
 * A valid order for two cars. `extra` is spread last and so replaces any default, the wash hour
 * included, which lets a test spoil or fix a single field.
 */
async function washOrder(c: ReturnType<typeof client>, extra: Record<string, string | string[]> = {}) {
  // The posted `all_total` of 1 is far below the real price; an order that came out at 1 would
  // show that the client's sum was believed.
  return c.json('add_order_post_w', {
    OT: 'car_wash', OTOT: 'home', cars_number: '2', car_size_1: 'small', wash_type_1: 'normal_wash', car_size_2: 'medium', wash_type_2: 'luxry_wash',
    'extras[]': ['1'], city: 'Tabuk', wash_time: await freeHour(c), payment_time: 'online', all_total: '1', ...home, ...extra,
  }, 'formdata');
}

describe('wash orders', () => {
  test('the server prices the order itself and asks for payment now', async () => {
    const { customer } = await people();
    const r = await washOrder(customer);
    // Two cars and one extra come to 170, both in the reply and in the stored order, although the
    // client posted 1.
    expect(r).toMatchObject({ status: 'yes', payment_time: 'online', pay_data: { amount: '170' } });
    expect(orderOf(r.order_id).total).toBe(170);
    // The amount is posted wrong once more; the payment window has to show the order's own 170.00.
    const view = await customer.view('start_payment', { order_id: r.order_id, amount: '1' });
    expect(view).toMatch(/<strong><bdi class="money" dir="ltr">170.00<\/bdi>/);
    expect([...view.matchAll(/name="method_p" value="([^"]+)"/g)].map(m => m[1])).toEqual(['wallet', 'visa', 'mada']);
    expect(view).toContain(`open_pay_window="true"`);
    // An unpaid online order is listed in the wallet among the orders to pay.
    expect(await customer.view('go_wallet')).toContain(`_data="order_id=${r.order_id}"`);
  });

  test('an order paid from the wallet is paid; one switched to cash leaves the orders to pay', async () => {
    const { customer } = await people();
    // One car and no extras. The second car's fields are still posted by the defaults, and
    // `cars_number` leaves them out of account.
    const paid = await washOrder(customer, { cars_number: '1', 'extras[]': [] });
    expect(await customer.json('pay_wallet', { id: paid.order_id })).toMatchObject({ status: 'yes' });
    expect(orderOf(paid.order_id).payment_state).toBe('paid');
    const cash = await washOrder(customer, { cars_number: '1', 'extras[]': [] });
    // Switching to cash drops the bill, which is why the order must be missing from the wallet
    // below.
    expect(await customer.json('set_payment_to_local', { id: cash.order_id, type: 'cash' })).toMatchObject({ status: 'yes' });
    const wallet = await customer.view('go_wallet');
    expect(wallet).not.toContain(`_data="order_id=${cash.order_id}"`);
    // Both orders are gone from the list for different reasons: one is paid in full, the other is
    // to be paid to the provider.
    expect(wallet).not.toContain(`_data="order_id=${paid.order_id}"`);
  });

  // Each row spoils one field of an order that is otherwise valid, so the refusal can be put down
  // to that field. Three cars leaves the third without a size and a wash type, and a latitude of
  // 95 lies beyond the pole at 90.
  test.each([
    [{ cars_number: '3' }],
    [{ car_size_1: 'huge' }],
    [{ 'extras[]': ['99'] }],
    [{ city: 'Nowhere' }],
    [{ wash_time: '12345' }],
    [{ payment_time: 'later' }],
    [{ wash_lat: '' }],
    [{ wash_lat: '95' }],
    [{ wash_address: '' }],
  ])('refuses %j with a message', async extra => {
    const { customer } = await people();
    const r = await washOrder(customer, extra);
    expect(r.status).toBe('no');
    // Any text will do: the customer has to be told something, whatever the wording.
    expect(r.msg).toBeTruthy();
  });

  test('only customers order, and a full hour is refused', async () => {
    const { customer, provider } = await people();
    // The same fields that succeed for the customer, so the refusal comes from who is asking.
    expect((await washOrder(provider)).status).toBe('no');
    const hour = await freeHour(customer);
    // Two orders fill the hour on the test server and the third is refused. `washOrder` still
    // looks up a free hour each time, but the fixed `wash_time` replaces it.
    for (let i = 0; i < 2; i++) expect((await washOrder(customer, { wash_time: hour })).status).toBe('yes');
    expect((await washOrder(customer, { wash_time: hour })).msg).toBe('Please choose another time to proceed');
  });
});

describe('an order through its steps', () => {
  // Returns an order in state 'offered' with one open offer of 120 from the provider. The customer
  // has not accepted it yet; tests that need that post `offer_status` themselves.
  async function accepted() {
    const p = await people();
    // Cash, so no online payment stands between the order and its steps.
    const order = (await washOrder(p.customer, { payment_time: 'cash' })).order_id as string;
    expect((await p.provider.json('send_offer_price', { id: order, price: '120' }, 'formdata')).status).toBe('yes');
    // Taken from the database; the order has a single offer at this point, so the query needs no
    // further condition.
    const offer = String((built.db.prepare('SELECT id FROM offers WHERE order_id = ?').get(Number(order)) as { id: number }).id);
    return { ...p, order, offer };
  }

  // Short name for what `client` returns, used in the step tuples.
  type Client = ReturnType<typeof client>;
  /** One step of an order's life: who asks, the operation, what it posts, the reply's status, the order's state after it. */
  type Step = [who: Client, op: string, body: Record<string, string>, status: 'yes' | 'no', state: string];
  // Plays the steps one after another and checks the reply and the stored state each time. For a
  // refused step the expected state is the previous one, which proves that a "no" changed nothing.
  // The step's number and operation are shown on failure.
  async function walk(order: string, steps: Step[]): Promise<void> {
    for (const [i, [who, op, body, status, state]] of steps.entries()) {
      expect((await who.json(op, body)).status, `step ${i}: ${op}`).toBe(status);
      expect(orderOf(order).state, `step ${i}: ${op}`).toBe(state);
    }
  }

  test('offer, accept, operate, go, end: each step by its side only; the end asks both for a rating', async () => {
    const { customer, provider, other, order, offer } = await accepted();
    // Sent unchanged by three users, so whether it succeeds depends on the session alone.
    const accept = { id: offer, status: 'acceept' };
    // The other provider and the offer's own provider are both turned away before the customer
    // accepts; if either had got through, the customer's step would no longer find the order in
    // 'offered'.
    await walk(order, [
      [other, 'offer_status', accept, 'no', 'offered'],
      [provider, 'offer_status', accept, 'no', 'offered'],
      [customer, 'offer_status', accept, 'yes', 'accepted'],
    ]);
    // The accepted offer of 120 has taken the place of the 170 the order was placed with.
    expect(orderOf(order)).toMatchObject({ state: 'accepted', provider_id: idOf('provider@tarvo.test'), total: 120 });
    // Accepting also opened one chat between the two sides, tied to this order and this offer.
    expect(built.db.prepare('SELECT customer_id, provider_id, status FROM chats WHERE order_id = ? AND offer_id = ?').get(Number(order), Number(offer)))
      .toEqual({ customer_id: idOf('customer@tarvo.test'), provider_id: idOf('provider@tarvo.test'), status: 'open' });

    // Carries the other provider's `user_id` on purpose. The server goes by the session, so the
    // field neither helps the outsider nor hinders the provider.
    const step = { id: order, user_id: String(idOf('other@tarvo.test')) };
    // The order of the rows matters, as each starts from the state the one before left. Accepting
    // twice is refused, the general `operat_order` does not fit a wash, and an order cannot end
    // before it has started.
    await walk(order, [
      [customer, 'offer_status', accept, 'no', 'accepted'],
      [other, 'operat_order_wash', step, 'no', 'accepted'],
      [customer, 'operat_order_wash', step, 'no', 'accepted'],
      [provider, 'operat_order', step, 'no', 'accepted'],
      [provider, 'end_the_order', step, 'no', 'accepted'],
      [provider, 'operat_order_wash', step, 'yes', 'started'],
      [provider, 'operat_order_going', step, 'yes', 'going'],
      [other, 'end_the_order', step, 'no', 'going'],
    ]);
    // Ending asks the provider at once to rate the customer, hence `set: 'user'`.
    const end = await provider.json('end_the_order', { id: order });
    expect(end).toMatchObject({ status: 'yes', show_rating: { order_id: order, rated_name: 'Demo Customer', set: 'user' } });

    // The customer did not end the order, so their request arrives with the live refresh instead
    // and points at the provider.
    const live = await customer.json('auto_reload', { logined: 'true', user_id: String(idOf('customer@tarvo.test')) });
    expect(live.show_rating).toMatchObject({ order_id: order, rated_name: 'Demo Provider', set: 'driver' });
    // The rated person defaults to the order's provider; the second argument lets a test name
    // someone else.
    const rating = (stars: string, rated = 'provider@tarvo.test') =>
      ({ id: String(idOf(rated)), rating_n: stars, rating_n_txt: 'good', x_show_rating: order, img: '' });
    // The wrong person and nine stars are refused without using up the rating, so the four stars
    // still go in. The later five stars are refused because this customer has rated the order
    // already. The order stays 'ended' all along.
    await walk(order, [
      [customer, 'add_rating_button', rating('4', 'other@tarvo.test'), 'no', 'ended'],
      [customer, 'add_rating_button', rating('9'), 'no', 'ended'],
      [customer, 'add_rating_button', rating('4'), 'yes', 'ended'],
      [customer, 'add_rating_button', rating('5'), 'no', 'ended'],
    ]);
    const after = await customer.json('auto_reload', { logined: 'true', user_id: String(idOf('customer@tarvo.test')) });
    // Once rated, the order is no longer asked about.
    expect(after.show_rating).toBeUndefined();

    // Each event added one notification for the other side, shown in the reader's language.
    const notes = (email: string) => (built.db.prepare('SELECT title FROM notifications WHERE user_id = ? AND order_id = ? ORDER BY id')
      .all(idOf(email), Number(order)) as { title: string }[]).map(n => n.title);
    // In the order the events happened. The refused attempts in between left nothing, and the
    // single offer is announced once.
    expect(notes('customer@tarvo.test')).toEqual(['A new offer on your order', 'Your order has started', 'The provider is on the way', 'The order has ended']);
    // The provider ended the order and so gets no notice of the end, just the one for the accepted
    // offer.
    expect(notes('provider@tarvo.test')).toEqual(['Your offer was accepted']);
    expect(notes('other@tarvo.test')).toEqual([]);
    // The titles are stored in English; asking for the list in Arabic shows that they are
    // translated when it is read.
    const list = (await customer.post('notifications', {}, 'data', 'arabic')).body;
    expect(list).toContain('بدأ تنفيذ طلبك');
    expect(list).toContain(`#${order}</bdi>`);
  });

  test('refusing the only offer reopens the order; a changed provider lets others offer again', async () => {
    const { customer, provider, other, order, offer } = await accepted();
    // It was the only open offer, so nothing live is left and the order goes from 'offered' back
    // to 'new'.
    expect((await customer.json('offer_status', { id: offer, status: 'cancle' })).status).toBe('yes');
    expect(orderOf(order).state).toBe('new');
    expect((await other.json('send_offer_price', { id: order, price: '90' }, 'formdata')).status).toBe('yes');
    // The refused first offer is still in the table, so the state has to be part of the query to
    // find the second.
    const second = String((built.db.prepare("SELECT id FROM offers WHERE order_id = ? AND state = 'sent'").get(Number(order)) as { id: number }).id);
    expect((await customer.json('offer_status', { id: second, status: 'acceept' })).status).toBe('yes');
    // The accepted offer belongs to the other provider, and the first one cannot withdraw it.
    expect((await provider.json('cancle_offer_driver_ex', { id: second })).status).toBe('no');
    expect((await customer.json('change_service_provider_ex', { id: order, cancle_order_re: 'late' })).status).toBe('yes');
    // The order is open again with nobody assigned, and the refused and replaced offers do not
    // hold it at 'offered'.
    expect(orderOf(order)).toMatchObject({ state: 'new', provider_id: null });
    // The replaced provider's chat is closed; the client closes it with `cancled_offer`.
    expect(built.db.prepare('SELECT status FROM chats WHERE offer_id = ?').get(Number(second))).toEqual({ status: 'cancled' });
  });

  test('someone else can neither see nor cancel the order; the owner cancels with a reason', async () => {
    const { customer, order } = await accepted();
    // A client that has not signed in, so there is no user to match the order with.
    const stranger = client(built);
    expect((await stranger.json('cancle_order_ex', { id: order })).status).toBe('no');
    const details = await stranger.view('open_order_details_driver', { id: order });
    // The order's number must not appear in what the stranger gets back, whatever else the view
    // shows.
    expect(details).not.toContain(`#${order}`);
    expect((await customer.json('cancle_order_ex', { id: order, cancle_order_re: 'late', cancle_order_text: 'x' })).status).toBe('yes');
    expect(orderOf(order).state).toBe('cancelled');
    // Works because the order is now cancelled; hiding is open for ended and cancelled orders. The
    // next line checks that it has left the customer's list.
    expect((await customer.json('delete_content', { delete__delete_content: 'order', delete__delete_id: order, delete__return: 'remove_up' })).status).toBe('yes');
    expect(await customer.view('myeides_user')).not.toContain(`order_id="${order}"`);
  });

  test('the provider\'s order view shows who ordered what, when and where', async () => {
    const { customer, provider, order } = await accepted();
    // The order waits on the provider's home among the new orders; the customer's home offers the services.
    expect(await provider.view('index')).toMatch(new RegExp(`class="provider-home"[\\s\\S]*order_id="${order}"`));
    expect(await customer.view('index')).not.toContain('provider-home');
    // The texts expected below follow from the defaults in `washOrder`: a small first car, a
    // 'luxry_wash' for the second, and extra 1, which is the interior cleaning.
    const view = await provider.view('open_order_details_driver', { id: order });
    expect(view).toContain('<span class="customer-name">Demo Customer</span>');
    expect(view).toContain('lan="Small car"');
    expect(view).toContain('lan="luxry wash"');
    expect(view).toContain('lan="Interior cleaning"');
    // The day changes with each run, so the pattern checks the shape: a weekday, a date, and a
    // span of full hours.
    expect(view).toMatch(/<dt lan="When"><\/dt><dd><span lan="\w+day"><\/span> <bdi dir="ltr">\d\d\/\d\d \d\d:00 - \d\d:00<\/bdi>/);
    // The address is the gazetteer's: it reads in the reader's language (the client posts in English here).
    expect(view).toContain('<span class="order-place" dir="auto">Al Muruj, Tabuk, Saudi Arabia</span>');
  });

  test('issues, accessories and favourites belong to the order\'s people', async () => {
    const { customer, provider, other, order, offer } = await accepted();
    // The accessories and the favourite below need an accepted order with an assigned provider.
    await customer.json('offer_status', { id: offer, status: 'acceept' });
    // The same text is accepted from the customer two lines below, so it is the sender that is
    // refused here.
    expect((await other.json('add_issues_form', { order_id: order, text: 'broken glass' }, 'formdata')).status).toBe('no');
    // Two characters, below the least length of 5.
    expect((await customer.json('add_issues_form', { order_id: order, text: 'no' }, 'formdata')).status).toBe('no');
    expect((await customer.json('add_issues_form', { order_id: order, text: 'broken glass' }, 'formdata')).status).toBe('yes');
    expect((await provider.json('accessories_form', { id: order, 'accessories[]': ['1', '2'] }, 'formdata')).status).toBe('yes');
    // The accepted 120 plus 15 for the two accessories.
    expect(orderOf(order).total).toBe(135);
    // The other provider has not been assigned to any order of this customer, so there is no
    // service to base a favourite on.
    expect((await customer.json('add_fav', { id: String(idOf('other@tarvo.test')) })).status).toBe('no');
    expect((await customer.json('add_fav', { id: String(idOf('provider@tarvo.test')) })).status).toBe('yes');
  });
});

describe('training orders', () => {
  // A local date so many days ahead in the form YYYY/MM/DD. `setDate` rolls over the month: one
  // day after 31 January gives 02/01, and the padding keeps both parts at two digits.
  const day = (ahead: number) => { const d = new Date(); d.setDate(d.getDate() + ahead); return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`; };
  // The fields of one lesson, numbered by `i`. The date is posted twice, under `[date]` and
  // `[date][val]`, and the time is a window written out as text, with spaces around it.
  const slot = (i: number, date: string, time: string) => ({ [`train_date[${i}][date]`]: date, [`train_date[${i}][date][val]`]: date, [`train_date[${i}][time]`]: time });

  // The first row is the valid pattern, 3 + 3 + 2 = 8 hours on three days. The second shortens the
  // first window to 2 hours where 3 are due. Today is too early and 31 days is one past the limit
  // of 30.
  test.each([
    ['8 hours split 3-3-2', { hours: '8', lvl_2_select_codde: '3x_2d_3h_1d_2h', ...slot(0, day(1), ' 9 am - 12 pm '), ...slot(1, day(2), ' 9 am - 12 pm '), ...slot(2, day(3), ' 1 pm - 3 pm ') }, 'yes'],
    ['8 hours with a 2-hour window where 3 are due', { hours: '8', lvl_2_select_codde: '3x_2d_3h_1d_2h', ...slot(0, day(1), ' 1 pm - 3 pm '), ...slot(1, day(2), ' 9 am - 12 pm '), ...slot(2, day(3), ' 1 pm - 3 pm ') }, 'no'],
    ['2 hours today', { hours: '2', ...slot(0, day(0), ' 1 pm - 3 pm ') }, 'no'],
    ['2 hours in 31 days', { hours: '2', ...slot(0, day(31), ' 1 pm - 3 pm ') }, 'no'],
    ['12 hours', { hours: '12', ...slot(0, day(1), ' 1 pm - 3 pm ') }, 'no'],
  ])('%s', async (_name, fields, status) => {
    const { customer } = await people();
    const r = await customer.json('add_order_post', { OT: 'driving_lessons', OTOT: 'manual', city: 'Tabuk', ...fields }, 'formdata');
    expect(r.status).toBe(status);
  });

  test('the form shows the price of the hours before sending; the order keeps its places and offers no accessories', async () => {
    const { customer, provider } = await people();
    // The form already carries the price for two hours, the same 120 the stored order has to show
    // further down.
    expect(await customer.view('open_order_panel', { OT: 'driving_lessons', OTOT: 'manual' })).toContain('price_two_hours="120"');
    // A place is posted as four fields under a shared key. The key groups them and is not kept in
    // the stored order.
    const place = { 'places[a1B2c3D4e5][name]': 'Home', 'places[a1B2c3D4e5][lat]': '28.39', 'places[a1B2c3D4e5][lan]': '36.58', 'places[a1B2c3D4e5][address]': 'الفيصلية' };
    const fields = { OT: 'driving_lessons', OTOT: 'manual', city: 'Tabuk', hours: '2', ...slot(0, day(2), ' 1 pm - 3 pm ') };
    // A latitude of 999 refuses the whole order. It must leave no row behind, as the query below
    // reads the first order it finds.
    expect((await customer.json('add_order_post', { ...fields, 'places[x][lat]': '999' }, 'formdata')).status).toBe('no');
    expect((await customer.json('add_order_post', { ...fields, ...place }, 'formdata')).status).toBe('yes');
    const o = built.db.prepare('SELECT id, total, details FROM orders').get() as { id: number; total: number; details: string };
    expect(o.total).toBe(120);
    // The coordinates are stored as numbers, and the posted `address` is kept under `text`.
    expect(JSON.parse(o.details).places).toEqual([{ name: 'Home', lat: 28.39, lan: 36.58, text: 'الفيصلية' }]);
    await provider.json('send_offer_price', { id: String(o.id), price: '100' }, 'formdata');
    const offer = (built.db.prepare('SELECT id FROM offers').get() as { id: number }).id;
    // Brings the order to 'accepted', the state in which a wash takes accessories, so that the
    // refusal at the end is due to the service.
    await customer.json('offer_status', { id: String(offer), status: 'acceept' });
    const view = await provider.view('open_order_details_driver', { id: String(o.id) });
    expect(view).not.toContain('accessories_form');
    expect(view).toContain('<b dir="auto">Home</b>');
    // Leaving the form out of the view is not enough; the operation itself has to refuse when it
    // is posted directly.
    expect((await provider.json('accessories_form', { id: String(o.id), 'accessories[]': ['1'] }, 'formdata')).status).toBe('no');
  });
});

describe('rescue orders', () => {
  // Lacks the vehicle's place on purpose, so the first attempt fails on that alone.
  const rescue = { OT: 'rescue', OTOT: 'road', city: 'Tabuk', description: 'A flat tyre on the highway' };
  test('need the place of the vehicle; where it goes is optional', async () => {
    const { customer } = await people();
    expect(await customer.json('add_order_post', rescue, 'formdata')).toMatchObject({ status: 'no', msg: 'Choose where the vehicle is' });
    // The starting place is enough by itself; no destination is posted.
    const start = { start_lat: '28.40', start_lan: '36.57', start_address: 'تبوك' };
    expect((await customer.json('add_order_post', { ...rescue, ...start }, 'formdata')).status).toBe('yes');
    // The text '28.40' becomes the number 28.4, and the address is kept under `text` as for
    // training places.
    expect(JSON.parse((built.db.prepare('SELECT details FROM orders').get() as { details: string }).details).start).toEqual({ lat: 28.4, lan: 36.57, text: 'تبوك' });
  });
});

describe('an order\'s places lie in its city', () => {
  // One place in each of two cities and one that names just the country. Pairing them with
  // different order cities gives the cases below.
  const hail = { lat: '27.5402', lan: '41.7047', address: 'حي السمراء، حائل، المملكة العربية السعودية' };
  const tabuk = { lat: '28.4305', lan: '36.5398', address: 'حي المروج، تبوك، المملكة العربية السعودية' };
  const away = { lat: '25.50', lan: '37.00', address: 'المملكة العربية السعودية' };
  // Builds the three address fields of a section: with 'start' it gives `start_lat`, `start_lan`
  // and `start_address`.
  const section = (name: string, p: typeof hail) => ({ [`${name}_lat`]: p.lat, [`${name}_lan`]: p.lan, [`${name}_address`]: p.address });
  // Two days ahead, well inside the days a lesson may take, so the date cannot be the cause of a
  // refusal.
  const day = () => { const d = new Date(); d.setDate(d.getDate() + 2); return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`; };
  // A valid two-hour training apart from its place, which is the part under test.
  const training = (city: string, p: typeof hail) => ({
    OT: 'driving_lessons', OTOT: 'manual', city, hours: '2', 'train_date[0][date][val]': day(), 'train_date[0][time]': ' 1 pm - 3 pm ',
    'places[k1][name]': 'Yard', 'places[k1][lat]': p.lat, 'places[k1][lan]': p.lan, 'places[k1][address]': p.address,
  });
  // `extra` brings the sections: where the vehicle is and, if wanted, where it goes.
  const rescue = (city: string, extra: Record<string, string>) => ({ OT: 'rescue', OTOT: 'road', city, description: 'A flat tyre on the highway', ...extra });

  // Each kind of order names its own place in the message. Tabuk counts as outside Duba too, so an
  // order for one known city is not served from a place in another.
  test.each([
    ['a Tabuk wash at a Ha\'il address', 'wash', { city: 'Tabuk', ...section('wash', hail) }, 'The wash address is not in the city of the order'],
    ['a Riyadh rescue with the vehicle in Tabuk', 'other', rescue('Riyadh', section('start', tabuk)), 'The vehicle is not in the city of the order'],
    ['a Tabuk training in a Ha\'il yard', 'other', training('Tabuk', hail), 'A training place is not in the city of the order'],
    ['a Duba rescue with the vehicle in Tabuk', 'other', rescue('Duba', section('start', tabuk)), 'The vehicle is not in the city of the order'],
  ])('%s is refused, saying so', async (_name, kind, fields, msg) => {
    const { customer } = await people();
    // Washes have their own form and operation; rescue and training share `add_order_post`.
    const r = kind === 'wash' ? await washOrder(customer, fields) : await customer.json('add_order_post', fields, 'formdata');
    expect(r).toMatchObject({ status: 'no' });
    expect(r.msg).toContain(msg);
    // The refusal comes before anything is stored, so no half-made order remains.
    expect((built.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(0);
  });

  // The counterpart of the refusals above. A rescue is tied to its city by where the vehicle
  // stands, so it may be taken to another city. A vehicle on the open road, in none of the known
  // cities, is accepted as well.
  test.each([
    ['a Tabuk wash at a Tabuk address', 'wash', { city: 'Tabuk', ...section('wash', tabuk) }],
    ['a Tabuk rescue taken to Ha\'il', 'other', rescue('Tabuk', { ...section('start', tabuk), ...section('end', hail) })],
    ['a Duba rescue on the road outside the known cities', 'other', rescue('Duba', section('start', away))],
  ])('%s is taken', async (_name, kind, fields) => {
    const { customer } = await people();
    const r = kind === 'wash' ? await washOrder(customer, fields) : await customer.json('add_order_post', fields, 'formdata');
    expect(r.status).toBe('yes');
  });
});
