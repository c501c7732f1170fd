/*
 * Checks how an account code is typed, sent again and confirmed. The account's handlers are
 * installed once, before any markup exists; every test then gets fake timers, cleared mocks, a new
 * fake platform for user 7 with the stored code 4821, and new page markup. Input goes in as DOM
 * events or as direct calls to the account functions. Results are read from the page, from the
 * fake's requests, alerts, logs and stored keys, and from the mocked navigation. A reply has to be
 * set before the act that needs it, and flush() has to run before an asynchronous result is read.
 */
import '../flow-stand-ins';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { openView, goHome, sent } from '../stand-ins';

// Vitest lifts this call above the imports, so the account modules load with the mocked navigation
// already in place. The test takes openView and goHome from the same module, which is why their
// call records show what the account code did.
vi.mock('../../src/shell/redirect', () => import('../stand-ins'));

import { install, part } from '../../src/subsystems/account';
import { sendNewCode, checkResetCode, checkCode } from '../../src/subsystems/account/codes';
import { startCountdown } from '../../src/subsystems/account/countdown';
import { isShown } from '../../src/dom/motion';

let fake: FakePlatform;
/**
 * The boxes stand in the page from code_4 down to code_1, so the order of typing must come from
 * the number in the id and not from the order in the document. The resend button holds nested
 * elements, so a countdown that gave back plain text alone would be noticed.
 */
const pageMarkup = `
  <div class="code-boxes">
    <input id="code_4" maxlength="1"><input id="code_3" maxlength="1"><input id="code_2" maxlength="1"><input id="code_1" maxlength="1">
  </div>
  <button type="button" class="active_ok_button" style="display:none">check</button>
  <button type="button" class="send_new_active_code" id="resend" send_new_code="true"><i></i> <span>send a new code</span></button>`;
const box = (n: number) => document.getElementById(`code_${n}`) as HTMLInputElement;
const confirmButton = () => document.querySelector('.active_ok_button') as HTMLElement;
const resend = () => document.getElementById('resend') as HTMLButtonElement;
/**
 * Both slashes belong to the match: with them, an operation whose name is just the beginning of a
 * longer one does not pick up the longer one's requests.
 */
const posted = (op: string) => fake.requests.filter(r => r.url.includes(`/${op}/`));

/** Types (or deletes, with '') in a box the way a user does: focus, value, events. */
function type(n: number, value: string): void {
  // Focusing may already move the focus to another box, but the value and the events below still
  // go to box n.
  box(n).focus();
  // Setting the value from a script is not held to maxlength="1", which is how a test can put two
  // characters such as "a7" into one box.
  box(n).value = value;
  // One change arrives as three events, so the handlers must give the same result when input and
  // keyup both report it. The events bubble because the handlers were installed before these boxes
  // existed and do not sit on the boxes themselves.
  box(n).dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
  box(n).dispatchEvent(new Event('input', { bubbles: true }));
  box(n).dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}
/**
 * Reads from code_1 to code_4; an empty box leaves nothing between the bars, so "||2|1" means that
 * the first two are empty.
 */
const values = () => [1, 2, 3, 4].map(n => box(n).value).join('|');

// The forms' flows come with the account's part, loaded on first use.
beforeAll(async () => { install(); await part.get(); });
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // The code is held twice, under its own key and inside user_data, so tests can tell whether a
  // reply changed both or neither.
  fake = installFakePlatform({ user_id: '7', r_code: '4821', user_data: '{"name":"Old","r_code":"4821"}' });
  document.body.innerHTML = pageMarkup;
});
afterEach(() => vi.useRealTimers());

