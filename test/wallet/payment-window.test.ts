/*
 * Follows a payment window from the address it is given to the single outcome it reports. The
 * first two groups test the parts alone: turning a page's marker into an outcome, and deciding
 * whether a page belongs to the payment. The last group runs them together on a fake in-app
 * browser and a fake clock, where a result counts only if origin, payment and marker all fit, and
 * then acts after one second. Alerts, steps back, failures and log lines are collected in `deps`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import {
  PAY_WINDOW_OPTIONS, READ_MARKER_SCRIPT, isPageOf, openPayWindow, outcomeOf, placeOf, type PaymentWindowDeps,
} from '../../src/subsystems/wallet/payment-window';

/**
 * The server address has a path, so the tests can tell "same origin" from "under the server
 * address". The pay and result pages below share the folder `T0K3N`, which makes them one payment.
 */
const server = 'https://server.example.com/app';
const pay = `${server}/pay/T0K3N/card`;
const result = `${server}/pay/T0K3N/result`;

describe('the result marker', () => {
  // The marker must equal a known word exactly, with no trimming, case folding or tag stripping.
  // The last two rows guard a plain object lookup: an array holding "paymentdone" turns into that
  // same key, and "constructor" is inherited by ordinary objects.
  test.each([
    ['paymentdone', 'done'],
    ['paymentcancled', 'cancelled'],
    ['paymentstopped', 'stopped'],
    [' paymentdone', undefined],
    ['paymentdone ', undefined],
    ['<i>paymentdone</i>', undefined],
    ['paymentdone<br>', undefined],
    ['PaymentDone', undefined],
    ['paymentcanceled', undefined],
    ['', undefined],
    [null, undefined],
    [['paymentdone'], undefined],
    ['constructor', undefined],
  ])('%j means %j', (marker, outcome) => expect(outcomeOf(marker)).toBe(outcome));

  // Only `<b>` counts, not `<strong>`, and its inner HTML is returned untrimmed. Blanks or nested
  // tags therefore reach `outcomeOf` and are turned down there.
  test.each([
    ['<b>paymentdone</b><b>paymentcancled</b>', 'paymentdone'],
    ['<p><strong>x</strong><b> paymentdone </b></p>', ' paymentdone '],
    ['<b><span>paymentdone</span></b>', '<span>paymentdone</span>'],
    ['<p>paymentdone</p>', null],
  ])('the script reads the first bold element of %j', (body, read) => {
    document.body.innerHTML = body;
    // The script is an expression, so `return` in front of it hands back its value, read from this
    // test's document.
    expect(new Function(`return ${READ_MARKER_SCRIPT}`)()).toBe(read);
  });
});

describe('the pages of one payment', () => {
  const s = 'https://s.example';
  // A page belongs if it lies below the folder of the first one, compared as a whole segment, or
  // if it names the same field: `order=12` on both sides counts, `order=11` does not, and having
  // no field in common does not either. For a start at the root, the folder is the root itself.
  test.each([
    ['its own result page', `${s}/app/pay/T0K3N/visa`, `${s}/app/pay/T0K3N/visa`, true],
    ['a page below its folder', `${s}/app/pay/T0K3N/visa`, `${s}/app/pay/T0K3N/3ds/done`, true],
    ['another payment\'s page', `${s}/app/pay/T0K3N/visa`, `${s}/app/pay/OLDPAID/visa`, false],
    ['a folder that only starts alike', `${s}/app/pay/T0K3N/visa`, `${s}/app/pay/T0K3N-x/visa`, false],
    ['a result page elsewhere naming the same order', `${s}/app/index.php/pay/?order=12&method=visa`, `${s}/payment/result?order=12&outcome=done`, true],
    ['a result page elsewhere naming another order', `${s}/app/index.php/pay/?order=12&method=visa`, `${s}/payment/result?order=11&outcome=done`, false],
    ['a result page elsewhere naming no field of the payment', `${s}/app/index.php/pay/?order=12`, `${s}/payment/result?outcome=done`, false],
    ['a page at the root after a start at the root', `${s}/pay.php?t=1`, `${s}/result.php`, true],
  ])('%s: %s then %s counts: %s', (_, first, page, counts) => {
    expect(isPageOf(page, placeOf(first)!)).toBe(counts);
  });
});

