/*
 * Drives the order screens by tapping buttons in small pieces of markup and watching what leaves
 * the client: requests, alerts, questions, opened views and navigation. A tap is tied to its
 * operation by an attribute on the button; the operation may ask first, then posts its fields,
 * shows the server's `msg`, and follows up only on status "yes". The platform is a fake, while
 * navigation, view opening and overlays are mocks, so no real screen changes. The handlers are
 * installed once for the whole file, before any markup exists, and so must also serve buttons
 * added later. The last group covers rating boxes, whose state lasts across tests.
 */
import '../flow-stand-ins';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { part as ordersPart } from '../../src/subsystems/orders';
import { countAsk } from '../../src/subsystems/orders/rating-asks';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { checkRequired, goHome, goBack, goTo, removeFrames, openView, sent } from '../stand-ins';

import { install, openMyOrders } from '../../src/subsystems/orders';
import { closeAllOverlays, closeOverlays } from '../../src/shell/overlays';

// Vitest moves this call above the imports, so the `closeOverlays` and `closeAllOverlays` imported
// above are already these mocks, the same ones the order code calls.
vi.mock('../../src/shell/overlays', () => ({ closeOverlays: vi.fn(), closeAllOverlays: vi.fn(), showPopdown: vi.fn(), showPopup: vi.fn() }));

let fake: FakePlatform;
/**
 * Taps the first match only, and throws if nothing matches, so a wrong selector cannot pass
 * unnoticed.
 */
const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * The slashes around the name keep similar operations apart: 'operat_order' does not match a
 * request for 'operat_order_wash'.
 */
const posted = (op: string) => fake.requests.filter(r => r.url.includes(`/${op}/`));
const texts = () => fake.alerts.map(a => a.text);
/**
 * The first flush lets the question appear, the second lets the answer's request and reply run
 * through. Button 1 is yes and 2 is cancel; the latest question is the one answered.
 */
const confirmWith = async (n: number) => { await flush(); fake.confirms.at(-1)!.answer(n); await flush(); };

// The order code loads on first use; tests run against it once it is there.
beforeAll(async () => { install(); await ordersPart.get(); });
// Real timers are restored here because several tests switch to fake ones and leave them on.
// `installFakePlatform` gives new request, alert and question lists, and the stored values
// describe a signed-in user with no rating box open.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  fake = installFakePlatform({ logined: 'true', there_is_rating_box: 'false' });
  document.body.innerHTML = '';
});

/**
 * Shared by the three operations that need a reason: the checked radio goes out as
 * `cancle_order_re` and the textarea as `cancle_order_text`.
 */
const reasons = `<input type="radio" name="cancle_reason" value="late" checked><textarea name="cancle_reason_text">too late</textarea>`;

