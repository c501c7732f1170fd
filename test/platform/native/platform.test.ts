import { expect, test, vi } from 'vitest';
import { nativePlatform, type NativePlugins } from '../../../src/platform/native';
import { installFakePlatform } from '../../fake-platform';
import { events, settle } from './fake-plugin';
import { fakeAudioRecorder } from './fakes/services';

// The phone app's platform: each native service reaches its own plugin, and
// what stays on the web (store, requests, console, maps, date picker) is the
// web's own object.
test('native services are wired to their plugins over the web base', async () => {
  const base = installFakePlatform();
  const plugins = {
    app: { ...events(), exitApp: vi.fn(async () => {}) },
    dialog: { alert: vi.fn(async () => {}), confirm: vi.fn(async () => ({ value: true })) },
    device: { getId: vi.fn(async () => ({ identifier: 'phone-1' })), getInfo: vi.fn(async () => ({ platform: 'ios', model: 'iPhone15,2', osVersion: '18.1', manufacturer: 'Apple', isVirtual: false })) },
    statusBar: { setOverlaysWebView: vi.fn(async () => {}), setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
    secure: { get: vi.fn(async () => 'kept'), set: vi.fn(), remove: vi.fn() },
    clipboard: { write: vi.fn(async () => {}) },
    launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
    recorder: fakeAudioRecorder('ios'),
    oneSignal: () => undefined,
  } as unknown as NativePlugins;
  const p = await nativePlatform(base, plugins);

  for (const kept of ['store', 'http', 'console', 'mapsLoader', 'datePicker', 'pageConfirm'] as const) expect(p[kept]).toBe(base[kept]);
  expect(p.device.info()).toMatchObject({ uuid: 'phone-1', platform: 'iOS', version: '18.1' });
  p.dialogs.alert('hi', () => {}, 'Tarvo', 'ok');
  p.statusBar.overlaysWebView(false);
  p.bridge.exit();
  p.systemBrowser.open('https://s.test/');
  await p.clipboard.copy('x');
  expect(await p.secure.get('password')).toBe('kept');
  await settle();
  expect(plugins.dialog.alert).toHaveBeenCalled();
  expect(plugins.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
  expect(plugins.app.exitApp).toHaveBeenCalled();
  expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://s.test/' });
  expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: 'x' });
  expect(p.push.present).toBe(false);
  expect(await p.push.state()).toEqual({ permission: 'denied', subscription: { subscribed: false, userId: null } });
});
