import '../flow-stand-ins';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { checkRequired, goBack, goTo, openView, sent } from '../stand-ins';

import { install, names, part } from '../../src/subsystems/wallet';

// The wallet's hooks in a page: the charge button, the method choice, paying and the forms.
let fake: FakePlatform;
/**
 * Matches the operation as a whole path segment: `/add_money_bank_form/` is not counted when
 * asking for `add_money`.
 */
const posted = (op: string) => fake.requests.filter(r => r.url.includes(`/${op}/`));
const texts = () => fake.alerts.map(a => a.text);
/**
 * The cast hides a null, so a selector that matches nothing shows up as a TypeError where the
 * result is used.
 */
const el = (selector: string) => document.querySelector(selector) as HTMLElement;

// The operations' part is loaded first: from then on every hook reacts within its event.
beforeAll(async () => { install(); await part.get(); });
beforeEach(() => {
  vi.clearAllMocks();
  fake = installFakePlatform({ logined: 'true', user_id: '3' });
});

describe('the online charge button', () => {
  beforeEach(() => {
    // The button starts disabled and carries only the prefix, in `_data_x`. The hook has to join
    // prefix and amount into `_data`.
    document.body.innerHTML = `<input id="money-to-charge">
      <button id="start_online_payment_butt" handel_go="online_charge" _data_x="amount=" disabled></button>`;
  });
  // The value is set before the event, because the hook reads the field when the event arrives.
  // These elements are created after `install()` ran, so the event must bubble for a listener
  // higher up to hear it.
  const type = (value: string, event = 'keyup') => {
    (el('#money-to-charge') as HTMLInputElement).value = value;
    el('#money-to-charge').dispatchEvent(new Event(event, { bubbles: true }));
  };

  // Each event must be enough alone, as only one is fired per run.
  test.each(['keyup', 'change', 'input'])('follows the amount on %s', event => {
    type('12.50', event);
    expect(el('#start_online_payment_butt').hasAttribute('disabled')).toBe(false);
    // The amount goes through a number: "12.50" comes out as "12.5" in both attributes.
    expect(el('#start_online_payment_butt').getAttribute('_data')).toBe('amount=12.5');
    expect(el('#start_online_payment_butt').getAttribute('money')).toBe('12.5');
  });

  test('a zero amount disables it and keeps the last fields', () => {
    type('150');
    type('0');
    expect(el('#start_online_payment_butt').hasAttribute('disabled')).toBe(true);
    // Zero only disables the button. The fields still hold 150 from the earlier typing, so code
    // reading them must not take them for the current amount.
    expect(el('#start_online_payment_butt').getAttribute('_data')).toBe('amount=150');
    expect(el('#start_online_payment_butt').getAttribute('money')).toBe('150');
  });
});