// markup, what is tapped, operation, fields sent, whether it asks first, follow-up
describe.each([
  ['<button accept_offer="5" order_id="9">a</button>', 'offer_status', { id: '5', status: 'acceept' }, false,
    () => expect(goTo).toHaveBeenCalledWith('open_offers_details_customers', 'true', { id: '9' })],
  ['<button cancle_offer="5" order_id="9">a</button>', 'offer_status', { id: '5', status: 'cancle' }, false,
    () => expect(goTo).toHaveBeenCalledWith('open_offers_details_customers', 'true', { id: '9' })],
  ['<button operat_order="7">a</button>', 'operat_order', { id: '7' }, true,
    () => expect(goTo).toHaveBeenCalledWith('open_order_details_driver', 'true', { id: '7' })],
  ['<button operat_order_wash="7">a</button>', 'operat_order_wash', { id: '7' }, true,
    () => expect(goTo).toHaveBeenCalledWith('open_order_details_driver', 'true', { id: '7' })],
  ['<button operat_order_going="7">a</button>', 'operat_order_going', { id: '7' }, true,
    () => expect(goTo).toHaveBeenCalledWith('open_order_details_driver', 'true', { id: '7' })],
  [`${reasons}<button cancle_order_ex="7">a</button>`, 'cancle_order_ex', { id: '7', cancle_order_re: 'late', cancle_order_text: 'too late' }, true,
    () => { expect(closeAllOverlays).toHaveBeenCalled(); expect(goTo).toHaveBeenCalledWith('myeides_user', 'true'); }],
  [`${reasons}<button change_service_provider_ex="7">a</button>`, 'change_service_provider_ex', { id: '7', cancle_order_re: 'late', cancle_order_text: 'too late' }, true,
    () => expect(goTo).toHaveBeenCalledWith('myeides_user', 'true')],
  [`${reasons}<button cancle_offer_driver_ex="3">a</button>`, 'cancle_offer_driver_ex', { id: '3', cancle_order_re: 'late', cancle_order_text: 'too late' }, true,
    () => expect(goTo).toHaveBeenCalledWith('myeides_user', 'true')],
  ['<button set_payment_to_local="7" ss="cash">a</button>', 'set_payment_to_local', { id: '7', type: 'cash' }, true,
    () => expect(goTo).toHaveBeenCalledWith('open_order_details_driver', 'true', { id: '7' })],
  ['<button id="change_accept_orders">a</button>', 'change_accept_orders', {}, true, () => expect(goHome).toHaveBeenCalled()],
  ['<button cancle_change="x" order_id="7" change_section="cancle">a</button>', 'change_accept_change', { order: '7', type: 'cancle' }, true,
    () => expect(goTo).toHaveBeenCalledWith('open_order_details_driver', 'true', { id: '7' })],
  ['<form id="change_order_time_form"><input name="new_day" value="2030/01/02"></form><button change_order_time_ex="7">a</button>', 'change_order_time_ex', { new_day: '2030/01/02' }, true,
    () => expect(goTo).toHaveBeenCalledWith('open_order_details_driver', 'true', { id: '7' })],
  ['<form id="send_offer_price"><input name="price" value="120"></form><button send_offer_price="true">a</button>', 'send_offer_price', { price: '120' }, false,
    () => expect(closeAllOverlays).toHaveBeenCalled()],
  ['<form id="add_issues_form"><textarea name="text">broken</textarea></form><button id="add_issues">a</button>', 'add_issues_form', { text: 'broken' }, false,
    () => expect(goBack).toHaveBeenCalled()],
])('%s', (markup, op, fields, asks, follows) => {
  // Looked up at each call, since the markup is only put in place inside the tests.
  const button = () => document.querySelector<HTMLElement>('button')!;
  test(`posts ${op} with its fields and follows up on "yes"`, async () => {
    document.body.innerHTML = markup;
    fake.reply(op, { status: 'yes', msg: 'done' });
    button().click();
    // Rows with `asks` set to false go straight on. If such an operation began to ask, no request
    // would be made and the count below would fail.
    if (asks) await confirmWith(1);
    await flush();
    expect(posted(op)).toHaveLength(1);
    // Extra fields are allowed; the row lists just those that must be right. Ids are expected as
    // texts, since they come from attributes.
    expect(sent(posted(op)[0]!.body)).toMatchObject(fields);
    expect(texts()).toEqual(['done']);
    follows();
  });
  test('a refusal shows the message and goes nowhere', async () => {
    document.body.innerHTML = markup;
    // Same path as above with another status: `msg` is shown either way, but navigation must not
    // follow, so the user stays on the screen with what was entered.
    fake.reply(op, { status: 'no', msg: 'not now' });
    button().click();
    if (asks) await confirmWith(1);
    await flush();
    expect(texts()).toEqual(['not now']);
    expect(goTo).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('buttons that open a view', () => {
  test.each([
    ['send_price_to_user', 'send offer'], ['cancle_order', 'cancle order'], ['change_order_time', 'change order time'],
    ['change_order_time_w', 'change order time'], ['change_service_provider', 'change service provider'], ['cancle_offer_driver', 'cancle offer'],
  ])('%s opens its popdown, fresh, titled %j', (hook, title) => {
    document.body.innerHTML = `<button ${hook}="4">x</button>`;
    tap('button');
    // The attribute's name is also the view's name, and its value becomes `id`. `cacheSeconds: 0`
    // is the "fresh" of the title: a stored copy could show an outdated order.
    expect(openView).toHaveBeenCalledWith(hook, { place: 'popdown', cacheSeconds: 0, title: `«${title}»`, data: { id: '4' } });
  });

  test('the issue form opens in a frame with the skeleton, for signed-in users', () => {
    document.body.innerHTML = '<button add_issues="order" order_id="8">x</button>';
    tap('button');
    expect(openView).toHaveBeenCalledWith('add_issues', { skeleton: true, needAuth: true, cacheSeconds: 0, data: { add_issues: 'order', order_id: '8' } });
  });

  test('a service button opens its order form with OT and OTOT; my_ordes opens the orders', () => {
    // HTML lowers attribute names, so `OTOT` is stored in the element as `otot`. The posted key
    // must keep its capitals, so it cannot be copied from the attribute's name.
    document.body.innerHTML = '<button open_order_panel="car_wash" OTOT="home">x</button>';
    tap('button');
    expect(openView).toHaveBeenCalledWith('open_order_panel', { cacheSeconds: 0, data: { OT: 'car_wash', OTOT: 'home' } });
    openMyOrders();
    expect(goTo).toHaveBeenCalledWith('myorders', 'true');
  });
});

describe('checks and taps', () => {
  test('a guest gets the sign-in alert only: no question, nothing sent', async () => {
    // Replaces the 'true' set in `beforeEach`. The sign-in check has to come before the question,
    // so that a guest is not asked to confirm something that would then be refused.
    fake.storeData.set('logined', 'guest');
    document.body.innerHTML = '<button operat_order="7">a</button>';
    tap('[operat_order]');
    await flush();
    expect(texts()).toEqual(['«you must login to proseed »']);
    expect(fake.confirms).toHaveLength(0);
    expect(fake.requests).toHaveLength(0);
  });

  test('a cancelled question sends nothing', async () => {
    document.body.innerHTML = '<button end_the_order="7">a</button>';
    tap('[end_the_order]');
    await confirmWith(2);
    expect(fake.requests).toHaveLength(0);
  });

  test('an incomplete accessories form stops before the sign-in check and the question', async () => {
    fake.storeData.set('logined', 'guest');
    // Holds for the next call only. With a guest and an incomplete form both checks would fail, so
    // the empty alert list proves the form is checked first; otherwise the sign-in alert would be
    // there.
    checkRequired.mockReturnValueOnce(false);
    document.body.innerHTML = '<form id="accessories_form"></form><button add_order_access="7">a</button>';
    tap('[add_order_access]');
    await flush();
    expect(checkRequired).toHaveBeenCalledWith('#accessories_form');
    expect(texts()).toEqual([]);
    expect(fake.confirms).toHaveLength(0);
  });

  test('taps while an action is asked or sent start nothing more', async () => {
    document.body.innerHTML = '<button operat_order="7">a</button><button accept_offer="5" order_id="9">b</button>';
    // The question is left unanswered, so the first action is still pending at the second tap and
    // must not ask again.
    tap('[operat_order]');
    tap('[operat_order]');
    await flush();
    expect(fake.confirms).toHaveLength(1);
    // Sent while the other button's question is still open, and it posts once. The hold is
    // therefore kept per action: a waiting question blocks its own repeat, not another operation.
    tap('[accept_offer]');
    tap('[accept_offer]');
    await flush();
    expect(posted('offer_status')).toHaveLength(1);
  });

  test.each([
    ['yes', 'none'],
    ['no', ''],
  ])('a favourite answered %j: the overlays close, and it slides closed only on "yes" (display %j)', async (status, display) => {
    // Fake timers must be on before the tap, or the slide's timers would run in real time and the
    // jump of 500 ms below would not reach them.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="fav" add_fav="4">x</div>';
    fake.reply('add_fav', { status, msg: 'noted' });
    tap('#fav');
    await vi.advanceTimersByTimeAsync(500);
    expect(sent(posted('add_fav')[0]!.body)).toMatchObject({ id: '4' });
    // Expected for both statuses, unlike the slide: a refused favourite still closes the overlays
    // but keeps its element visible, with `display` left empty.
    expect(closeOverlays).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['noted']);
    expect(document.getElementById('fav')!.style.display).toBe(display);
  });

  test('a deleted row goes 1.5 s after the alert', async () => {
    vi.useFakeTimers();
    // `return="remove_up"` asks for the row around the button to go, so the `<li>` with its button
    // is what disappears. The button's attributes are posted with `delete__` in front: `delete_id`
    // becomes `delete__delete_id`.
    document.body.innerHTML = '<ul><li id="row"><button delete_content="order" delete_id="3" return="remove_up">x</button></li></ul>';
    fake.reply('delete_content', { status: 'yes', msg: 'Deleted' });
    tap('[delete_content]');
    await confirmWith(1);
    expect(sent(posted('delete_content')[0]!.body)).toMatchObject({ delete__delete_content: 'order', delete__return: 'remove_up', delete__delete_id: '3' });
    // Stops one millisecond short: at 1499 the row must still be there, at 1500 it is gone. A
    // changed delay in either direction fails one of the two checks.
    await vi.advanceTimersByTimeAsync(1499);
    expect(document.getElementById('row')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById('row')).toBeNull();
  });
});

describe('rating', () => {
  // Numbers, as a server reply may hold them; the view's data is expected with the same ids as
  // texts, '7' and '2'.
  const showRating = { order_id: 7, order_bub_id: 2, rated_name: 'Sami', set: 'driver' };

  test.each([
    ['end_the_order', 3000],
    ['end_the_order_user', 1000],
  ])('%s opens one rating box %i ms after its reply', async (hook, ms) => {
    vi.useFakeTimers();
    document.body.innerHTML = `<button ${hook}="7">a</button>`;
    fake.reply(hook, { status: 'yes', msg: 'ended', show_rating: showRating }, true);
    tap(`[${hook}]`);
    await confirmWith(1);
    // For `end_the_order` this is 2999 ms, with nothing opened yet; the single millisecond added
    // below brings the box.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(openView).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openView).toHaveBeenCalledWith('get_rating_box', expect.objectContaining({
      data: { order_id: '7', rated_name: 'Sami', set: 'driver', order_bub_id: '2' },
    }));
    expect(fake.storeData.get('there_is_rating_box')).toBe('true');
    // The first box has not been answered, so the stored flag is still 'true'. A second end of the
    // order, given its full delay, must leave the count of opened views at one.
    await vi.advanceTimersByTimeAsync(2000);
    tap(`[${hook}]`);
    await confirmWith(1);
    await vi.advanceTimersByTimeAsync(ms);
    expect(openView).toHaveBeenCalledTimes(1);
  });

  // The different forms an empty `show_rating` can take. None names an order, so each must count
  // as no request, even the text '[]', which is truthy in JavaScript.
  test.each([
    ['[]', []], ['{}', {}], ['an empty text', ''], ['"[]" as text', '[]'], ['null', null],
  ])('an end reply whose show_rating is %s opens no rating box', async (_name, showRating) => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button end_the_order_user="7">a</button>';
    fake.reply('end_the_order_user', { status: 'yes', msg: 'ended', show_rating: showRating });
    tap('[end_the_order_user]');
    await confirmWith(1);
    // Well beyond the 1000 ms this operation waits before a rating box, so one opened by mistake
    // would show up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(openView).not.toHaveBeenCalled();
    expect(fake.storeData.get('there_is_rating_box')).not.toBe('true');
  });

  // A small copy of the rating view. The value starts at 0, meaning no star chosen, and the inputs
  // inside `#rating_box` are those sent back with `x_` before their names.
  const box = `<span class="rating-star" star_n="1"></span><span class="rating-star" star_n="2"></span>
    <span class="rating-star" star_n="3"></span><span class="rating-star" star_n="4"></span>
    <input id="rating-input-value" value="0"><input id="rated_id" value="2"><textarea id="text_rating_cc">fine</textarea>
    <div id="rating_box"><input name="show_rating" value="7"><input name="rating" value="driver"><input name="rating_text" value=""></div>
    <button add_rating_button="true">send</button>`;
  const selected = () => Array.from(document.querySelectorAll('.rating-star.selected')).map(s => s.getAttribute('star_n'));

  test('stars: four then two leaves stars 1 and 2 chosen, the value and the button hold 2', () => {
    document.body.innerHTML = box;
    tap('[star_n="4"]');
    expect(selected()).toEqual(['1', '2', '3', '4']);
    // Going down from four to two must also unmark stars 3 and 4; going up alone would not show
    // that.
    tap('[star_n="2"]');
    expect(selected()).toEqual(['1', '2']);
    expect(document.querySelector('.active_star')!.getAttribute('star_n')).toBe('2');
    expect((document.getElementById('rating-input-value') as HTMLInputElement).value).toBe('2');
    expect(document.querySelector('[add_rating_button]')!.getAttribute('rating')).toBe('2');
  });

  test('sending without a star only alerts', async () => {
    document.body.innerHTML = box;
    // The value is still '0' here, which has to stop the sending before any request is made.
    tap('[add_rating_button]');
    await flush();
    expect(texts()).toEqual(['«Please Choose Rating»']);
    expect(fake.requests).toHaveLength(0);
  });

  test.each([
    ['yes', 1],
    ['no', 0],
  ])('a reply %s frees the flag; home opens only on "yes", and the sent box leaves the stack', async (status, homes) => {
    // Set to 'true' first, so that the 'false' expected later shows a real change. The flag must
    // be freed on a refusal too, or it would go on reporting an open box.
    fake.storeData.set('there_is_rating_box', 'true');
    document.body.innerHTML = box;
    tap('[star_n="3"]');
    fake.reply('add_rating_button', { status, msg: 'thanks' });
    tap('[add_rating_button]');
    await flush();
    // `rating_n` is the chosen star, `id` comes from `rated_id` and the text from the textarea.
    // `show_rating` with value 7 goes out as `x_show_rating`.
    expect(sent(posted('add_rating_button')[0]!.body)).toMatchObject({
      img: '', id: '2', rating_n: '3', rating_n_txt: 'fine', x_show_rating: '7', x_rating: 'driver', x_rating_text: '',
    });
    expect(fake.storeData.get('there_is_rating_box')).toBe('false');
    expect(texts()).toEqual(['thanks']);
    expect(goHome).toHaveBeenCalledTimes(homes);
    // `homes` serves as the count here as well: on "yes" the box's frame is removed once, so going
    // back cannot reach a form already sent; on "no" it stays for another try.
    expect(removeFrames.mock.calls.filter(c => c[0] === 'get_rating_box')).toHaveLength(homes);
  });

  /** Opens the box for `order`, chooses three stars and sends; the server answers `reply`. */
  async function rate(order: number, reply: Record<string, unknown>): Promise<void> {
    const { showRatingBox } = (await ordersPart.get())!;
    // Ties the box to `order`; the markup set next holds 7 whatever the order is. `openView` is a
    // mock and draws nothing, so the markup has to be put in by hand.
    showRatingBox(order, 2, 'Sami', 'driver');
    document.body.innerHTML = box;
    tap('[star_n="3"]');
    fake.reply('add_rating_button', reply);
    tap('[add_rating_button]');
    await flush();
  }
  // Counts by order as well as by view, so a box for another order does not disturb the result.
  // The id is compared as a text, the form in which it is sent.
  const boxesFor = (order: number) => openView.mock.calls.filter(c => c[0] === 'get_rating_box' && (c[1]?.data as Record<string, string>).order_id === String(order)).length;

  // Requests are counted as they start (a live refresh post when it is sent).
  test.each([
    ['accepted, the request had come before', { status: 'yes', msg: 'thanks' }, 'before', 0],
    ['accepted, the post that asks was in flight', { status: 'yes', msg: 'thanks' }, 'in flight', 0],
    ['accepted, the server asks again afterwards', { status: 'yes', msg: 'thanks' }, 'after', 1],
    ['refused', { status: 'no', msg: 'try again' }, 'before', 1],
  ] as const)('rating %s: whether the next box for the same order opens follows', async (_name, reply, when, boxes) => {
    vi.useFakeTimers();
    // Gives every case its own order: 60, 62 and 61 for the accepted ones, 60 + 10 = 70 for the
    // refused one. What the module remembers about a rated order outlives a test, and a shared
    // number would let one case decide the next.
    const order = { before: 60, 'in flight': 62, after: 61 }[when] + (reply.status === 'no' ? 10 : 0);
    const { ratingLater } = (await ordersPart.get())!;
    const request = { order_id: order, order_bub_id: 2, rated_name: 'Sami', set: 'driver' };
    // Scheduled before the rating is sent. An accepted rating must cancel it; a refused one must
    // leave it, as the order is still unrated.
    if (when === 'before') ratingLater(request, 5000);
    // Taken before the rating, so it marks a post that left earlier but is answered later.
    const postedAt = countAsk();
    await rate(order, reply);
    // `rate` has itself opened a box for this order through `showRatingBox`; without clearing,
    // that call would be counted.
    openView.mockClear();
    // Passing the earlier count marks the request as older than the rating, so it is dropped
    // although it arrives afterwards. The 'after' case passes no count, is taken as new, and opens
    // its box.
    if (when === 'in flight') ratingLater(request, 5000, postedAt);
    if (when === 'after') ratingLater(request, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(boxesFor(order)).toBe(boxes);
    vi.useRealTimers();
  });
});
