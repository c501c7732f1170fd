import { describe, expect, test, vi } from 'vitest';
import { locationSettings, nativeLocation } from '../../../src/platform/native/location';
import { nativeCamera } from '../../../src/platform/native/camera';
import { nativeFiles } from '../../../src/platform/native/files';
import { nativeFilePreview } from '../../../src/platform/native/file-preview';
import { nativePush, type OneSignalApi } from '../../../src/platform/native/push';
import { nativeAudio, nativeClipboard, nativeShare, nativeStoreRating, nativeSystemBrowser } from '../../../src/platform/native/small-services';
import type { Files } from '../../../src/platform/types';
import { events, pluginError, settle } from './fake-plugin';

const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {});
const fix = (lat: number, lng: number) => ({ timestamp: 0, coords: { latitude: lat, longitude: lng, accuracy: 5 } });

describe('position', () => {
  const geo = (over: Record<string, unknown> = {}) => ({
    watchPosition: vi.fn(async () => 'w1'), clearWatch: vi.fn(async () => {}),
    getCurrentPosition: vi.fn(async () => fix(24.7, 46.6)),
    checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    ...over,
  });

  test('the watch hands fixes and failures over, and stopping it clears the plugin\'s watch', async () => {
    const g = geo();
    const fixes = vi.fn();
    const failed = vi.fn();
    const stop = nativeLocation(g as never).watch(fixes, failed);
    const callback = (g.watchPosition.mock.calls[0] as unknown[])[1] as (p: unknown, e?: unknown) => void;
    callback(fix(24.7, 46.6));
    callback(null, pluginError('location off'));
    expect(fixes).toHaveBeenCalledWith({ lat: 24.7, lng: 46.6, accuracy: 5 });
    expect(failed).toHaveBeenCalledWith('location off');
    stop();
    await settle();
    expect(g.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
    callback(fix(1, 2));
    expect(fixes).toHaveBeenCalledOnce();
  });

  test.each([
    ['granted', 'granted'], ['denied', 'denied'], ['prompt', 'prompt'], ['prompt-with-rationale', 'prompt'],
  ])('permission state %j reads as %j', async (state, expected) => {
    const g = geo({ checkPermissions: vi.fn(async () => ({ location: state, coarseLocation: state })) });
    expect(await nativeLocation(g as never).permission()).toBe(expected);
  });

  test.each([
    ['granted', async () => ({ location: 'granted' }), 'granted'],
    ['refused', async () => ({ location: 'denied' }), 'denied'],
    ['a failing request', async () => { throw pluginError('no'); }, 'denied'],
  ])('asking for the permission, %s, answers %j', async (_, answer, expected) => {
    quiet();
    expect(await nativeLocation(geo({ requestPermissions: vi.fn(answer) }) as never).requestPermission()).toBe(expected);
  });

  test('the settings step opens the phone\'s location settings', () => {
    const settings = { open: vi.fn(async () => ({ status: true })) };
    nativeLocation(geo() as never, locationSettings(settings as never)).openSettings();
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'location', optionIOS: 'app' });
  });

  test('high accuracy is true when a precise fix comes, false when the user keeps location off', async () => {
    expect(await nativeLocation(geo() as never).requestHighAccuracy()).toBe(true);
    const off = geo({ getCurrentPosition: vi.fn(async () => { throw pluginError('Location services are not enabled'); }) });
    expect(await nativeLocation(off as never).requestHighAccuracy()).toBe(false);
  });
});

describe('camera', () => {
  test.each([
    ['camera', { takePhoto: async () => ({ uri: 'file:///data/cache/IMG_1.jpg', saved: false }) },
      { uri: 'file:///data/cache/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' }],
    ['library', { chooseFromGallery: async () => ({ results: [{ uri: 'content://media/shot%20two.png', saved: false }] }) },
      { uri: 'content://media/shot%20two.png', name: 'shot two.png', type: 'image/png' }],
    ['library', { chooseFromGallery: async () => ({ results: [] }) }, null],
    ['camera', { takePhoto: async () => { throw pluginError('User cancelled photos app'); } }, null],
  ] as const)('from the %s: %j gives %j', async (source, plugin, expected) => {
    const camera = { takePhoto: vi.fn(), chooseFromGallery: vi.fn(), ...plugin };
    expect(await nativeCamera(camera as never).take(source)).toEqual(expected);
  });

  test('a camera fault is not taken for a cancel', async () => {
    const camera = { takePhoto: async () => { throw pluginError('camera unavailable'); }, chooseFromGallery: vi.fn() };
    await expect(nativeCamera(camera as never).take('camera')).rejects.toThrow('camera unavailable');
  });
});