describe('code boxes', () => {
  // A box keeps the focus when the box before it is filled; otherwise the focus ends in code_1,
  // even if code_1 has a digit. With 5 and 6 in the first two boxes, a tap on code_4 finds code_3
  // empty and lands in code_1, not in code_3.
  test.each([
    { tapped: 2, filled: {}, lands: 1, why: 'code_1 and code_2 empty' },
    { tapped: 3, filled: { 1: '5' }, lands: 1, why: 'code_2 and code_3 empty, code_1 filled' },
    { tapped: 4, filled: { 1: '5', 2: '6' }, lands: 1, why: 'code_3 and code_4 empty' },
    { tapped: 2, filled: { 1: '5' }, lands: 2, why: 'code_1 filled' },
    { tapped: 3, filled: { 1: '5', 2: '6' }, lands: 3, why: 'code_2 filled' },
    { tapped: 1, filled: {}, lands: 1, why: 'all empty' },
  ] as { tapped: number; filled: Record<number, string>; lands: number; why: string }[])(
    'tapping code_$tapped with $why lands in code_$lands', ({ tapped, filled, lands }) => {
      // The digits are put in without events, so nothing but the tap below can move the focus.
      for (const [n, v] of Object.entries(filled)) box(Number(n)).value = v;
      box(tapped).focus();
      expect(document.activeElement).toBe(box(lands));
    });

  test('four digits typed from code_1 fill the boxes in order and open the confirm button after the fourth', async () => {
    box(1).focus();
    for (const [i, digit] of ['4', '8', '2', '1'].entries()) {
      const n = i + 1;
      // Checked before type() sets the focus itself, so from the second digit on it proves that
      // the previous digit moved the focus here.
      expect(document.activeElement).toBe(box(n));
      type(n, digit);
      // Gives the button's show or hide effect time to end before its state is read.
      await vi.advanceTimersByTimeAsync(300);
      expect(isShown(confirmButton())).toBe(n === 4);
    }
    expect(values()).toBe('4|8|2|1');
  });

  test('replacing the digit of code_1 empties code_2 only; deleting a digit closes the confirm button', async () => {
    for (const [n, v] of [[1, '4'], [2, '8'], [3, '2'], [4, '1']] as const) type(n, v);
    await vi.advanceTimersByTimeAsync(300);
    expect(isShown(confirmButton())).toBe(true);
    type(4, '');
    await vi.advanceTimersByTimeAsync(300);
    expect(isShown(confirmButton())).toBe(false);
    type(4, '1');
    // Emptying code_1 also empties code_2 but leaves code_3 and code_4, hence "||2|1" in the next
    // check.
    type(1, '');
    expect(values()).toBe('||2|1');
    // code_2 got the focus, and with code_1 empty too it moved on to code_1
    expect(document.activeElement).toBe(box(1));
    type(1, '9');
    expect(values()).toBe('9||2|1');
  });

  test.each([
    ['a letter', 'a', ''],
    ['a blank', ' ', ''],
    ['an Arabic letter', 'ب', ''],
    ['a digit after a letter', 'a7', '7'],
  ])('a box takes digits only: %s leaves %j', (_name, typed, kept) => {
    // Characters other than digits are taken out of the value and the rest stays: "a7" becomes
    // "7". The focus moves to code_2 only if a digit is left; a box that ends up empty keeps it.
    type(1, typed);
    expect(box(1).value).toBe(kept);
    expect(document.activeElement).toBe(box(kept === '' ? 1 : 2));
  });

  test('deleting the digit of code_2 empties code_3 and the focus goes on to code_1', () => {
    for (const [n, v] of [[1, '4'], [2, '8'], [3, '2']] as const) type(n, v);
    // Two rules meet here: a change in code_2 empties code_3 and passes the focus to it, and
    // code_3 sends the focus to code_1 because code_2 is now empty.
    type(2, '');
    expect(values()).toBe('4|||');
    expect(document.activeElement).toBe(box(1));
  });
});

describe('resend countdown', () => {
  test('labels run 00:50, 00:50, 00:49 ... 00:9 ... 00:1, then the own content comes back', async () => {
    const button = resend();
    const own = button.innerHTML;
    // The first label is set at once and the first tick shows the same number again, so a
    // countdown from 50 takes 51 seconds: 50 ticks with labels from 00:50 to 00:1, and one more
    // that restores the button.
    startCountdown(button, 50);
    const labels = [button.textContent];
    expect(button.disabled).toBe(true);
    for (let i = 0; i < 50; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(button.textContent);
      expect(button.disabled).toBe(true);
      expect(button.getAttribute('activer')).toBe('activer');
      // While it counts, the button loses the attribute that its tap handler goes by, in addition
      // to being disabled; both have to come back at the end.
      expect(button.hasAttribute('send_new_code')).toBe(false);
    }
    // 51 labels: the one set at the start, then 50 - i for i from 0 to 49. The seconds are not
    // padded, so nine reads 00:9.
    expect(labels).toEqual(['00:50', ...Array.from({ length: 50 }, (_, i) => `00:${50 - i}`)]);
    expect(labels).toContain('00:9');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.innerHTML).toBe(own);
    expect(button.disabled).toBe(false);
    expect(button.hasAttribute('activer')).toBe(false);
    expect(button.getAttribute('send_new_code')).toBe('true');
  });

  test('a second countdown on a counting button starts over and still ends on the own content', async () => {
    const button = resend();
    const own = button.innerHTML;
    startCountdown(button, 3);
    await vi.advanceTimersByTimeAsync(2000);
    // At this moment the button shows a number, not its own content. The restart must keep the
    // content saved by the first countdown, or the button would end on a label.
    startCountdown(button, 3);
    expect(button.textContent).toBe('00:3');
    // Three counting ticks and the restoring one: 00:3, 00:2, 00:1, own content.
    await vi.advanceTimersByTimeAsync(4000);
    expect(button.innerHTML).toBe(own);
  });
});

