/*
 * Drives the frame-based browser window through the DOM it builds: which addresses it accepts, how
 * the layer closes, what a frame load reports and what the sandbox permits. The simulated page
 * loads nothing into frames, so tests replace the frame's contentWindow or contentDocument and
 * dispatch the load event by hand. Whether the frame's location can be read decides the outcome,
 * and an unreadable one means different things for the app's own origin and for another.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { webInAppBrowser } from '../../src/platform/web/in-app-browser';
import type { BrowserOptions } from '../../src/platform/types';

const options: BrowserOptions = { toolbar: true, closeButton: true, addressBar: false, navigationButtons: false, zoom: false };
const layer = () => document.getElementById('tarvo-inappbrowser');

// Stands in for the frame's window (jsdom loads no page into frames).
const showPage = (frame: HTMLIFrameElement, page: object) =>
  Object.defineProperty(frame, 'contentWindow', { get: () => page });

// The layer is looked up by id in a shared document, so one left open would be found by the next
// test. The refusal cases also leave fake timers on.
beforeEach(() => { document.body.replaceChildren(); vi.useRealTimers(); });

// Only the scheme matters here, and the mixed-case entry shows it is compared without regard to
// case.
test.each([
  'javascript:alert(document.cookie)',
  'JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'about:blank',
])('%s is refused: nothing shown, a load error is reported', async url => {
  // With the clock held, the error cannot be reported before the handler is attached, which
  // happens only after open has returned.
  vi.useFakeTimers();
  const win = webInAppBrowser().open(url, options);
  const failed = vi.fn();
  win.onLoadError(failed);
  expect(layer()).toBeNull();
  expect(document.querySelector('iframe')).toBeNull();
  await vi.advanceTimersByTimeAsync(0);
  expect(failed).toHaveBeenCalledWith(url, expect.any(String));
  // A refused address still yields a window object, so a later run must reject instead of waiting
  // for a page that will not come.
  await expect(win.run('1 + 1')).rejects.toThrow();
});

test('a web page opens in a frame over the app, titled by its host; close ends it once', () => {
  const browser = webInAppBrowser();
  const win = browser.open('https://pay.example.test/start?x=1', { ...options, closeCaption: 'برجاء عدم الاغلاق' });
  const closed = vi.fn();
  win.onClosed(closed);
  expect(layer()!.querySelector('iframe')!.getAttribute('src')).toBe('https://pay.example.test/start?x=1');
  expect(layer()!.querySelector('.tarvo-iab-title')!.textContent).toBe('pay.example.test');
  const closer = layer()!.querySelector<HTMLButtonElement>('.tarvo-iab-close')!;
  expect(closer.textContent).toBe('برجاء عدم الاغلاق');
  closer.click();
  // The button has already closed the window; this second close must not tell the handler again.
  win.close();
  expect(layer()).toBeNull();
  expect(closed).toHaveBeenCalledTimes(1);
  expect(browser.closeOpen()).toBe(false);
});

test('each frame load reports the address; run reads a same-origin page\'s document, running nothing in the page', async () => {
  const win = webInAppBrowser().open(`${location.origin}/pay/done`, options);
  const frame = layer()!.querySelector('iframe')!;
  // A spy in place of the page's eval: the result must come from reading the document, so a call
  // here would mean script ran in the page.
  const evaluate = vi.fn(() => 'from the page');
  const doc = document.implementation.createHTMLDocument('result');
  doc.body.innerHTML = '<p>x</p><b>paymentdone</b>';
  showPage(frame, { location: { href: `${location.origin}/pay/done` }, eval: evaluate });
  // The window supplies the address and the document supplies the content, so both have to be
  // replaced.
  Object.defineProperty(frame, 'contentDocument', { get: () => doc });
  const loaded = vi.fn();
  win.onLoaded(loaded);
  frame.dispatchEvent(new Event('load'));
  expect(loaded).toHaveBeenCalledWith(`${location.origin}/pay/done`);
  await expect(win.run('document.querySelector("b").innerHTML')).resolves.toBe('paymentdone');
  expect(evaluate).not.toHaveBeenCalled();
});

// The two tokens are never granted together on the app's own origin: a same-origin page with
// scripts could reach its own frame element and take the sandbox off. Another origin gets scripts
// but loses its real origin.
test.each([
  ['the app\'s own origin: forms and reading, no scripts', `${location.origin}/app/pay/T/visa`, ['allow-forms', 'allow-same-origin'], ['allow-scripts']],
  ['another origin: scripts in an origin of their own', 'https://pay.example.test/start', ['allow-scripts', 'allow-forms'], ['allow-same-origin']],
])('a window on %s', (_, url, has, lacks) => {
  webInAppBrowser().open(url, options);
  const sandbox = (layer()!.querySelector('iframe')!.getAttribute('sandbox') ?? '').split(' ');
  expect(sandbox).toEqual(expect.arrayContaining(has));
  // Neither kind of window may navigate the top page, which would replace the app itself.
  for (const token of [...lacks, 'allow-top-navigation']) expect(sandbox).not.toContain(token);
});

test('in a window on the app\'s own origin, a page it cannot read (the browser\'s error page) is a failed load', () => {
  const win = webInAppBrowser().open(`${location.origin}/app/pay/T/visa`, options);
  const frame = layer()!.querySelector('iframe')!;
  // Browsers throw on reading the location of a cross-origin frame. A window opened on the app's
  // own origin should be readable, so the throw means some other page is showing.
  showPage(frame, { get location(): never { throw new DOMException('Blocked a frame with origin', 'SecurityError'); } });
  const loaded = vi.fn();
  const failed = vi.fn();
  win.onLoaded(loaded);
  win.onLoadError(failed);
  frame.dispatchEvent(new Event('load'));
  expect(loaded).not.toHaveBeenCalled();
  // The address reported is the one that was asked for, as the frame's actual one cannot be read.
  expect(failed).toHaveBeenCalledWith(`${location.origin}/app/pay/T/visa`, expect.any(String));
});

test('a page of another origin reports "" and refuses scripts', async () => {
  const win = webInAppBrowser().open('https://provider.example.test/login', options);
  const frame = layer()!.querySelector('iframe')!;
  showPage(frame, {
    get location(): never { throw new DOMException('Blocked a frame with origin', 'SecurityError'); },
    eval: () => 'leaked',
  });
  const loaded = vi.fn();
  win.onLoaded(loaded);
  frame.dispatchEvent(new Event('load'));
  // Here the same throw is expected, so it counts as a normal load with an empty address.
  expect(loaded).toHaveBeenCalledWith('');
  await expect(win.run('1')).rejects.toThrow(/Blocked/);
});
