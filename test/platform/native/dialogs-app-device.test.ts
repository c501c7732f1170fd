import { describe, expect, test, vi } from 'vitest';
import { nativeDialogs } from '../../../src/platform/native/dialogs';
import { nativeBridge, nativeUrlScheme } from '../../../src/platform/native/app';
import { nativeDevice } from '../../../src/platform/native/device';
import { nativeStatusBar } from '../../../src/platform/native/status-bar';
import { nativeSecureStorage } from '../../../src/platform/native/secure';
import { events, pluginError, settle } from './fake-plugin';

describe('dialogs', () => {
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

  test('a dialog raised while another is open waits for it, in order', async () => {
    let closeFirst = () => {};
    const alert = vi.fn(() => new Promise<void>(resolve => { closeFirst = resolve; }));
    const confirm = vi.fn(async () => ({ value: true }));
    const order: string[] = [];
    const d = nativeDialogs({ alert, confirm });
    d.alert('first', () => order.push('first closed'), 'Tarvo', 'ok');
    d.confirm('second', n => order.push(`second ${n}`), ' تأكيد ', ['موافق', 'الغاء']);
    await settle();
    expect(alert).toHaveBeenCalledOnce();
    expect(confirm).not.toHaveBeenCalled();
    closeFirst();
    await settle();
    expect(order).toEqual(['first closed', 'second 1']);
  });

  test('numbers and missing values from a server script arrive as text', async () => {
    const alert = vi.fn(async () => {});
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
  const fallback = { info: () => ({ uuid: 'web-id', model: 'Chrome', platform: 'browser', manufacturer: '', serial: '', version: '', isVirtual: false }) };
  test.each([
    ['android', 'Android'], ['ios', 'iOS'], ['web', 'browser'],
  ])('platform %j is reported as %j, with the rest of the record', async (platform, expected) => {
    const device = {
      getId: vi.fn(async () => ({ identifier: 'abc-123' })),
      getInfo: vi.fn(async () => ({ model: 'Pixel 8', platform, manufacturer: 'Google', osVersion: '15', isVirtual: true, operatingSystem: 'android', webViewVersion: '1' })),
    };
    const info = (await nativeDevice(device as never, fallback)).info();
    expect(info).toEqual({ uuid: 'abc-123', model: 'Pixel 8', platform: expected, manufacturer: 'Google', serial: '', version: '15', isVirtual: true });
  });

  test('a failing plugin leaves the web record in place', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = { getId: vi.fn(async () => { throw pluginError('no'); }), getInfo: vi.fn(async () => ({})) };
    expect((await nativeDevice(device as never, fallback)).info().uuid).toBe('web-id');
  });
});

test('status bar calls in the plugin\'s shapes', async () => {
  const bar = { setOverlaysWebView: vi.fn(async () => {}), setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) };
  const s = nativeStatusBar(bar);
  s.overlaysWebView(false);
  s.styleBlackOpaque();
  s.backgroundColor('#731E79');
  expect(bar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
  expect(bar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#731E79' });
});

describe('secure storage of the remembered password', () => {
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

  test('a value is written as text without date conversion, and removed by key', async () => {
    const storage = { get: vi.fn(), set: vi.fn(async () => {}), remove: vi.fn(async () => true) };
    const secure = nativeSecureStorage(storage as never);
    await secure.set('password', '2024-01-01');
    await secure.remove('password');
    expect(storage.set).toHaveBeenCalledWith('password', '2024-01-01', false);
    expect(storage.remove).toHaveBeenCalledWith('password');
  });
});
