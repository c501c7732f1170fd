/*
 * Runs the social sign-in against the fake platform's windows, from the tap to the stored user.
 * open() taps a provider button and returns the window; win.load() then gives a page address
 * together with the text that page answers, and the tests look at the notice, the store and the
 * call of goHome. Module state outlives a test, so beforeEach resets the flow, the mock records
 * and the platform before each one.
 */
import '../flow-stand-ins';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { goHome } from '../stand-ins';

vi.mock('../../src/shell/redirect', () => import('../stand-ins'));

import { install, part } from '../../src/subsystems/account';
import { readResultScript, resetSocial } from '../../src/subsystems/account/social';
import { setSetting } from '../../src/util/settings';

const server = 'https://server.example.com/app';
const g = globalThis as unknown as Record<string, unknown>;
let fake: FakePlatform;
let notifyx: ReturnType<typeof vi.fn>;
const result = (r: unknown) => JSON.stringify(r);
const welcomeBack = { status: 'yes', msg: '', logined: 'login', user_data: { id: 41, name: 'Mona' } };

/** Taps the provider button and waits for the window. */
async function open(provider = 'google') {
  document.body.innerHTML = `<button register-with="${provider}">go</button>`;
  (document.querySelector('[register-with]') as HTMLElement).click();
  expect(fake.windows).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(500);
  expect(fake.windows).toHaveLength(1);
  return fake.windows[0]!;
}

// The forms' flows come with the account's part, loaded on first use.
beforeAll(async () => { install(); await part.get(); });
beforeEach(() => {
  vi.useFakeTimers();
  // goHome is one mock shared by the tests here; without clearing, its calls from an earlier test
  // would add to the counts below.
  vi.clearAllMocks();
  resetSocial();
  fake = installFakePlatform({ logined: 'register' });
  setSetting('a_url', server);
  notifyx = vi.fn();
  g.app = { notifyx };
});
afterEach(() => { vi.useRealTimers(); delete g.app; });

test('the window opens 500 ms after the tap, on the provider page, with a bar and no address field', async () => {
  const win = await open('apple id');
  // The space in the provider name must arrive as %20. After it comes one more parameter with a
  // five-character name and a fifteen-character value, matched by shape only.
  expect(win.url).toMatch(/^https:\/\/server\.example\.com\/app\/social\/index\.php\?prov=apple%20id&[A-Za-z0-9]{5}=[A-Za-z0-9]{15}$/);
  expect(win.options).toEqual({ toolbar: true, closeButton: true, addressBar: false, navigationButtons: false, zoom: false });
});

test('provider pages without a result, and results on foreign pages, are passed over; the final page signs in', async () => {
  const win = await open();
  const run = vi.spyOn(win, 'run');
  await win.load('https://accounts.provider.test/login', '');
  await win.load('https://server.example.com.evil.test/app/social/done', result({ ...welcomeBack, user_data: { id: 666, name: 'Evil' } }));
  await win.load('https://server.example.com@evil.test/app/social/done', result({ ...welcomeBack, user_data: { id: 666, name: 'Evil' } }));
  await win.load('https://server.example.com/app/social/step', 'Please wait');
  await win.load('https://server.example.com/app/social/step', result({ msg: 'no status' }));
  await win.load('https://server.example.com/app/social/step', result({ status: '', msg: 'empty status' }));
  await win.load('https://server.example.com/app/social/step', result([1, 2]));
  await flush();
  // Seven pages were loaded: the first three are off the server address and are not read, the
  // other four are. Those four answer plain text, an object without status, an empty status and a
  // list, and none of them ends the flow.
  expect(run).toHaveBeenCalledTimes(4);
  expect(run).toHaveBeenCalledWith(readResultScript);
  expect(win.closed).toBe(false);
  expect(fake.storeData.has('user_id')).toBe(false);

  await win.load('https://server.example.com/app/social/done', result(welcomeBack));
  await flush();
  expect(win.closed).toBe(true);
  expect(notifyx).toHaveBeenCalledWith('اهلا ومرحبا بك مرة اخرى ... Mona');
  // The numeric id 41 is stored as text and the user data as JSON. logined moves from the
  // 'register' set in beforeEach to 'true'.
  expect(Object.fromEntries(['loggend', 'user_id', 'user_type', 'user_data', 'logined', 'started'].map(k => [k, fake.storeData.get(k)])))
    .toEqual({ loggend: 'true', user_id: '41', user_type: 'login_social', user_data: '{"id":41,"name":"Mona"}', logined: 'true', started: 'true' });
  expect(goHome).toHaveBeenCalledTimes(1);
  expect(fake.alerts).toHaveLength(0);
});

test('a new account is greeted as registered; without app.notifyx the alert shows it and home still opens', async () => {
  delete g.app;
  const win = await open();
  await win.load(`${server}/social/done`, result({ ...welcomeBack, logined: 'register' }));
  await flush();
  expect(fake.alerts.map(a => a.text)).toEqual([' تم التسجيل بنجاح جاري التحويل ']);
  expect(fake.storeData.get('logined')).toBe('true');
  expect(goHome).toHaveBeenCalledTimes(1);
});

// Each row gives the page's answer and the notices expected from it. A status of yes is not
// enough: without an object holding an id in user_data the flow ends silently, and even the msg
// 'x' is not shown.
test.each([
  ['a refusal shows its message', result({ status: 'no', msg: 'account blocked' }), ['account blocked']],
  ['a yes without user data stores nothing', result({ status: 'yes', msg: 'x', user_data: 'guest' }), []],
  ['a yes without user id stores nothing', result({ status: 'yes', msg: 'x', user_data: { name: 'N' } }), []],
])('%s and closes the window', async (_name, page, shown) => {
  const win = await open();
  await win.load(`${server}/social/done`, page);
  await flush();
  expect(win.closed).toBe(true);
  expect(notifyx.mock.calls.map(c => c[0])).toEqual(shown);
  // 'register' is the value the platform was installed with, so the flow left it untouched.
  expect(fake.storeData.get('logined')).toBe('register');
  expect(fake.storeData.has('user_id')).toBe(false);
  expect(goHome).not.toHaveBeenCalled();
});

test('a page that fails to load closes the window with the load message; nothing is stored', async () => {
  const win = await open();
  win.fail(`${server}/social/index.php`, 'net::ERR');
  await flush();
  expect(win.closed).toBe(true);
  expect(notifyx).toHaveBeenCalledWith(' - خطأ في تحميل الصفحة - ');
  expect(fake.storeData.has('user_id')).toBe(false);
});

test('a window closed by hand ends the flow: a later tap opens a new one, a double tap only one', async () => {
  const win = await open();
  win.close();
  (document.querySelector('[register-with]') as HTMLElement).click();
  (document.querySelector('[register-with]') as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(500);
  // The list still counts the closed window: one from open() and one from the two taps, which fall
  // inside the same 500 ms wait. One window per tap would give three.
  expect(fake.windows).toHaveLength(2);
  expect(fake.storeData.has('user_id')).toBe(false);
});
