/*
 * Drives the social sign-in through the real native browser adapter, laid over a hand-made plugin.
 * A tap on the provider button opens the web view; load() then sends the plugin's page events, the
 * adapter runs the result script, and the answer returns as a messageFromWebview event. load() and
 * the plugin share pageValue, so one page is on screen at a time. The outcome is read from the
 * device store, the notice and the plugin's close.
 */
import '../flow-stand-ins';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { events } from '../platform/native/fake-plugin';

vi.mock('../../src/shell/redirect', () => import('../stand-ins'));

import { install, part } from '../../src/subsystems/account';
import { resetSocial } from '../../src/subsystems/account/social';
import { setSetting } from '../../src/util/settings';
import { nativeInAppBrowser } from '../../src/platform/native/in-app-browser';

// Sign-in through an outside provider on the native in-app browser: its page
// loads feed the result check, which trusts only pages under the server address.
const g = globalThis as unknown as Record<string, unknown>;
let fake: FakePlatform;
let plugin: ReturnType<typeof browserPlugin>;
let notifyx: ReturnType<typeof vi.fn>;

/** What a script run in the page on screen answers. */
let pageValue: unknown;

function browserPlugin() {
  const e = events();
  return {
    ...e, openWebView: vi.fn(async () => ({ id: 'w1' })), close: vi.fn(async () => {}),
    executeScript: vi.fn(async ({ code }: { code: string }) => {
      // The script's answer comes back as an event, not as the call's return value, so it must
      // carry the run number found in the code. The value is taken now and emitted in a microtask,
      // so a later load cannot change it.
      const run = Number(/tarvoRun:(\d+)/.exec(code)?.[1]);
      const value = pageValue;
      queueMicrotask(() => e.emit('messageFromWebview', { id: 'w1', detail: { tarvoRun: run, value } }));
    }),
  };
}

/** The plugin moving to `url` and finishing its load; a script run there answers `value`. */
async function load(url: string, value: unknown) {
  // Set before the events go out, because the script may run while they are handled. The loaded
  // event carries no address, so the address event has to come first.
  pageValue = value;
  plugin.emit('urlChangeEvent', { id: 'w1', url });
  plugin.emit('browserPageLoaded', { id: 'w1' });
  await flush();
}

// The forms' flows come with the account's part, loaded on first use.
beforeAll(async () => { install(); await part.get(); });
beforeEach(() => {
  vi.useFakeTimers();
  resetSocial();
  fake = installFakePlatform({ logined: 'register' });
  plugin = browserPlugin();
  fake.inAppBrowser = nativeInAppBrowser(plugin as never, 'android');
  setSetting('a_url', 'https://server.example.com/app');
  notifyx = vi.fn();
  g.app = { notifyx };
});
afterEach(() => { vi.useRealTimers(); delete g.app; });

test('results on look-alike origins are passed over; the result page under the server address signs in', async () => {
  document.body.innerHTML = '<button register-with="google">go</button>';
  (document.querySelector('[register-with]') as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(500);
  expect(plugin.openWebView).toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringMatching(/^https:\/\/server\.example\.com\/app\/social\/index\.php\?prov=google&/) }));

  const evil = JSON.stringify({ status: 'yes', logined: 'login', user_data: { id: 666, name: 'Evil' } });
  await load('https://accounts.provider.test/login', evil);
  // Here the host ends in evil.test, and in the next load server.example.com is only the user name
  // before the @. Both begin with the same characters as the server's origin, so comparing just
  // that prefix would let them through.
  await load('https://server.example.com.evil.test/app/social/done', evil);
  await load('https://server.example.com@evil.test/app/social/done', evil);
  expect(plugin.executeScript).not.toHaveBeenCalled();
  expect(fake.storeData.has('user_id')).toBe(false);

  await load('https://server.example.com/app/social/done', JSON.stringify({ status: 'yes', logined: 'login', user_data: { id: 41, name: 'Mona' } }));
  await flush();
  expect(plugin.executeScript).toHaveBeenCalledOnce();
  expect(fake.storeData.get('user_id')).toBe('41');
  expect(notifyx).toHaveBeenCalledWith('اهلا ومرحبا بك مرة اخرى ... Mona');
  expect(plugin.close).toHaveBeenCalledWith({ id: 'w1' });
});
