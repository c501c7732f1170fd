/*
 * Checks the native adapters that put plugin calls behind the app's own interfaces: dialogs, back
 * button and links, device record, status bar and secure storage. The plugins are passed in as
 * fakes, so a test chooses their answers and failures. Dialog answers and plugin events arrive
 * asynchronously, which is why those tests call settle before reading results. A plugin failure
 * becomes a usable outcome, such as button 0, the fallback record or null, instead of an error for
 * the caller.
 */
import { describe, expect, test, vi } from 'vitest';
import { nativeDialogs } from '../../../src/platform/native/dialogs';
import { nativeBridge, nativeUrlScheme } from '../../../src/platform/native/app';
import { nativeDevice } from '../../../src/platform/native/device';
import { nativeStatusBar } from '../../../src/platform/native/status-bar';
import { nativeSecureStorage } from '../../../src/platform/native/secure';
import { events, pluginError, settle } from './fake-plugin';
import { fakeDialog, fakeSecureStorage, fakeStatusBar } from './fakes/app';

describe('dialogs', () => {
  // 0 reports that the dialog never appeared, which keeps it apart from 2, a real cancel. An
  // answer without a value counts as a cancel, so a missing field cannot pass for consent.
  test.each([
    ['the confirm button', async () => ({ value: true }), 1],
    ['the cancel button (also back on Android)', async () => ({ value: false }), 2],
    ['an answer without a value', async () => ({}), 2],
    ['a dialog that could not be shown', async () => { throw pluginError('no activity'); }, 0],
  ])('a confirmation answered by %s gives button %i', async (_, answer, button) => {
    const confirm = vi.fn(answer as () => Promise<{ value: boolean }>);
    const answered = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    nativeDialogs({ alert: vi.fn(), confirm }).confirm('Delete?', answered, ' تأكيد ', ['موافق', 'الغاء']);
    await settle();
    expect(confirm).toHaveBeenCalledWith({ title: ' تأكيد ', message: 'Delete?', okButtonTitle: 'موافق', cancelButtonTitle: 'الغاء' });
    expect(answered).toHaveBeenCalledExactlyOnceWith(button);
  });

  // A rejected plugin call has to end in the callback just as a resolved one does, or code that
  // continues after the alert would stop there.
  test.each([
    ['closed by the user', () => Promise.resolve()],
    ['failing to show', () => Promise.reject(pluginError('gone'))],
  ])('an alert runs its callback once after %s, and returns at once', async (_, answer) => {
    const alert = vi.fn(answer);
    const closed = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    nativeDialogs({ alert, confirm: vi.fn() }).alert('Saved', closed, 'Tarvo', 'ok');
    expect(closed).not.toHaveBeenCalled();
    await settle();
    expect(alert).toHaveBeenCalledWith({ title: 'Tarvo', message: 'Saved', buttonTitle: 'ok' });
    expect(closed).toHaveBeenCalledOnce();
  });

  test('on iOS, which drops a dialog raised over another, the second waits for the first and both answer', async () => {
    const plugin = fakeDialog('ios');
    const order: string[] = [];
    const d = nativeDialogs(plugin);
    d.alert('first', () => order.push('first closed'), 'Tarvo', 'ok');
    d.confirm('second', n => order.push(`second ${n}`), ' تأكيد ', ['موافق', 'الغاء']);
    await settle();
    // Until the first dialog is answered the plugin has not even been asked for the second, which
    // is what keeps iOS from dropping it.
    expect(plugin.of('confirm')).toEqual([]);
    plugin.press();
    await settle();
    // Settling first lets the queued confirmation reach the plugin, so there is a dialog for this
    // press to answer; false is the cancel button, hence 'second 2'.
    plugin.press(false);
    await settle();
    expect(order).toEqual(['first closed', 'second 2']);
  });

  test('a dialog without a message, which the plugin refuses, still runs its callback', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const answers: number[] = [];
    const d = nativeDialogs(fakeDialog('android'));
    d.alert('', () => answers.push(-1), 'Tarvo', 'ok');
    d.confirm('', n => answers.push(n), 'Tarvo', ['ok', 'no']);
    await settle();
    // -1 is the test's own marker for the alert; the confirmation gives 0, as for a dialog that
    // could not be shown.
    expect(answers).toEqual([-1, 0]);
  });

  test('numbers and missing values from a server script arrive as text', async () => {
    const alert = vi.fn(async () => {});
    // The casts imitate an untyped caller: 42 becomes '42', the undefined title becomes '', and
    // the missing callback has to be tolerated.
    nativeDialogs({ alert, confirm: vi.fn() }).alert(42 as unknown as string, undefined as unknown as () => void, undefined as unknown as string, 'ok');
    await settle();
    expect(alert).toHaveBeenCalledWith({ title: '', message: '42', buttonTitle: 'ok' });
  });
});