describe('file transfer', () => {
  const base = (): Files => ({ choose: vi.fn(async () => []), transfer: vi.fn(async () => 'web reply') });
  const picture = (uri: string) => ({ uri, name: 'a.jpg', type: 'image/jpeg' });

  test('a picture on the phone is uploaded natively with its field, headers and progress', async () => {
    const t = { ...events(), uploadFile: vi.fn(async () => ({ bytesSent: 10, responseCode: '200', response: '{"status":"yes"}' })) };
    const progress = vi.fn();
    const pending = nativeFiles(base(), t as never).transfer(picture('file:///c/a.jpg'), 'https://s.test/app/upload', 'file', { Authorization: 'x' }, progress);
    t.emit('progress', { type: 'upload', url: 'https://s.test/app/upload', bytes: 5, contentLength: 10, lengthComputable: true });
    t.emit('progress', { type: 'upload', url: 'https://other.test/', bytes: 1, contentLength: 10, lengthComputable: true });
    expect(await pending).toBe('{"status":"yes"}');
    expect(t.uploadFile).toHaveBeenCalledWith(expect.objectContaining({
      url: 'https://s.test/app/upload', path: 'file:///c/a.jpg', fileKey: 'file', mimeType: 'image/jpeg', headers: { Authorization: 'x' },
    }));
    expect(progress).toHaveBeenCalledExactlyOnceWith(5, 10);
    await settle();
    expect(t.count('progress')).toBe(0);
  });

  test.each(['500', '0', ''])('an upload answered with status %j fails', async code => {
    const t = { ...events(), uploadFile: vi.fn(async () => ({ bytesSent: 0, responseCode: code })) };
    await expect(nativeFiles(base(), t as never).transfer(picture('file:///a.jpg'), 'u', 'f', {}, vi.fn())).rejects.toThrow('HTTP');
  });

  test('a file picked in the page goes through the web transfer', async () => {
    const b = base();
    const t = { ...events(), uploadFile: vi.fn() };
    expect(await nativeFiles(b, t as never).transfer(picture('blob:https://localhost/1'), 'u', 'f', {}, vi.fn())).toBe('web reply');
    expect(t.uploadFile).not.toHaveBeenCalled();
  });
});

describe('file viewer', () => {
  const plugins = (open: () => Promise<void>) => ({
    opener: { open: vi.fn(open) },
    transfer: { downloadFile: vi.fn(async (o: { path: string }) => ({ path: o.path })) },
    filesystem: { getUri: vi.fn(async (o: { path: string }) => ({ uri: `file:///cache/${o.path}` })) },
  });
  test.each([
    ['opened', async () => {}, 'OK'],
    ['no app for the type (Android)', async () => { throw pluginError('Activity not found', '8'); }, 'NO_APP'],
    ['a type the phone does not know', async () => { throw pluginError('Failed to determine type', '10'); }, 'NO_APP'],
  ])('a file %s answers %j', async (_, open, expected) => {
    const p = plugins(open);
    expect(await nativeFilePreview(p as never).open('https://s.test/files/report%201.pdf', 'application/pdf')).toBe(expected);
    expect(p.transfer.downloadFile).toHaveBeenCalledWith({ url: 'https://s.test/files/report%201.pdf', path: 'file:///cache/preview/report_1.pdf' });
    expect(p.opener.open).toHaveBeenCalledWith({ filePath: 'file:///cache/preview/report_1.pdf', contentType: 'application/pdf', openWithDefault: true });
  });

  test('an address that is not a web one is not fetched; other faults are not "no app"', async () => {
    const p = plugins(async () => { throw pluginError('File not found', '9'); });
    expect(await nativeFilePreview(p as never).open('javascript:alert(1)', 'text/html')).toBe('NO_APP');
    expect(p.transfer.downloadFile).not.toHaveBeenCalled();
    await expect(nativeFilePreview(p as never).open('https://s.test/a.pdf', 'application/pdf')).rejects.toThrow('File not found');
  });
});