describe('send_new_code', () => {
  test('the reply is shown, its user data and code stored, and the button locked', async () => {
    fake.reply('send_new_code', { status: 'yes', msg: 'sent', user_data: { name: 'New', r_code: '1234' } });
    sendNewCode(resend(), 50);
    await flush();
    expect(sent(posted('send_new_code')[0]!.body)).toMatchObject({ user_id: '7' });
    expect(fake.alerts.map(a => a.text)).toEqual(['sent']);
    // The code inside the reply's user_data is also written to its own key, the one a typed code
    // is compared with.
    expect(fake.storeData.get('r_code')).toBe('1234');
    expect(JSON.parse(fake.storeData.get('user_data')!)).toEqual({ name: 'New', r_code: '1234' });
    expect(resend().textContent).toBe('00:50');
  });

  // Only a record counts as user data. Text or a list is passed over even with status "yes", so
  // neither the stored data nor the code is overwritten with something the app could not read
  // back.
  test.each([
    ['without user_data', { status: 'no', msg: 'later' }],
    ['with user_data as text', { status: 'yes', msg: 'later', user_data: 'guest' }],
    ['with user_data as a list', { status: 'yes', msg: 'later', user_data: ['1234'] }],
  ])('a reply %s keeps the stored user data and code', async (_name, reply) => {
    fake.reply('send_new_code', reply);
    sendNewCode(resend(), 50);
    await flush();
    expect(fake.alerts.map(a => a.text)).toEqual(['later']);
    expect(fake.storeData.get('r_code')).toBe('4821');
    expect(fake.storeData.get('user_data')).toBe('{"name":"Old","r_code":"4821"}');
  });

  test('a reply without status is logged and taken as it comes: message, user data, countdown', async () => {
    fake.reply('send_new_code', { msg: 'x', user_data: { r_code: '9999' } });
    sendNewCode(resend(), 50);
    await flush();
    expect(fake.alerts.map(a => a.text)).toEqual(['x']);
    expect(fake.storeData.get('r_code')).toBe('9999');
    // The lock is the countdown's, so a missing status does not stop it from starting.
    expect(resend().disabled).toBe(true);
    expect(fake.logs.some(l => l.includes('send_new_code'))).toBe(true);
  });

  test('a double tap sends once; after a failed request the button can be pressed again', async () => {
    // A request that fails in transport starts no countdown: the button is not disabled afterwards
    // and keeps its hook for the next press.
    fake.answer('send_new_code', { ok: false, error: 'offline' });
    resend().click();
    resend().click();
    await flush();
    expect(posted('send_new_code')).toHaveLength(1);
    expect(resend().disabled).toBe(false);
    // Time moves on before the next press, so this test does not settle how soon after a failure a
    // press is taken.
    await vi.advanceTimersByTimeAsync(20_000);
    fake.reply('send_new_code', { status: 'yes', msg: 'sent', user_data: { r_code: '1111' } });
    resend().click();
    await flush();
    expect(posted('send_new_code')).toHaveLength(2);
    expect(fake.storeData.get('r_code')).toBe('1111');
  });
});

