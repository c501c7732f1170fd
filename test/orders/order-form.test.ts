/*
 * Drives the order form through DOM events on markup rebuilt for each test, from choosing hours
 * and schedule slots, through car count and wash day, to sending. A fake platform records
 * requests, alerts and service calls and gives scripted replies, while the mocked openView answers
 * schedule names with the shipped templates. The order part is loaded once before the tests, so
 * its handlers run within the tap or change event. Results are read from the DOM, the fake's
 * records and the mocks' calls, which is why all three are reset before each test.
 */
import '../flow-stand-ins';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { part as ordersPart } from '../../src/subsystems/orders';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { goTo, removeFrames, openView, sent } from '../stand-ins';

import { install } from '../../src/subsystems/orders';
import { hideLoading } from '../../src/shell/loader';

// Vitest hoists this above the imports, so the order code and the hideLoading imported here share
// one mock function and a test can assert on it.
vi.mock('../../src/shell/loader', () => ({ hideLoading: vi.fn(), showLoading: vi.fn() }));

let fake: FakePlatform;
const $ = <E extends Element = HTMLElement>(s: string) => document.querySelector<E>(s);
/**
 * The slashes on both sides keep add_order_post from also counting requests to add_order_post_w.
 */
const posted = (op: string) => fake.requests.filter(r => r.url.includes(`/${op}/`));
/**
 * The path starts at the working directory, so the tests must be run from the project root; a
 * missing page throws here.
 */
const template = (name: string) => readFileSync(join(process.cwd(), 'www', 'locals', 'order_l', `${name}.html`), 'utf8');

/** Hands the view loader's callback the shipped template it was asked for. */
function serveTemplates(): void {
  // The callback runs synchronously inside openView, so the slots are in the DOM as soon as a
  // change event returns and the schedule tests need no await. Names outside order_l, such as
  // start_payment, are recorded and get no markup.
  openView.mockImplementation((name, o) => {
    if (name.startsWith('order_l/')) o?.onMarkup?.(template(name.slice('order_l/'.length)));
  });
}

/**
 * A select set to a value it does not offer becomes empty, so 12 and x are listed as options too,
 * although no schedule exists for them.
 */
const trainingForm = `<form id="add_order_post">
  <select id="stat-1-selections">${['x', '2', '4', '6', '8', '10', '12'].map(h => `<option>${h}</option>`).join('')}</select>
  <div id="select_nre_cont_2" style="display:none"><div id="nd_code_selector_cc"></div></div>
  <div id="dynamic-packg-holder"></div>
  <button type="button" id="start_send_order">send</button></form>`;

/**
 * Setting value from script fires no event, so the change is dispatched by hand. It has to bubble:
 * install runs once while the form is replaced for each test, so the listener cannot sit on this
 * select.
 */
function chooseHours(h: string): void {
  const s = $<HTMLSelectElement>('#stat-1-selections')!;
  s.value = h;
  s.dispatchEvent(new Event('change', { bubbles: true }));
}
/**
 * Reads the window length of each slot in page order, as text: two 3-hour slots give ['3', '3'].
 */
const slots = () => Array.from(document.querySelectorAll<HTMLSelectElement>('#dynamic-packg-holder select.pack_period_selection')).map(s => s.getAttribute('c'));
/**
 * Looked up afresh on each call, because choosing other hours can remove the select; null means no
 * split is offered.
 */
const split = () => $<HTMLSelectElement>('[name=lvl_2_select_codde]');

// The order code loads on first use; tests run against it once it is there.
beforeAll(async () => { install(); await ordersPart.get(); });
beforeEach(() => {
  // Drops the calls recorded by the previous test, so that counts such as toHaveBeenCalledTimes(1)
  // start from zero.
  vi.clearAllMocks();
  fake = installFakePlatform({ logined: 'true' });
  serveTemplates();
  document.body.innerHTML = trainingForm;
});

