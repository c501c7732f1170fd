/*
 * Checks the identity that the web device service reports: an id generated once and kept in
 * localStorage, and a short model name derived from the user agent. The stored id is what links
 * one launch to the next, so each test starts from empty storage.
 */
import { beforeEach, expect, test } from 'vitest';
import { shortModel, webDevice } from '../../src/platform/web/device';
import { webStore } from '../../src/platform/web/store';

beforeEach(() => { localStorage.clear(); });

test('the device id is made once and kept across launches', () => {
  const first = webDevice(webStore()).info();
  expect(first).toMatchObject({ platform: 'browser', manufacturer: '', serial: '', version: '', isVirtual: false });
  // The range fits both a dashed UUID of 36 characters and 32 bare hex digits.
  expect(first.uuid).toMatch(/^[0-9a-f-]{32,36}$/);
  expect(localStorage.getItem('web_device_uuid')).toBe(first.uuid);
  // a new launch: new store and service objects over the same storage
  expect(webDevice(webStore()).info().uuid).toBe(first.uuid);
  localStorage.clear();
  expect(webDevice(webStore()).info().uuid).not.toBe(first.uuid);
});

// Several agents name more than one candidate: Edge's also contains Chrome and Safari, and
// Android's also contains Linux. The more specific name has to win, and an agent with no known
// browser comes back unchanged.
test.each([
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36', 'Chrome 120 on Linux'],
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36', 'Chrome 126 on Android'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', 'Safari 17 on iOS'],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox 128 on Windows'],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0', 'Edge 126 on Windows'],
  ['SomeBot/1.0', 'SomeBot/1.0'],
])('model of %j is %j', (ua, model) => expect(shortModel(ua)).toBe(model));
