/*
 * Exercises the web versions of several platform services: sharing, push, store rating, deep links
 * and opening an address. A factory builds each one, and the tests supply its surroundings, either
 * as an argument or by replacing members of navigator and window. The clipboard writes into the
 * shared list copied, so the hook after each test empties that list and takes the replacements
 * away again.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webShare } from '../../src/platform/web/share';
import { webPush } from '../../src/platform/web/push';
import { webStoreRating } from '../../src/platform/web/store-rating';
import { webUrlScheme } from '../../src/platform/web/url-scheme';
import { webSystemBrowser } from '../../src/platform/web/system-browser';
import type { Clipboard } from '../../src/platform/types';

const options = { message: 'Our offer', subject: 'Tarvo', files: ['https://x.test/p.png'], url: 'https://x.test/o/1', chooserTitle: '' };
const copied: string[] = [];
const clipboard: Clipboard = { copy: async t => { copied.push(t); } };
/**
 * The cast to a plain record lets the tests assign and delete browser members that the DOM types
 * do not let code delete.
 */
const nav = navigator as unknown as Record<string, unknown>;

afterEach(() => {
  delete nav.share;
  delete nav.canShare;
  copied.length = 0;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

test('share goes through the Web Share API with title, text and link', async () => {
  const share = vi.fn(async () => {});
  nav.share = share;
  await webShare(clipboard).share(options);
  expect(share).toHaveBeenCalledWith({ title: 'Tarvo', text: 'Our offer', url: 'https://x.test/o/1' });
  expect(copied).toEqual([]);
});

test('a dismissed sheet is no failure; another refusal is', async () => {
  // AbortError is the name the Web Share API rejects with when the user closes the sheet, so the
  // name alone separates a cancel from a failure.
  nav.share = async () => { throw Object.assign(new Error('dismissed'), { name: 'AbortError' }); };
  await expect(webShare(clipboard).share(options)).resolves.toBeUndefined();
  nav.share = async () => { throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }); };
  await expect(webShare(clipboard).share(options)).rejects.toThrow('not allowed');
});

test('without the Web Share API the link is copied, or the message when there is no link', async () => {
  await webShare(clipboard).share(options);
  await webShare(clipboard).share({ ...options, url: '' });
  expect(copied).toEqual(['https://x.test/o/1', 'Our offer']);
});

test('the browser has no push plugin and no subscription', async () => {
  const push = webPush();
  expect(push.present).toBe(false);
  expect((await push.state()).subscription).toEqual({ subscribed: false, userId: null });
});

test('the store-rating request is logged with the stores set before it', () => {
  const lines: string[] = [];
  const rating = webStoreRating({ log: l => lines.push(l) });
  // prompt takes no arguments and uses the stores kept on the same object, so they have to be set
  // first.
  rating.setStores({ ios: 'id1', android: 'market://details?id=x' });
  rating.prompt();
  expect(lines).toEqual(['store rating requested (ios: id1, android: market://details?id=x)']);
});

test('a deep link given to the shell page in open_url reaches the handler once', async () => {
  vi.useFakeTimers();
  const got: string[] = [];
  webUrlScheme(() => '?open_url=tarvo%3A%2F%2F77%7Cxxxx').onOpen(u => got.push(u));
  webUrlScheme(() => '?lang=english').onOpen(u => got.push(u));
  // Advancing by zero runs the timers that are due now and lets promises settle, so a delivery
  // made just after registration is seen.
  await vi.advanceTimersByTimeAsync(0);
  expect(got).toEqual(['tarvo://77|xxxx']);
});

test.each([
  ['https://tarvo.test/terms', 'https://tarvo.test/terms'],
  ['mailto:help@tarvo.test', 'mailto:help@tarvo.test'],
  ['tel:+966500000000', 'tel:+966500000000'],
  ['javascript:alert(1)', undefined],
  ['data:text/html,x', undefined],
])('the system browser opens %j as %j', (url, opened) => {
  // A real window.open also returns null when noopener is passed, so the code under test cannot
  // count on a window handle.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  webSystemBrowser().open(url);
  // For a refused scheme the expected list is empty, which proves that open was not called at all.
  expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener']] : []);
});
