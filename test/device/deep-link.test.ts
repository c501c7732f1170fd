/*
 * Checks how an app address is read into an order id with an optional second part, and how acting
 * on such a link is timed. The first table calls the parser alone. The later tests hand
 * followDeepLink a set of dependencies that write each effect into one `calls` list, so order,
 * arguments and absence are all checked by comparing that list. Fake timers go in before each link
 * is followed, because the wait is scheduled at that moment.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { followDeepLink, readDeepLink, type DeepLinkDeps } from '../../src/subsystems/device/deep-link';

// toEqual ignores undefined properties, so a row naming only orderId also passes when `second` is
// present but undefined. A refused row asks for some string and leaves its wording open.
test.each([
  ['tarvo://77|xxxx', { orderId: '77' }],
  ['tarvo://77', { orderId: '77' }],
  ['tarvo://77|5', { orderId: '77', second: '5' }],
  ['tarvo://77|', { orderId: '77', second: '' }],
  ['tarvo://a-B_9|xxxx|more', { orderId: 'a-B_9' }],
  ['tarvo://tarvo://77', { refused: expect.any(String) }],
  ['tarvo://', { refused: expect.any(String) }],
  ['tarvo://77;alert(1)', { refused: expect.any(String) }],
  ['tarvo://../77', { refused: expect.any(String) }],
  // Decoded once (a phone may percent-encode "|"), one trailing slash dropped; anything else still refused.
  ['tarvo://77%7Cxxxx', { orderId: '77' }],
  ['tarvo://77%7c5', { orderId: '77', second: '5' }],
  ['tarvo://77/', { orderId: '77' }],
  ['tarvo://77|5/', { orderId: '77', second: '5' }],
  ['tarvo%3A%2F%2F77', { orderId: '77' }],
  ['tarvo://77%257Cxxxx', { refused: expect.any(String) }],
  ['tarvo://77//', { refused: expect.any(String) }],
  ['tarvo://77%', { refused: expect.any(String) }],
  ['tarvo://77%3Balert(1)', { refused: expect.any(String) }],
  ['tarvo://..%2F77', { refused: expect.any(String) }],
  ['https://evil.test/77', { refused: expect.any(String) }],
])('%j reads as %j', (address, link) => expect(readDeepLink(address, 'tarvo')).toEqual(link));

let deps: DeepLinkDeps & { opened: () => string; calls: string[] };
let opened = 'false';
beforeEach(() => {
  vi.useFakeTimers();
  opened = 'false';
  const calls: string[] = [];
  deps = {
    calls,
    scheme: () => 'tarvo',
    // Reads the outer variable when called, so a test can set it after beforeEach has built deps.
    opened: () => opened,
    showLoader: () => calls.push('loader'),
    openOrder: (...args: string[]) => calls.push(`order ${JSON.stringify(args)}`),
    log: line => calls.push(`log ${line}`),
  };
});
afterEach(() => vi.useRealTimers());

test.each([
  ['false', 6000],
  ['', 6000],
  ['true', 100],
])('with OPENED %j the order is asked for after %i ms, with the loader shown first', async (value, wait) => {
  opened = value;
  followDeepLink('tarvo://77|xxxx', deps);
  // One millisecond before the wait ends the list is still empty: the loader belongs to the end of
  // the delay, not its start.
  await vi.advanceTimersByTimeAsync(wait - 1);
  expect(deps.calls).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(deps.calls).toEqual(['loader', 'order ["77"]']);
});

test('a second link during the delay is acted on after its own delay', async () => {
  followDeepLink('tarvo://1', deps);
  await vi.advanceTimersByTimeAsync(3000);
  followDeepLink('tarvo://2|9', deps);
  // At 6000 ms the first link is due; the second, followed at 3000, is due at 9000, so neither
  // replaces the other.
  await vi.advanceTimersByTimeAsync(3000);
  expect(deps.calls).toEqual(['loader', 'order ["1"]']);
  await vi.advanceTimersByTimeAsync(3000);
  expect(deps.calls).toEqual(['loader', 'order ["1"]', 'loader', 'order ["2","9"]']);
});

test('a link whose id is not a plain id is logged, and neither the loader nor the order comes', async () => {
  followDeepLink('tarvo://1);go(', deps);
  await vi.advanceTimersByTimeAsync(6000);
  expect(deps.calls).toEqual([expect.stringMatching(/^log deep link/)]);
});
