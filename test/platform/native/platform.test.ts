/*
 * Builds the phone platform from a web base and a set of fake plugins, calls its services, and
 * checks that the calls arrived at the matching plugins. Calls that are not awaited are checked
 * only after settle(), because they may reach their plugin a few promise turns later.
 */
import { expect, test } from 'vitest';
import { nativePlatform, type NativePlugins } from '../../../src/platform/native';
import { installFakePlatform } from '../../fake-platform';
import { settle } from './fake-plugin';
import { fakeApp, fakeClipboard, fakeDialog, fakeInAppReview, fakeSecureStorage, fakeStatusBar } from './fakes/app';
import { fakeAppLauncher, fakeAudioRecorder, fakeDevice } from './fakes/services';

// The phone app's platform: each native service reaches its own plugin, and
// what stays on the web (store, requests, console, maps, date picker, the
// page's own confirmation) is the web's own object.
test('native services are wired to their plugins over the web base', async () => {
  const base = installFakePlatform();
  const secure = fakeSecureStorage();
  // Stored before the platform is built, so reading it back through p.secure proves that the
  // platform reads from this very plugin.
  secure.items.set('password', 'kept');
  const plugins = {
    app: fakeApp(), dialog: fakeDialog('ios'), device: fakeDevice('ios'), statusBar: fakeStatusBar(), secure,
    clipboard: fakeClipboard(), launcher: fakeAppLauncher(), recorder: fakeAudioRecorder('ios'), review: fakeInAppReview(),
    // With no push runtime to hand out, push must report itself absent and answer with a denied,
    // unsubscribed state instead of throwing.
    oneSignal: () => undefined,
  };
  const p = await nativePlatform(base, plugins as unknown as NativePlugins);

  // toBe compares identity, so a wrapped or copied service would fail here even if it behaved the
  // same.
  for (const kept of ['store', 'http', 'console', 'mapsLoader', 'datePicker', 'pageConfirm'] as const) expect(p[kept]).toBe(base[kept]);
  expect(p.device.info()).toMatchObject({ uuid: 'F3C1-IOS', platform: 'iOS', version: '18.1' });
  p.dialogs.alert('hi', () => {}, 'Tarvo', 'ok');
  p.statusBar.overlaysWebView(false);
  p.bridge.exit();
  p.systemBrowser.open('https://s.test/');
  await p.clipboard.copy('x');
  p.storeRating.prompt();
  expect(await p.secure.get('password')).toBe('kept');
  await settle();
  expect(plugins.dialog.showing).toBe(true);
  expect(plugins.statusBar.of('setOverlaysWebView')).toEqual([{ overlay: false }]);
  expect(plugins.app.of('exitApp')).toHaveLength(1);
  expect(plugins.launcher.of('openUrl')).toEqual([{ url: 'https://s.test/' }]);
  expect(plugins.clipboard.held).toBe('x');
  expect(plugins.review.of('requestReview')).toHaveLength(1);
  expect(p.push.present).toBe(false);
  expect(await p.push.state()).toEqual({ permission: 'denied', subscription: { subscribed: false, userId: null } });
});