describe('hours, split and schedule', () => {
  // Where a split is offered, its first choice is already in force. For 8 hours that is
  // 3x_2d_3h_1d_2h, so the slots are 3 + 3 + 2 without a second selection.
  test.each([
    ['2', undefined, ['2']],
    ['4', undefined, ['2', '2']],
    ['6', ['2d_3h', '3d_2h'], ['3', '3']],
    ['8', ['3x_2d_3h_1d_2h', '4d_2h'], ['3', '3', '2']],
    ['10', ['4x_2d_3h_2d_2h', '5d_2h'], ['3', '3', '2', '2']],
  ])('%s hours: split %j, first template slots %j', (hours, choices, windows) => {
    chooseHours(hours);
    expect(split() ? Array.from(split()!.options).map(o => o.value) : undefined).toEqual(choices);
    expect(slots()).toEqual(windows);
    // The set drops repeated attachments to one field; what counts is that the date fields on the
    // page, and no other elements, got a picker.
    const attached = new Set(fake.calls.filter(c => c.service === 'datePicker').map(c => c.args[0]));
    expect([...attached]).toEqual(Array.from(document.querySelectorAll('input.elct_date')));
  });

  test('the second split replaces the slots; 2 hours after 6 leaves no split select', () => {
    chooseHours('8');
    split()!.value = '4d_2h';
    split()!.dispatchEvent(new Event('change', { bubbles: true }));
    expect(slots()).toEqual(['2', '2', '2', '2']);
    chooseHours('2');
    expect(split()).toBeNull();
    expect(slots()).toEqual(['2']);
  });

  // 6 hours start with the 2d_3h split, hence 3-hour windows: they start at 1 am through 11 pm,
  // and index 22 runs from 11 pm to 2 am. An option without a value attribute reports its text
  // trimmed, so the blanks show that value is set explicitly.
  test('a slot gets the 23 windows with their blanks, and its date field the translated placeholder', () => {
    chooseHours('6');
    const options = Array.from($<HTMLSelectElement>('[name="train_date[0][time]"]')!.options);
    expect(options).toHaveLength(23);
    expect(options[0]!.value).toBe(' 1 am - 4 am ');
    expect(options[22]!.textContent).toBe(' 11 pm - 2 am ');
    expect($('[name="train_date[1][date]"]')!.getAttribute('placeholder')).toBe('«select date» «two»');
  });

  // 6 hours come first so that there is a schedule to clear. The single openView call belongs to
  // them; the second choice must load nothing.
  test.each(['12', 'x'])('hours %j leave the schedule empty and the loader down', hours => {
    chooseHours('6');
    chooseHours(hours);
    expect(slots()).toEqual([]);
    expect($('#dynamic-packg-holder')!.children).toHaveLength(0);
    expect(hideLoading).toHaveBeenCalled();
    expect(openView).toHaveBeenCalledTimes(1);
  });
});

describe('cars and wash day', () => {
  const washForm = `<form id="add_order_post"><div counter_id="cars_number"><button type="button" counter="-">-</button>
    <input name="cars_number" value="1" min="1" max="2"><button type="button" counter="+">+</button></div>
    <div class="car_item active" car_v="1"></div><div class="car_item" car_v="2"></div>
    <select id="city-selections"><option>Tabuk</option></select>
    <div class="day_n_selectors"><button type="button" start_titme="100" end_titme="200" se="false">a</button><button type="button" start_titme="300" end_titme="400" se="true">b</button></div>
    <div id="wash_times_selector">old</div><button type="button" id="start_send_order_w" disabled>send</button></form>`;
  const active = () => Array.from(document.querySelectorAll('.car_item.active')).map(b => b.getAttribute('car_v'));

  // The count is set to the limit the tap moves toward, 2 with max 2 and 1 with min 1, and the
  // blocks numbered up to it become active. A count that is not a number activates none.
  test('the car blocks follow the count', () => {
    document.body.innerHTML = washForm;
    const input = $<HTMLInputElement>('[name=cars_number]')!;
    input.value = '2';
    $('[counter="+"]')!.click();
    expect(active()).toEqual(['1', '2']);
    input.value = '1';
    $('[counter="-"]')!.click();
    expect(active()).toEqual(['1']);
    input.value = 'x';
    $('[counter="-"]')!.click();
    expect(active()).toEqual([]);
  });

  test('a day tap checks its times 100 ms later; the last reply decides the button', async () => {
    // Fake timers must be in place before the tap, or its 100 ms delay would run on the real clock
    // and advancing would not reach it.
    vi.useFakeTimers();
    document.body.innerHTML = washForm;
    fake.reply('get_washing_time', { status: 'no', content: '<p id="none">none</p>' });
    $('.day_n_selectors > button')!.click();
    expect(document.querySelectorAll('[se="true"]')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    // 100 and 200 belong to the first button, while the markup starts with the second one marked,
    // so the request has to follow the mark the tap moved.
    expect(sent(posted('get_washing_time')[0]!.body)).toMatchObject({ city: 'Tabuk', start: '100', end: '200' });
    const button = $('#start_send_order_w')!;
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.textContent).toBe('«please choose another time to prosses»');
    expect($('#none')).not.toBeNull();
    // This reply carries no content, so the button is enabled again while the earlier paragraph
    // stays in the holder.
    fake.reply('get_washing_time', { status: 'yes' });
    $('#city-selections')!.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(button.textContent).toBe('ارسال الطلب');
    expect($('#none')).not.toBeNull();
    vi.useRealTimers();
  });

  // Null or absent content leaves the holder as it was, whereas an empty text clears it, so the
  // two must not be treated alike. A number is shown as text.
  test.each([
    ['content: null', { status: 'yes', content: null }, 'old'],
    ['no content', { status: 'no' }, 'old'],
    ['content as a number', { status: 'yes', content: 3 }, '3'],
    ['empty content', { status: 'yes', content: '' }, ''],
  ])('the wash times holder after a reply with %s', async (_name, reply, shown) => {
    document.body.innerHTML = washForm;
    fake.reply('get_washing_time', reply);
    $('#city-selections')!.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    expect($('#wash_times_selector')!.innerHTML).toBe(shown);
  });
});