describe('push', () => {
  function oneSignal(id: string | null) {
    const n = events();
    const sub = events();
    const api = {
      initialize: vi.fn(),
      Notifications: {
        addEventListener: vi.fn((e: string, f: (ev: unknown) => void) => { void n.addListener(e, f); }),
        requestPermission: vi.fn(async () => true),
        getPermissionAsync: vi.fn(async () => id !== null),
      },
      User: {
        addTags: vi.fn(),
        pushSubscription: {
          getIdAsync: vi.fn(async () => id),
          getOptedInAsync: vi.fn(async () => id !== null),
          addEventListener: vi.fn((e: string, f: (ev: unknown) => void) => { void sub.addListener(e, f); }),
        },
      },
    };
    return { api: api as unknown as OneSignalApi & typeof api, n, sub };
  }
  const start = (push: ReturnType<typeof nativePush>, received = vi.fn(), opened = vi.fn()) =>
    push.start({ appId: 'app-id', received, opened, inFocus: 'none' });

  test('without the plugin nothing happens and there is no subscription', async () => {
    const push = nativePush(() => undefined);
    expect(push.present).toBe(false);
    start(push);
    push.setTags({ a: 'b' });
    expect(await push.state()).toEqual({ permission: 'denied', subscription: { subscribed: false, userId: null } });
  });

  test('starting initialises the service and hands notifications over unchanged; one in front shows no banner', async () => {
    const { api, n } = oneSignal('player-1');
    const received = vi.fn();
    const opened = vi.fn();
    const push = nativePush(() => api);
    expect(push.present).toBe(true);
    start(push, received, opened);
    expect(api.initialize).toHaveBeenCalledWith('app-id');
    await settle();
    const record = { title: 'new offer', additionalData: { order: 7 } };
    const preventDefault = vi.fn();
    n.emit('foregroundWillDisplay', { preventDefault, getNotification: () => record });
    n.emit('click', { notification: record });
    expect(preventDefault).toHaveBeenCalled();
    expect(received).toHaveBeenCalledWith(record);
    expect(opened).toHaveBeenCalledWith(record);
    expect(await push.state()).toEqual({ permission: 'granted', subscription: { subscribed: true, userId: 'player-1' } });
  });

  test.each([
    ['a subscription that begins', { optedIn: false, id: null }, { optedIn: true, id: 'player-2' }, { from: { subscribed: false, userId: null }, to: { subscribed: true, userId: 'player-2' } }],
    ['a subscription that ends', { optedIn: true, id: 'p' }, { optedIn: false, id: 'p' }, { from: { subscribed: true, userId: 'p' }, to: { subscribed: false, userId: 'p' } }],
  ])('%s is reported with the states before and after', async (_, previous, current, change) => {
    const { api, sub } = oneSignal(null);
    const push = nativePush(() => api);
    const seen: unknown[] = [];
    push.onSubscriptionChange(c => seen.push(c));
    sub.emit('change', { previous, current });
    expect(seen).toEqual([change]);
  });

  test('tags go to the subscription as texts', () => {
    const { api } = oneSignal(null);
    nativePush(() => api).setTags({ user_type: 'driver', city: 3 as unknown as string });
    expect(api.User.addTags).toHaveBeenCalledWith({ user_type: 'driver', city: '3' });
  });
});

describe('share, clipboard, sounds, store rating, system browser', () => {
  test('sharing passes text and link; closing the sheet is no failure, a fault is', async () => {
    const share = { share: vi.fn(async () => ({})) };
    const options = (message: string, url = '') => ({ message, subject: '', files: [], url, chooserTitle: '' });
    await nativeShare(share as never).share({ message: 'Look', subject: 'Tarvo', files: ['https://s.test/p.png'], url: 'https://s.test/o/1', chooserTitle: 'Share with' });
    expect(share.share).toHaveBeenCalledWith({ title: 'Tarvo', text: 'Look', url: 'https://s.test/o/1', files: ['https://s.test/p.png'], dialogTitle: 'Share with' });
    await nativeShare(share as never).share(options('Only text'));
    expect(share.share).toHaveBeenLastCalledWith({ text: 'Only text' });
    await expect(nativeShare({ share: async () => { throw pluginError('Share canceled'); } } as never).share(options('x'))).resolves.toBeUndefined();
    await expect(nativeShare({ share: async () => { throw pluginError('no sheet'); } } as never).share(options('x'))).rejects.toThrow('no sheet');
  });

  test('copying writes the text', async () => {
    const clipboard = { write: vi.fn(async () => {}) };
    await nativeClipboard(clipboard as never).copy('CODE-1');
    expect(clipboard.write).toHaveBeenCalledWith({ string: 'CODE-1' });
  });

  test('sounds are preloaded from the web assets and played by id; failures are only logged', async () => {
    quiet();
    const audio = { preload: vi.fn(async () => { throw pluginError('missing'); }), play: vi.fn(async () => {}) };
    const a = nativeAudio(audio as never);
    a.preload('ten', 'rings/ten.mp3');
    a.play('ten');
    await settle();
    expect(audio.preload).toHaveBeenCalledWith({ assetId: 'ten', assetPath: 'public/rings/ten.mp3', audioChannelNum: 1, isUrl: false });
    expect(audio.play).toHaveBeenCalledWith({ assetId: 'ten' });
  });

  test('the rating prompt is the store\'s own sheet', () => {
    const review = { requestReview: vi.fn(async () => {}) };
    nativeStoreRating(review as never).prompt();
    expect(review.requestReview).toHaveBeenCalledOnce();
  });

  test.each([
    ['https://s.test/help', 'https://s.test/help'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
  ])('the system browser opens %j as %j', (url, opened) => {
    quiet();
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
    nativeSystemBrowser(launcher as never).open(url);
    if (opened) expect(launcher.openUrl).toHaveBeenCalledWith({ url: opened });
    else expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});