describe('the payment window', () => {
  let fake: FakePlatform;
  // Serves as both the collaborators and their record. The two counters are plain numbers raised
  // on this object, so read them as `deps.backs` and `deps.failures` at the time of the check, not
  // from an earlier copy.
  let deps: PaymentWindowDeps & { alerts: [string, string][]; backs: number; failures: number; lines: string[] };

  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
    const alerts: [string, string][] = [];
    const lines: string[] = [];
    deps = {
      browser: fake.inAppBrowser, server, alerts, lines, backs: 0, failures: 0,
      // Stored title first, although the callback receives the text first; the expected pairs
      // below follow the stored order.
      alert: (text, title) => alerts.push([title, text]),
      goBack: () => { deps.backs++; },
      failed: () => { deps.failures++; },
      log: line => lines.push(line),
    };
  });
  afterEach(() => vi.useRealTimers());

  const open = () => {
    openPayWindow(pay, deps);
    expect(fake.windows).toHaveLength(1);
    return fake.windows[0]!;
  };

  test('opens the address as given, with the payment options', () => {
    const win = open();
    expect(win.url).toBe(pay);
    expect(win.options).toEqual(PAY_WINDOW_OPTIONS);
    // The values are repeated here because comparing with the exported constant alone would still
    // pass if that constant changed.
    expect(win.options).toMatchObject({ addressBar: false, zoom: false, toolbar: false, navigationButtons: false, closeCaption: 'برجاء عدم الاغلاق', keepCookies: true });
  });

  test('"paymentdone": one second later the window closes, the thanks show and the app goes back once', async () => {
    const win = open();
    await win.load(result, 'paymentdone');
    await flush();
    // 999 ms and then 1 ms pin the delay at 1000: nothing may close or show before the last step.
    await vi.advanceTimersByTimeAsync(999);
    expect(win.closed).toBe(false);
    expect(deps.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(win.closed).toBe(true);
    expect(deps.alerts).toEqual([['شكرا لك', ' تم الدفع بنجاح .. شكرا لك ']]);
    expect(deps.backs).toBe(1);
  });

  test.each([
    ['paymentcancled', ['خطأ', ' خطا في عملية الدفع .. برجاء التأكد من البيانات ']],
    ['paymentstopped', ['تم الالغاء', ' تم الغاء عملية الدفع ']],
  ])('%j: the window closes after a second with its alert, and the app stays', async (marker, alert) => {
    const win = open();
    await win.load(result, marker);
    await vi.advanceTimersByTimeAsync(1000);
    expect(win.closed).toBe(true);
    expect(deps.alerts).toEqual([alert]);
    expect(deps.backs).toBe(0);
  });

  // The first five rows carry a good marker on a page whose origin is wrong or unknown. Two of
  // them begin with the server's address as text, yet their host is another one, so comparing
  // prefixes would not do. The last three rows have the right origin but no valid marker.
  test.each([
    ['a payment provider\'s page', 'https://provider.example.net/3ds', 'paymentdone'],
    ['a look-alike host', 'https://server.example.com.evil.test/app/pay/x', 'paymentdone'],
    ['user info before the host', 'https://server.example.com@evil.test/app/pay/x', 'paymentdone'],
    ['the server host on another port', 'https://server.example.com:8443/app/pay/x', 'paymentdone'],
    ['an unknown address (a page of another origin)', '', 'paymentdone'],
    ['a marker with blanks', result, ' paymentdone'],
    ['a page without a bold element', result, null],
    ['a page still asking for the card', `${server}/pay/T0K3N/card`, 'card details'],
  ])('%s gives no result', async (_what, url, marker) => {
    const win = open();
    await win.load(url, marker);
    // Five times the closing delay, so a close scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(win.closed).toBe(false);
    expect(deps.alerts).toEqual([]);
    expect(deps.backs).toBe(0);
  });

  test('only the pages of the payment it opened end it: the paid result page of another payment is passed over', async () => {
    const win = open();
    await win.load(`${server}/pay/T0K3N/card`, 'card details');
    await win.load(`${server}/pay/OLDPAID/card`, 'paymentdone');
    await win.load(`${server}/pay/T0K3N-x/card`, 'paymentdone');
    await vi.advanceTimersByTimeAsync(5000);
    expect([win.closed, deps.alerts, deps.backs]).toEqual([false, [], 0]);
    // Passing over the other pages must not end the watching: the payment's own result still
    // closes the window.
    await win.load(result, 'paymentdone');
    await vi.advanceTimersByTimeAsync(1000);
    expect([win.closed, deps.backs]).toEqual([true, 1]);
  });

  test('the first page of the server names the payment: a start address that sent the window on to its payment\'s page', async () => {
    openPayWindow(`${server}/pay/order/7/visa`, deps);
    const win = fake.windows[0]!;
    await win.load(`${server}/pay/NEWTOKEN/visa`, 'card details');
    // The start address itself no longer counts, since the first page loaded, under `NEWTOKEN`,
    // has set which payment this is.
    await win.load(`${server}/pay/order/7/visa`, 'paymentdone');
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.alerts).toEqual([]);
    await win.load(`${server}/pay/NEWTOKEN/visa`, 'paymentcancled');
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.alerts).toEqual([['خطأ', ' خطا في عملية الدفع .. برجاء التأكد من البيانات ']]);
  });

  test('a page that fails to load (a reply lost) closes the window with the payment\'s failure, once, and the app stays', async () => {
    const win = open();
    await win.load(pay, 'card details');
    win.fail(pay, 'the page could not be shown');
    win.fail(pay, 'the page could not be shown');
    // The clock has not moved, so a failure closes at once, without the one-second wait, and the
    // second failure is ignored.
    expect([win.closed, deps.failures, deps.backs]).toEqual([true, 1, 0]);
    await win.load(result, 'paymentdone');
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.alerts).toEqual([]);
  });

  test('closing the window by hand says nothing, and later pages are not read', async () => {
    const win = open();
    win.close();
    await win.load(result, 'paymentdone');
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.alerts).toEqual([]);
    expect(deps.backs).toBe(0);
  });

  test('only the first result acts: two result pages in a row go back once', async () => {
    const win = open();
    await win.load(result, 'paymentdone');
    // Arrives while the first result is still waiting out its second, when the window is open and
    // could schedule another step back.
    await win.load(result, 'paymentdone');
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.alerts).toHaveLength(1);
    expect(deps.backs).toBe(1);
  });

  test('a result page anywhere on the server\'s origin ends the payment', async () => {
    const win = open();
    // Lies outside `/app`, so the origin is what is compared. As the first page loaded, it also
    // sets the payment's place.
    await win.load('https://server.example.com/payment/result', 'paymentdone');
    await vi.advanceTimersByTimeAsync(1000);
    expect(win.closed).toBe(true);
    expect(deps.backs).toBe(1);
  });

  // The `/app` part must survive: plain URL resolution against an address without a final slash
  // would drop it and give `/pay/T0K3N/card`.
  test('a relative address opens under the server address', () => {
    openPayWindow('pay/T0K3N/card', deps);
    expect(fake.windows.map(w => w.url)).toEqual([`${server}/pay/T0K3N/card`]);
  });

  // None of these is a web address. The refusal leaves one log line and opens no window.
  test.each(['javascript:alert(1)', 'data:text/html,<b>paymentdone</b>', 'file:///etc/passwd', 'tel:+966500000000'])(
    'refuses to open %j', address => {
      openPayWindow(address, deps);
      expect(fake.windows).toHaveLength(0);
      expect(deps.lines).toHaveLength(1);
    });
});