describe('sending the order', () => {
  test('a guest gets the sign-in alert and the form is not checked', async () => {
    // The store changes after the fake is installed, so the sign-in state has to be read at the
    // tap.
    fake.storeData.set('logined', 'guest');
    $('#start_send_order')!.click();
    await flush();
    expect(fake.alerts.map(a => a.text)).toEqual(['«you must login to proseed »']);
    expect(fake.requests).toHaveLength(0);
  });

  test('a general order: the list opens and the form frame goes; a double tap posts once', async () => {
    fake.reply('add_order_post', { status: 'yes', msg: 'sent' });
    // Both taps come before the flush, so the second arrives while the first post is still
    // unanswered.
    $('#start_send_order')!.click();
    $('#start_send_order')!.click();
    await flush();
    expect(posted('add_order_post')).toHaveLength(1);
    expect(goTo).toHaveBeenCalledWith('myeides_user', 'true');
    expect(removeFrames).toHaveBeenCalledWith('open_order_panel');
  });

  // Online payment goes to the payment view without an alert, cash shows the reply's message
  // before the list, and a reply without payment_time opens the list silently.
  test.each([
    [{ payment_time: 'online', pay_data: { order_id: 4, amount: '170', wallet: false, now: true, note: null } }, [], 'start_payment'],
    [{ payment_time: 'cash' }, ['ok'], 'list'],
    [{}, [], 'list'],
  ])('a wash order replying %j: alerts %j, then %s', async (extra, alerts, next) => {
    document.body.innerHTML = '<form id="add_order_post"></form><button type="button" id="start_send_order_w">send</button>';
    fake.reply('add_order_post_w', { status: 'yes', msg: 'ok', ...extra });
    $('#start_send_order_w')!.click();
    await flush();
    expect(fake.alerts.map(a => a.text)).toEqual(alerts);
    expect(removeFrames).toHaveBeenCalledWith('open_order_panel');
    // The payment data reaches the view as texts: 4 becomes '4', false becomes 'false' and null
    // becomes an empty text, not 'null'.
    if (next === 'list') expect(goTo).toHaveBeenCalledWith('myeides_user', 'true');
    else expect(openView).toHaveBeenCalledWith('start_payment', { cacheSeconds: 0, data: { order_id: '4', amount: '170', wallet: 'false', now: 'true', note: '' } });
  });

  test('a refused wash order keeps the form and shows the message', async () => {
    document.body.innerHTML = '<form id="add_order_post"><input name="x" value="typed"></form><button type="button" id="start_send_order_w">send</button>';
    fake.reply('add_order_post_w', { status: 'no', msg: 'taken' });
    $('#start_send_order_w')!.click();
    await flush();
    expect(fake.alerts.map(a => a.text)).toEqual(['taken']);
    // The frame holds what the user entered, so it may go only after an accepted order.
    expect(removeFrames).not.toHaveBeenCalled();
    expect($<HTMLInputElement>('[name=x]')!.value).toBe('typed');
  });
});
