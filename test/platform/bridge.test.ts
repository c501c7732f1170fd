/*
 * Runs the web bridge against the simulated page, watching when its ready callback fires and how a
 * browser back step becomes a press. The ready tests vary two inputs, the document's readyState
 * and the presence of a cordova global, then send the closing event again to prove the callback
 * fires just once. The back test steps through real history entries. All tests share one window,
 * so globals must be put back after each.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webBridge } from '../../src/platform/web/bridge';

const w = window as unknown as Record<string, unknown>;
// A cordova object left on the window would make the next bridge wait for deviceready.
afterEach(() => { delete w.cordova; vi.useRealTimers(); });

test('ready fires once, after the call, when the page has already loaded', async () => {
  vi.useFakeTimers();
  const ready = vi.fn();
  webBridge().onReady(ready);
  expect(ready).not.toHaveBeenCalled();
  // Advancing by zero still runs zero-delay timers and queued promise callbacks, so ready may be
  // deferred but not delayed.
  await vi.advanceTimersByTimeAsync(0);
  window.dispatchEvent(new Event('load'));
  expect(ready).toHaveBeenCalledTimes(1);
});

test('in a browser ready fires once the page is parsed, without waiting for its load event', async () => {
  const state = Object.getOwnPropertyDescriptor(Document.prototype, 'readyState')!;
  // An own property on document hides the prototype's getter; deleting it in the finally block
  // uncovers the real one.
  Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
  try {
    const ready = vi.fn();
    webBridge().onReady(ready);
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('load'));
    expect(ready).toHaveBeenCalledTimes(1);
  } finally {
    delete (document as unknown as Record<string, unknown>).readyState;
    expect(Object.getOwnPropertyDescriptor(Document.prototype, 'readyState')).toEqual(state);
  }
});

test('under a hybrid runtime ready waits for deviceready, once', async () => {
  vi.useFakeTimers();
  w.cordova = {};
  const ready = vi.fn();
  webBridge().onReady(ready);
  await vi.advanceTimersByTimeAsync(0);
  expect(ready).not.toHaveBeenCalled();
  document.dispatchEvent(new Event('deviceready'));
  document.dispatchEvent(new Event('deviceready'));
  expect(ready).toHaveBeenCalledTimes(1);
});

// Each popstate waits for the browser's own history step.
const back = () => new Promise<void>(resolve => {
  // The zero timeout resolves after every popstate listener has run, the bridge's included,
  // whatever order they were added in.
  window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
  history.back();
});

test('the browser back action presses back and the page stays; what the platform takes does not reach the app', async () => {
  let overlayOpen = false;
  const bridge = webBridge(() => { const was = overlayOpen; overlayOpen = false; return was; });
  const press = vi.fn();
  bridge.onBackButton(press);
  // Measured after onBackButton, so any entry it added is already counted. Adding an entry after a
  // back step discards the forward ones, which is how the length can stay the same after three
  // presses.
  const depth = history.length;
  const here = location.href;
  await back();
  expect(press).toHaveBeenCalledTimes(1);
  expect(location.href).toBe(here);
  overlayOpen = true;
  await back();
  expect(press).toHaveBeenCalledTimes(1);
  expect(overlayOpen).toBe(false);
  await back();
  expect(press).toHaveBeenCalledTimes(2);
  expect(history.length).toBe(depth);
});