describe('the payment view', () => {
  beforeEach(() => {
    document.body.innerHTML = `<div class="main-frame-xer">
      <label><input type="radio" name="method_p" value="wallet"> wallet</label>
      <label><input type="radio" name="method_p" value="visa"> card</label>
      <button open_pay_window="true" pay_link="http://localhost:3000/app/pay/T/" order_id="77" disabled>Pay</button></div>`;
  });
  const button = () => el('[open_pay_window]');

  // A disabled button ignores `click()`, so the attribute in the markup is what this rests on.
  test('a tap before any choice does nothing', async () => {
    button().click();
    await flush();
    expect(fake.requests).toHaveLength(0);
    expect(fake.windows).toHaveLength(0);
  });

  test('each choice enables the button and overwrites where it pays', () => {
    el('[value="visa"]').click();
    expect(button().hasAttribute('disabled')).toBe(false);
    expect(button().getAttribute('pay_url')).toBe('http://localhost:3000/app/pay/T/visa');
    // The second choice starts again from `pay_link`, which stays unchanged, so the result is
    // "wallet" and not the card address with something added.
    el('[value="wallet"]').click();
    expect(button().getAttribute('pay_url')).toBe('wallet');
  });

  test('wallet: one pay_wallet with the order id for a double tap; on "yes" the alert and the order list', async () => {
    fake.reply('pay_wallet', { status: 'yes', msg: 'paid' });
    el('[value="wallet"]').click();
    button().click();
    // The second click comes before any reply has been handled, so only a lock taken during the
    // first click can stop a second payment.
    button().click();
    await flush();
    expect(posted('pay_wallet')).toHaveLength(1);
    expect(sent(posted('pay_wallet')[0]!.body)).toMatchObject({ id: '77' });
    expect(texts()).toEqual(['paid']);
    expect(goTo).toHaveBeenCalledWith('myeides_user', 'true');
  });

  test('wallet refused: the message, and the app stays', async () => {
    fake.reply('pay_wallet', { status: 'no', msg: 'not enough' });
    el('[value="wallet"]').click();
    button().click();
    await flush();
    expect(texts()).toEqual(['not enough']);
    expect(goTo).not.toHaveBeenCalled();
  });

  // Radios and button share no form in these rows, so the hook has to find the button through the
  // surrounding `main-frame-xer` element.
  test.each([
    ['the radios in a form, the button outside it', `<form><input type="radio" name="method_p" value="visa"></form>
      <button open_pay_window="true" pay_link="https://pay.test/p?m=" order_id="9" disabled>Pay</button>`],
    ['the button in another form of the view', `<form><input type="radio" name="method_p" value="visa"></form>
      <form><button type="button" open_pay_window="true" pay_link="https://pay.test/p?m=" order_id="9" disabled>Pay</button></form>`],
  ])('%s: the choice reaches the pay button of its view, not of another view', (_name, view) => {
    document.body.innerHTML = `<div class="main-frame-xer">${view}</div>
      <div class="main-frame-xer"><button id="other" open_pay_window="true" pay_link="https://other.test/" disabled>Pay</button></div>`;
    el('[value="visa"]').click();
    expect(button().hasAttribute('disabled')).toBe(false);
    expect(button().getAttribute('pay_url')).toBe('https://pay.test/p?m=visa');
    expect(el('#other').hasAttribute('pay_url')).toBe(false);
  });

  test('an online method opens the payment window on the pay link followed by the method', () => {
    el('[value="visa"]').click();
    button().click();
    // Checked without a flush: the window must open inside the click itself, and no request comes
    // before it.
    expect(fake.windows.map(w => w.url)).toEqual(['http://localhost:3000/app/pay/T/visa']);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('the wallet forms', () => {
  beforeEach(() => {
    // Each button's hook attribute has the same name as its form's id, which lets one table column
    // serve as both selector and id below.
    document.body.innerHTML = `
      <form id="add_money_bank_form"><input name="amount" value="100"><button type="button" add_money_bank_form="true">Send</button></form>
      <form id="withdrow_money_bank_form"><input name="iban" value="SA03"><button type="button" withdrow_money_bank_form="true">Send</button></form>
      <form id="withdrow_money_paypal_form"><input name="paypal_email" value="a@b.test"><button type="button" withdrow_money_paypal_form="true">Send</button></form>`;
  });

  // Columns are form, operation and expected fields. Both withdrawal forms post to the same
  // operation, so the fields are what tells them apart.
  test.each([
    ['add_money_bank_form', 'add_money_bank_form', { amount: '100' }],
    ['withdrow_money_bank_form', 'withdrow_exute', { iban: 'SA03' }],
    ['withdrow_money_paypal_form', 'withdrow_exute', { paypal_email: 'a@b.test' }],
  ])('%s is checked and posted whole to %s once; on "yes" the message and the wallet', async (form, op, fields) => {
    fake.reply(op, { status: 'yes', msg: 'received' });
    el(`[${form}]`).click();
    el(`[${form}]`).click();
    await flush();
    expect(checkRequired).toHaveBeenCalledWith(`#${form}`);
    expect(posted(op)).toHaveLength(1);
    expect(posted(op)[0]!.body.kind).toBe('multipart');
    // The form goes whole and unchanged; its submission key rides in the address.
    expect(sent(posted(op)[0]!.body)).toEqual(fields);
    // The key may be the first or a later parameter, but must be exactly twenty letters or digits;
    // a twenty-first would fail the closing group.
    expect(posted(op)[0]!.url).toMatch(/[?&]submission_key=[A-Za-z0-9]{20}(&|$)/);
    expect(texts()).toEqual(['received']);
    expect(goTo).toHaveBeenCalledWith('go_wallet', 'false');
  });

  test('a refusal shows the message and keeps the form; a failed check sends nothing', async () => {
    fake.reply('withdrow_exute', { status: 'no', msg: 'larger than your balance' });
    el('[withdrow_money_paypal_form]').click();
    await flush();
    expect(texts()).toEqual(['larger than your balance']);
    expect(goTo).not.toHaveBeenCalled();
    expect((el('[name="paypal_email"]') as HTMLInputElement).value).toBe('a@b.test');
    checkRequired.mockReturnValueOnce(false);
    (names.withdrow_exute as (id: string) => void)('withdrow_money_bank_form');
    await flush();
    // The one request is the refused PayPal form from above, so a count still at one means the
    // bank form sent nothing.
    expect(posted('withdrow_exute')).toHaveLength(1);
  });
});

describe('the charge and withdraw views', () => {
  test.each(['add_money', 'withdrow'])('%s opens its view for a signed-in user, fresh with the skeleton', name => {
    document.body.innerHTML = `<button ${name}="true">go</button>`;
    el(`[${name}]`).click();
    expect(openView).toHaveBeenCalledWith(name, { skeleton: true, cacheSeconds: 0 });
  });

  test.each(['add_money', 'withdrow'])('%s asks a guest to sign in', name => {
    // Replaces the signed-in platform after the hooks were installed, so the sign-in state has to
    // be read at the call, not remembered from `install()`.
    fake = installFakePlatform({});
    (names[name] as () => void)();
    expect(openView).not.toHaveBeenCalled();
    expect(texts()).toEqual(['«you must login to proseed »']);
  });
});

test('the payment window goes back one screen after "paymentdone" from the server', async () => {
  // The clock is faked before the window opens, so that the closing delay is scheduled on it. The
  // `finally` gives the real clock back even when an expectation throws.
  vi.useFakeTimers();
  try {
    (names.open_pay_window as (a: string) => void)('http://localhost:3000/app/pay/T/visa');
    await fake.windows[0]!.load('http://localhost:3000/app/pay/T/result', 'paymentdone');
    vi.advanceTimersByTime(1000);
    expect(fake.windows[0]!.closed).toBe(true);
    expect(goBack).toHaveBeenCalledTimes(1);
  } finally {
    vi.useRealTimers();
  }
});
