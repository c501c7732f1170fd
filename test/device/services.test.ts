/*
 * Runs the share, link, copy and rating functions against a fake platform that records a call as
 * service, method and arguments. The tests pass in one of the fake's plugins, mostly with `log` as
 * the console, and then compare `fake.calls` and `lines` as whole lists, so an extra call or an
 * extra line fails too. To play a failing phone, a test overwrites one plugin method with one that
 * throws.
 */
import { beforeEach, expect, test } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { SHARED, SHARE_FAILED, shareOptions, startShare } from '../../src/subsystems/device/share';
import { copyText, openLink } from '../../src/subsystems/device/links';
import { askForRating, RATE_SELECTOR } from '../../src/subsystems/device/store-rating';

let fake: FakePlatform;
let lines: string[];
const log = (line: string) => { lines.push(line); };
// Both recorders start empty for each test; the whole-list comparisons depend on that.
beforeEach(() => { fake = installFakePlatform(); lines = []; });

test('sharing passes title, picture and link to the sheet; the outcome reaches the console only', async () => {
  await startShare('Our offer', 'https://x.test/p.png', 'https://x.test/o/1', fake.share, log);
  expect(fake.calls).toEqual([{ service: 'share', method: 'share', args: [{
    message: 'Our offer', subject: 'Our offer', files: ['https://x.test/p.png'], url: 'https://x.test/o/1', chooserTitle: 'https://x.test/p.png',
  }] }]);
  expect(lines).toEqual([SHARED]);
  // The replacement throws instead of recording. `startShare` has to catch the error itself,
  // otherwise the await below would reject and fail the test.
  fake.share.share = async () => { throw new Error('no app'); };
  await startShare('t', '', '', fake.share, log);
  expect(lines).toEqual([SHARED, `${SHARE_FAILED}no app`]);
  expect(fake.alerts).toEqual([]);
});

test('a share without a picture sends no empty file', () => {
  expect(shareOptions('t', '', 'https://x.test').files).toEqual([]);
});

// The address policy's own table is test/platform/address-policy.test.ts; here
// the hook hands the phone what the policy lets through, read against a_url.
test.each([
  ['https://tarvo.test/terms', 'https://tarvo.test/terms'],
  ['tel:+966500000000', 'tel:+966500000000'],
  ['whatsapp://send?phone=966500000000', 'whatsapp://send?phone=966500000000'],
  ['geo:24.7,46.6', 'geo:24.7,46.6'],
  ['pages/terms', 'https://server.example.com/app/pages/terms'],
  ['//cdn.test/terms', 'https://cdn.test/terms'],
  [' javascript:alert(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['file:///etc/passwd', undefined],
  ['intent://x#Intent;end', undefined],
  ['', undefined],
])('open_link %j opens %j', (address, opened) => {
  openLink(address, 'https://server.example.com/app', fake.systemBrowser, log);
  expect(fake.calls).toEqual(opened ? [{ service: 'systemBrowser', method: 'open', args: [opened] }] : []);
  expect(lines).toHaveLength(opened ? 0 : 1);
});

test('copying copies the text exactly and confirms; a failure reaches the console only', async () => {
  let confirmed = 0;
  await copyText('  code: 12 34 ', fake.clipboard, () => { confirmed++; }, log);
  expect(fake.calls).toEqual([{ service: 'clipboard', method: 'copy', args: ['  code: 12 34 '] }]);
  expect(confirmed).toBe(1);
  fake.clipboard.copy = async () => { throw new Error('denied'); };
  await copyText('x', fake.clipboard, () => { confirmed++; }, log);
  // Still 1 after the second copy: the confirmation may run only once the clipboard has accepted
  // the text.
  expect(confirmed).toBe(1);
  expect(lines).toEqual(['copy: denied']);
});

test.each([
  ['id123', 'com.tarvo.app', { ios: 'id123', android: 'market://details?id=com.tarvo.app' }],
  ['', '', { ios: '', android: 'market://details?id=' }],
])('store rating with ios %j and android %j sets %j, then prompts', (ios, android, stores) => {
  askForRating(fake.storeRating, ios, android);
  expect(fake.calls).toEqual([
    { service: 'storeRating', method: 'setStores', args: [stores] },
    { service: 'storeRating', method: 'prompt', args: [] },
  ]);
});

test('the rating hook matches the attribute and the element name', () => {
  document.body.innerHTML = '<span app_rate="true" id="a"></span><app_rate id="b"></app_rate><span id="c"></span>';
  expect([...document.querySelectorAll(RATE_SELECTOR)].map(e => e.id)).toEqual(['a', 'b']);
});