describe('checking the code', () => {
  // Fills the boxes without events, so the digit filter does not run. That lets "482 " reach the
  // check with its blank.
  const typeCode = (code: string) => [...code].forEach((d, i) => { box(i + 1).value = d; });

  test.each([
    ['the same code', '4821', '4821', true],
    ['another code', '4821', '4822', false],
    ['a code with a blank', '4821', '482 ', false],
    ['no stored code: the server decides', null, '4821', true],
    ['an empty stored code: the server decides', '', '4821', true],
  ])('%s: sent only on an exact match or when the device holds no code', async (_name, stored, typed, sends) => {
    // The shared setup stores 4821, so the case without a code has to delete the key. A missing
    // key and an empty one both mean that there is nothing to compare, and the typed code is
    // posted.
    if (stored === null) fake.storeData.delete('r_code'); else fake.storeData.set('r_code', stored);
    typeCode(typed);
    checkCode();
    await flush();
    expect(posted('active_user_code')).toHaveLength(sends ? 1 : 0);
    if (sends) expect(sent(posted('active_user_code')[0]!.body)).toMatchObject({ r_code: typed });
    if (!sends) expect(fake.alerts.map(a => a.text)).toEqual(['«Error On Code»']);
  });

  test('a confirmed code posts the typed code and signs in', async () => {
    fake.reply('active_user_code', { status: 'yes', msg: 'welcome', user_data: { name: 'N', r_code: '' } });
    typeCode('4821');
    checkCode();
    await flush();
    expect(sent(posted('active_user_code')[0]!.body)).toMatchObject({ user_id: '7', r_code: '4821' });
    expect(fake.alerts.map(a => a.text)).toEqual(['welcome']);
    // Neither logined nor started is in the setup of this file, so both values come from the
    // confirmation.
    expect(fake.storeData.get('logined')).toBe('true');
    expect(fake.storeData.get('started')).toBe('true');
    expect(goHome).toHaveBeenCalledTimes(1);
    // The reply's empty code replaces the used one.
    expect(fake.storeData.has('r_code')).toBe(false);
  });

  // The reply is taken whatever its status: one with only a message and user data
  // confirms the account, so the code page does not reopen at the next start.
  test('a confirmation reply without status signs in and stores its user data', async () => {
    // "active" is the state of an account still waiting for its code; a confirmation has to turn
    // it into "true".
    fake.storeData.set('logined', 'active');
    fake.reply('active_user_code', { msg: 'Account active', user_data: { name: 'N', r_code: '' } });
    typeCode('4821');
    checkCode();
    await flush();
    expect(fake.alerts.map(a => a.text)).toEqual(['Account active']);
    expect(fake.storeData.get('logined')).toBe('true');
    expect(JSON.parse(fake.storeData.get('user_data')!)).toEqual({ name: 'N', r_code: '' });
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  test('a code the server refuses shows its message and signs nobody in', async () => {
    fake.storeData.set('logined', 'active');
    fake.reply('active_user_code', { status: 'no', msg: 'wrong code' });
    typeCode('4821');
    checkCode();
    await flush();
    expect(fake.alerts.map(a => a.text)).toEqual(['wrong code']);
    // A refusal leaves the account waiting for its code, with its old user data in place.
    expect(fake.storeData.get('logined')).toBe('active');
    expect(fake.storeData.get('user_data')).toBe('{"name":"Old","r_code":"4821"}');
    expect(goHome).not.toHaveBeenCalled();
  });

  test('on the reset page a matching code opens the new-password view with the user and the typed code', () => {
    fake.storeData.set('logined', 'guest');
    typeCode('4821');
    checkResetCode();
    // The reset check only compares on the device and hands the user id and the code to the next
    // view. It does so within the call, so no flush is needed, and it leaves logined alone.
    expect(openView).toHaveBeenCalledWith('ok_check_code_reset', { data: { u_id: '7', r_code: '4821' }, cacheSeconds: 0 });
    expect(fake.storeData.get('logined')).toBe('guest');
    // 4820 differs from the stored 4821 in the last digit, so the count of opened views stays at
    // one.
    typeCode('4820');
    checkResetCode();
    expect(openView).toHaveBeenCalledTimes(1);
    expect(fake.requests).toHaveLength(0);
  });

  test('on the reset page without a stored code the typed code goes to the server', () => {
    // With no stored code there is nothing to compare, so 1234 goes to the view exactly as typed.
    fake.storeData.delete('r_code');
    typeCode('1234');
    checkResetCode();
    expect(openView).toHaveBeenCalledWith('ok_check_code_reset', { data: { u_id: '7', r_code: '1234' }, cacheSeconds: 0 });
  });
});