describe('app: back button, deep links, exit', () => {
  const app = () => ({ ...events(), exitApp: vi.fn(async () => {}) });

  test('each hardware back press runs the app\'s back action', async () => {
    const a = app();
    const press = vi.fn();
    nativeBridge(a).onBackButton(press);
    // Gives the listener registration time to finish before the first event is emitted.
    await settle();
    a.emit('backButton', { canGoBack: false });
    a.emit('backButton', { canGoBack: true });
    expect(press).toHaveBeenCalledTimes(2);
  });

  test('a link of the app\'s scheme reaches the handler with the whole address', async () => {
    const a = app();
    const opened = vi.fn();
    nativeUrlScheme(a).onOpen(opened);
    await settle();
    a.emit('appUrlOpen', { url: 'tarvo://77|xxxx' });
    expect(a.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
    expect(opened).toHaveBeenCalledWith('tarvo://77|xxxx');
  });

  test('exit closes the app; ready fires once the page has loaded', async () => {
    const a = app();
    const bridge = nativeBridge(a);
    bridge.exit();
    expect(a.exitApp).toHaveBeenCalledOnce();
    const ready = vi.fn();
    bridge.onReady(ready);
    await settle();
    expect(ready).toHaveBeenCalledOnce();
  });
});

describe('device information', () => {
  // 'web-id' appears in no plugin answer, so seeing it proves that this record was used.
  const fallback = { info: () => ({ uuid: 'web-id', model: 'Chrome', platform: 'browser', manufacturer: '', serial: '', version: '', isVirtual: false }) };
  test.each([
    ['android', 'Android'], ['ios', 'iOS'], ['web', 'browser'],
  ])('platform %j is reported as %j, with the rest of the record', async (platform, expected) => {
    const device = {
      getId: vi.fn(async () => ({ identifier: 'abc-123' })),
      getInfo: vi.fn(async () => ({ model: 'Pixel 8', platform, manufacturer: 'Google', osVersion: '15', isVirtual: true, operatingSystem: 'android', webViewVersion: '1' })),
    };
    const info = (await nativeDevice(device as never, fallback)).info();
    // This is the complete record: osVersion arrives as version, serial is empty because the
    // plugin answers hold none, and operatingSystem and webViewVersion are left out.
    expect(info).toEqual({ uuid: 'abc-123', model: 'Pixel 8', platform: expected, manufacturer: 'Google', serial: '', version: '15', isVirtual: true });
  });

  test('a failing plugin leaves the web record in place', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // getInfo would succeed here; the failing getId alone is enough to bring back the web id.
    const device = { getId: vi.fn(async () => { throw pluginError('no'); }), getInfo: vi.fn(async () => ({})) };
    expect((await nativeDevice(device as never, fallback)).info().uuid).toBe('web-id');
  });
});

test('status bar: "black opaque" is the plugin\'s DARK style; a colour the plugin refuses is only logged', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Earlier tests leave console.warn spied and may have logged through it, so the recorded calls
  // are cleared to count just this test's.
  warn.mockClear();
  const bar = fakeStatusBar();
  const s = nativeStatusBar(bar as never);
  s.overlaysWebView(false);
  s.styleBlackOpaque();
  s.backgroundColor('#731E79');
  s.backgroundColor('purple');
  await settle();
  expect(bar.of('setStyle')).toEqual([{ style: 'DARK' }]);
  // Four calls give one warning: the hex colour passes, and the refusal of the named colour does
  // not reach the caller as an exception.
  expect(warn.mock.calls.map(c => String(c[0]))).toEqual(['status bar failed: Invalid color provided. Must be a hex string (ex: #ff0000']);
});

describe('secure storage of the remembered password', () => {
  // Nothing stored, a value that is not text and a read error all give null, so a caller has a
  // single "no password" case to handle.
  test.each([
    ['a stored text', async () => 'p@ss 1', 'p@ss 1'],
    ['nothing stored', async () => null, null],
    ['something that is not text', async () => ({ a: 1 }), null],
    ['an unreadable item', async () => { throw pluginError('invalidData'); }, null],
  ])('reading %s gives %j', async (_, get, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = { get: vi.fn(get), set: vi.fn(), remove: vi.fn() };
    expect(await nativeSecureStorage(storage as never).get('password')).toBe(expected);
    expect(storage.get).toHaveBeenCalledWith('password', false);
  });

  // If the storage turned date-like text into a Date object, the adapter would see something that
  // is not text and give null, losing the password.
  test('a password that reads like a date comes back as the same text, and is gone once removed', async () => {
    const secure = nativeSecureStorage(fakeSecureStorage() as never);
    await secure.set('password', '2024-01-01T10:00:00Z');
    expect(await secure.get('password')).toBe('2024-01-01T10:00:00Z');
    await secure.remove('password');
    expect(await secure.get('password')).toBeNull();
  });
});
