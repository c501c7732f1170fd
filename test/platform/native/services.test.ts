/*
 * Exercises the app's native platform adapters against fakes of the phone's plugins, with no
 * device involved. In the file-handling tests, the fakes for camera, recorder, transfer and
 * filesystem share one phoneFiles store, so a file that one of them writes can be read by another
 * under the same uri. Adapters are built from a fake cast with "as never", which means the
 * compiler does not compare a fake with the plugin's real type. Tests then read the recorded
 * plugin calls with of(name). Where an adapter method returns nothing to await, the test calls
 * settle() before it checks.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { nativeCamera } from '../../../src/platform/native/camera';
import { nativeFiles } from '../../../src/platform/native/files';
import { nativeFilePreview } from '../../../src/platform/native/file-preview';
import { GEO_CODES, WATCH_RESTART_MS, locationSettings, nativeLocationDiagnostics, nativePosition } from '../../../src/platform/native/location';
import { nativePush, type OneSignalApi } from '../../../src/platform/native/push';
import { nativeAudio, nativeShare, nativeStoreRating, nativeSystemBrowser } from '../../../src/platform/native/small-services';
import { webFiles } from '../../../src/platform/web/files';
import { remember } from '../../../src/platform/web/picked-files';
import type { Files, TransferRequest } from '../../../src/platform/types';
import { androidLocation, SETTINGS_QUESTION } from '../../../src/subsystems/places/android-location';
import { openFileViewer } from '../../../src/subsystems/uploads/file-viewer';
import { storeAddresses } from '../../../src/subsystems/device/store-rating';
import { PLAYER_ID_KEY, SOUNDS, registerPush } from '../../../src/subsystems/device/push';
import { transferFields } from '../../../src/subsystems/uploads/transfer';
import type { System } from './fakes/common';
import { JPEG, fakeCamera, fakeFileOpener, fakeFileTransfer, fakeFilesystem, phoneFiles } from './fakes/files';
import { fakeGeolocation, type PermissionAnswer } from './fakes/geolocation';
import { fakeOneSignal } from './fakes/push';
import { fakeAppLauncher, fakeAudioRecorder, fakeNativeAudio, fakeNativeSettings, fakeShare } from './fakes/services';
import { fakeApp, fakeInAppReview } from './fakes/app';
import { settle } from './fake-plugin';

/**
 * Silences console.warn and hands back the spy, so a test can also read what was logged. The
 * afterEach below removes only stubbed globals, so warnings from an earlier test may still be on
 * the spy; a test that searches all calls clears it first.
 */
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {});
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Plays the server for the fake downloads. An address outside the map resolves to a 404 with ok
 * false and does not throw, so web({}) is a server on which each download fails.
 */
const web = (files: Record<string, { type: string; body: Uint8Array }>) => async (url: string) => {
  const f = files[url];
  return f ? { ok: true, status: 200, bytes: f.body, type: f.type } : { ok: false, status: 404, bytes: new Uint8Array(), type: '' };
};
// Takes the XMLHttpRequest stub off again, so a later test does not post into an earlier test's
// recorder.
afterEach(() => vi.unstubAllGlobals());

/**
 * Turns the FileReader events into a promise. The result is a plain number array, which toEqual
 * can compare directly with Array.from(JPEG).
 */
const bytesOf = (blob: Blob) => new Promise<number[]>((resolve, reject) => {
  const reader = new FileReader();
  reader.onload = () => resolve(Array.from(new Uint8Array(reader.result as ArrayBuffer)));
  reader.onerror = () => reject(reader.error);
  reader.readAsArrayBuffer(blob);
});

/** What an XMLHttpRequest post sends: each form entry as the server reads it (text, or file name, type and bytes). */
async function capturePosts() {
  // The caller gets this same array and send() fills it later, so read it only after the transfer
  // has been awaited. capturePosts itself has to run before the transfer, because it replaces the
  // global constructor.
  const posts: { url: string; entries: [string, unknown][] }[] = [];
  class Recorder {
    /**
     * Accepts progress listeners without ever calling them; code that registers one would throw if
     * this object were absent.
     */
    upload = { addEventListener() {} };
    status = 0;
    responseText = '';
    private url = '';
    /**
     * Holds one handler per event name, so a second listener for the same event replaces the
     * first.
     */
    private handlers: Record<string, () => void> = {};
    open(_method: string, url: string) { this.url = url; }
    setRequestHeader() {}
    addEventListener(name: string, fn: () => void) { this.handlers[name] = fn; }
    /**
     * Reads each file's bytes before it reports success. The load handler runs last, so by the
     * time a transfer resolves its post is complete in the list.
     */
    async send(form: FormData) {
      const entries: [string, unknown][] = [];
      for (const [name, value] of form.entries()) {
        // A File is flattened to name, type and bytes, so posts built from different File objects
        // can be compared by content.
        entries.push([name, typeof value === 'string' ? value
          : { file: value.name, type: value.type, bytes: await bytesOf(value) }]);
      }
      posts.push({ url: this.url, entries });
      // Status and text must be set before the load handler is called, since that handler is where
      // a caller reads them.
      this.status = 200;
      this.responseText = '{"status":"yes","img":"a.jpg"}';
      // Only load is ever fired; error, abort and timeout handlers are stored but stay silent, so
      // this recorder cannot play a failed post.
      this.handlers.load?.();
    }
  }
  vi.stubGlobal('XMLHttpRequest', Recorder);
  return posts;
}

describe('uploads from the phone', () => {
  const attrs = { upload: 'single', show_img: 'true', show_check: '', up_name: 'profile_picture', path: 'users', did: '7', required: 'required', need_login: 'true' };
  // Builds the same request for both builds; only the file name varies. Tests for other kinds of
  // file spread it and replace mimeType.
  const request = (fileName: string): TransferRequest => ({
    url: 'https://server.example.com/app/index.php/upload//upload_photo_w_ajax_order/?secret=abc&need_auth=true&lang=ar',
    fileKey: 'file', fileName, mimeType: 'image/jpeg', fields: transferFields('image', attrs, true), headers: {},
  });
  // The browser implementation that nativeFiles is built on top of, made anew for each adapter.
  const base = (): Files => webFiles();

  // Sends one picture twice, first through the native adapter and then through the browser one,
  // and compares the two recorded posts. The order of the two transfers decides which post is
  // "phone" and which is "browser" below.
  test.each<System>(['android', 'ios'])('on %s a camera picture is one multipart post, field by field the browser build\'s', async system => {
    const posts = await capturePosts();
    const store = phoneFiles(system);
    const transfer = fakeFileTransfer(store, web({}));
    const camera = nativeCamera(fakeCamera(store) as never);
    // take() gives null when the user backs out, hence the assertion; this fake camera has not
    // been told to cancel.
    const shot = (await camera.take('camera', { quality: 80, allowEdit: false, fitWidth: 800, fitHeight: 800, correctOrientation: true }))!;
    const files = nativeFiles(base(), fakeFilesystem(store) as never, fakeAudioRecorder(system) as never, system);
    expect(await files.transfer(shot, request(shot.name))).toBe('{"status":"yes","img":"a.jpg"}');

    // The browser build, with the same picture picked in the page.
    const picked = remember(new File([JPEG], shot.name, { type: 'image/jpeg' }));
    // remember() turns the File into the kind of reference that transfer() takes, so the page's
    // picture goes through the same call as the phone's.
    await webFiles().transfer(picked, request(shot.name));

    const [phone, browser] = posts;
    expect(phone!.url).toBe(browser!.url);
    expect(phone!.entries).toEqual(browser!.entries);
    // Fixes the order as well as the names: the form fields come first and the file is the last
    // entry, which the at(-1) lookups here rely on.
    expect(phone!.entries.map(([name]) => name)).toEqual(['m_type', 'upload', 'show_img', 'show_check', 'up_name', 'path', 'did', 'required', 'need_login', 'is_logined', 'file']);
    expect(phone!.entries.at(-1)![1]).toEqual({ file: shot.name, type: 'image/jpeg', bytes: Array.from(JPEG) });
    expect(transfer.of('uploadFile')).toEqual([]);
  });

  // On Android each run of Arabic letters becomes one underscore while the space and the ending
  // stay, so the two-word name is sent as "_ _.pdf" and the real name travels in real_names[]. On
  // iOS the name goes unchanged and no extra field is added.
  test.each([
    ['android', '_ _.pdf', [['real_names[]', 'عقد الغسيل.pdf']]],
    ['ios', 'عقد الغسيل.pdf', []],
  ] as const)('on %s a picked file named in Arabic goes under %j, the real name beside it', async (system, sentName, extra) => {
    const posts = await capturePosts();
    const store = phoneFiles(system);
    const files = nativeFiles(base(), fakeFilesystem(store) as never, fakeAudioRecorder(system) as never, system);
    const picked = remember(new File([bytes('%PDF')], 'عقد الغسيل.pdf', { type: 'application/pdf' }));
    // The request says "x", yet the posted name is expected to come from the picked file itself.
    await files.transfer(picked, { ...request('x'), mimeType: 'application/pdf' });
    const entries = posts[0]!.entries;
    expect(entries.find(([name]) => name === 'file')![1]).toMatchObject({ file: sentName });
    expect(entries.filter(([name]) => name === 'real_names[]')).toEqual(extra);
  });

  test('a file the phone cannot read fails the upload with the plugin\'s reason', async () => {
    await capturePosts();
    const store = phoneFiles('android');
    const files = nativeFiles(base(), fakeFilesystem(store) as never, fakeAudioRecorder('android') as never, 'android');
    // Nothing was put in the store under this uri, so the read fails. The error has to reach the
    // caller with the plugin's text and must not turn into a post without content.
    await expect(files.transfer({ uri: 'file:///data/user/0/com.tarvo.client/cache/gone.jpg', name: 'gone.jpg', type: 'image/jpeg' }, request('gone.jpg')))
      .rejects.toThrow('does not exist');
  });

  test.each<System>(['android', 'ios'])('on %s a voice upload sends the recording being made, stopped first, or the last one', async system => {
    const posts = await capturePosts();
    const store = phoneFiles(system);
    // The callback puts the finished sound into the store under the uri the recorder chose, which
    // is how the upload further down finds its bytes.
    const recorder = fakeAudioRecorder(system, uri => store.put(uri, bytes('m4a sound'), 'audio/mp4'));
    const files = nativeFiles(base(), fakeFilesystem(store) as never, recorder as never, system);
    // Starts the recorder directly on the plugin, so the adapter meets a recording already running
    // and has to stop it itself before it can return the file.
    await recorder.startRecording();
    // Name and type are taken from the recording here: an .m4a file of type audio/mp4.
    const first = await files.recording('', '');
    expect(first).toMatchObject({ type: 'audio/mp4' });
    expect(first.uri).toMatch(/^file:.*\.m4a$/);
    // Asks the recorder itself, since a returned file alone would not prove that the recording had
    // stopped.
    expect((await recorder.getRecordingStatus()).status).toBe('INACTIVE');
    await files.transfer(first, { ...request(first.name), mimeType: first.type });
    expect(posts[0]!.entries.at(-1)![1]).toMatchObject({ file: first.name, type: 'audio/mp4', bytes: Array.from(bytes('m4a sound')) });
    // Nothing recording: the last recording again, under the name and type the view gives.
    expect(await files.recording('voice.m4a', 'audio/x-m4a')).toEqual({ uri: first.uri, name: 'voice.m4a', type: 'audio/x-m4a' });
  });

  // Shows how a bare name becomes an address when the recorder has nothing: "rec1.amr" is placed
  // in the shared storage root on Android and in the app container's tmp folder on iOS.
  test.each([
    ['android', 'file:///storage/emulated/0/rec1.amr'],
    ['ios', 'file:///private/var/mobile/Containers/Data/Application/A1/tmp/rec1.amr'],
  ] as const)('on %s without a recording of the recorder, the named file where phones keep recordings is sent', async (system, uri) => {
    const store = phoneFiles(system);
    const files = nativeFiles(base(), fakeFilesystem(store) as never, fakeAudioRecorder(system) as never, system);
    expect(await files.recording('rec1.amr', 'audio/amr')).toEqual({ uri, name: 'rec1.amr', type: 'audio/amr' });
    // With neither a recording nor a usable name there is nothing to point to, so the call rejects
    // instead of returning an address that leads nowhere.
    await expect(files.recording('', '')).rejects.toThrow('no recording');
  });
});

describe('camera and library', () => {
  const SHOT = { quality: 80, allowEdit: false, correctOrientation: true };
  test.each<System>(['android', 'ios'])('on %s a picture is a file on the phone; backing out gives nothing', async system => {
    const store = phoneFiles(system);
    const plugin = fakeCamera(store);
    const camera = nativeCamera(plugin as never);
    const shot = await camera.take('camera', SHOT);
    expect(shot).toMatchObject({ name: 'IMG_1.jpg', type: 'image/jpeg' });
    // The uri must lead to the picture's actual bytes in the store, because an upload reads the
    // file through it later.
    expect(store.get(shot!.uri)?.bytes).toEqual(JPEG);
    expect(await camera.take('library', { ...SHOT, allowEdit: true })).toMatchObject({ name: 'IMG_2.jpg' });
    // Affects the next camera call only. The adapter has to turn the plugin's cancel into null, so
    // callers need no catch for a user who backs out.
    plugin.cancelNext();
    expect(await camera.take('library', SHOT)).toBeNull();
  });

  test('a camera fault is not taken for a cancel', async () => {
    // A plugin with two different outcomes: taking a photo throws an ordinary error, which must
    // pass through, while the gallery returns an empty list, which counts as no choice and gives
    // null.
    const camera = { takePhoto: async () => { throw new Error('camera unavailable'); }, chooseFromGallery: async () => ({ results: [] }) };
    await expect(nativeCamera(camera as never).take('camera', SHOT)).rejects.toThrow('camera unavailable');
    expect(await nativeCamera(camera as never).take('library', SHOT)).toBeNull();
  });
});

describe('sharing', () => {
  const options = { message: 'Wash order 7', subject: 'Wash order 7', files: ['https://server.example.com/app/files/car.png'], url: 'https://server.example.com/o/7', chooserTitle: '' };

  test.each<System>(['android', 'ios'])('on %s a picture is downloaded to the cache and shared as a file', async system => {
    const store = phoneFiles(system);
    const share = fakeShare(system);
    // The downloader and the filesystem work on one store, so the picture fetched from the fake
    // server is the file that the share sheet is handed.
    const cache = { transfer: fakeFileTransfer(store, web({ [options.files[0]!]: { type: 'image/png', body: bytes('png') } })), filesystem: fakeFilesystem(store) };
    await nativeShare(share as never, cache as never).share(options);
    const [sent] = share.of('share') as { files: string[] }[];
    expect(sent).toMatchObject({ title: 'Wash order 7', text: 'Wash order 7', url: 'https://server.example.com/o/7' });
    expect(sent!.files).toHaveLength(1);
    // The picture lands in a numbered folder under share and keeps the last part of its address as
    // its name: files/car.png becomes share/1/car.png.
    expect(sent!.files[0]).toMatch(/^file:\/\/.*\/share\/1\/car\.png$/);
    expect(store.get(sent!.files[0]!)?.bytes).toEqual(bytes('png'));
    expect(share.sheet).toContainEqual({ file: sent!.files[0] });
  });

  test('a picture that cannot be downloaded is left out and logged; the sheet still opens', async () => {
    const warn = quiet();
    const store = phoneFiles('android');
    const share = fakeShare('android');
    const cache = { transfer: fakeFileTransfer(store, web({})), filesystem: fakeFilesystem(store) };
    // The server knows no address here, so the download gets a 404. Text, title and link are still
    // shared, and the exact match below proves that no files value is passed.
    await nativeShare(share as never, cache as never).share(options);
    expect(share.of('share')).toEqual([{ title: 'Wash order 7', text: 'Wash order 7', url: 'https://server.example.com/o/7' }]);
    expect(warn.mock.calls[0]![0]).toMatch(/downloading the picture to share .*car\.png.*sharing without it/);
  });

  test('closing the sheet is no failure; what the plugin refuses is', async () => {
    const store = phoneFiles('android');
    const share = fakeShare('android');
    const cache = { transfer: fakeFileTransfer(store, web({})), filesystem: fakeFilesystem(store) };
    // The cancel is used up by the first share. The second call is therefore answered normally by
    // the plugin, which refuses it because it holds no text, link or file.
    share.cancelNext();
    await expect(nativeShare(share as never, cache as never).share({ ...options, files: [] })).resolves.toBeUndefined();
    await expect(nativeShare(share as never, cache as never).share({ ...options, message: '', subject: '', files: [], url: '' }))
      .rejects.toThrow('Must provide a URL or Message or files');
  });

  test('a link Android would refuse (the app\'s own scheme) goes with the text', async () => {
    const store = phoneFiles('android');
    const share = fakeShare('android');
    const cache = { transfer: fakeFileTransfer(store, web({})), filesystem: fakeFilesystem(store) };
    await nativeShare(share as never, cache as never).share({ ...options, files: [], url: 'tarvo://7' });
    expect(share.of('share')).toEqual([{ title: 'Wash order 7', text: 'Wash order 7\ntarvo://7' }]);
  });
});

describe('push', () => {
  // Permission and registration are separate steps. The id is stored only once the push service
  // has issued it, which can be later than the user's consent, so the key is checked before and
  // after each step.
  test('an id that arrives after the opt-in is written to playerid; the whole click record reaches open_notifications', async () => {
    const one = fakeOneSignal();
    const stored = new Map<string, string>();
    // A store backed by a Map, returning null for a missing key. remove and onFull do nothing and
    // are there to complete the interface.
    const store = { get: (k: string) => stored.get(k) ?? null, set: (k: string, v: string) => { stored.set(k, v); }, remove: () => {}, onFull: () => {} };
    const opened: unknown[] = [];
    const received: unknown[] = [];
    registerPush({
      push: nativePush(() => one.api as unknown as OneSignalApi), audio: { preload: () => {}, play: () => {} }, store, appId: 'app-1',
      received: r => received.push(r), opened: r => opened.push(r), log: () => {},
    });
    // Lets the asynchronous part of the registration finish before the fake sends events; an event
    // sent earlier could arrive before its listener exists.
    await settle();
    expect(stored.has(PLAYER_ID_KEY)).toBe(false);
    one.allow();
    expect(stored.has(PLAYER_ID_KEY)).toBe(false);
    one.registered('player-9');
    expect(stored.get(PLAYER_ID_KEY)).toBe('player-9');

    const notification = { notificationId: 'n1', title: 'New offer', additionalData: { order: 7 } };
    one.click(notification, { actionId: 'open', url: 'tarvo://7' });
    // The handler gets the notification and the click result together in one record, with
    // additionalData such as the order number intact.
    expect(opened).toEqual([{ notification, result: { actionId: 'open', url: 'tarvo://7' } }]);
    one.arrive(notification);
    expect(received).toEqual([notification]);
    // A notification that arrives is passed to the received handler, and the fake's list of shown
    // notifications stays empty.
    expect(one.shown).toEqual([]);
  });

  test('the state read at start counts a subscription only with its id', async () => {
    const one = fakeOneSignal();
    const push = nativePush(() => one.api as unknown as OneSignalApi);
    // Granted permission without an id must still read as not subscribed: subscribed turns true
    // together with userId, so a caller never sees a subscription it cannot address.
    one.allow();
    expect(await push.state()).toEqual({ permission: 'granted', subscription: { subscribed: false, userId: null } });
    one.registered('p-2');
    expect(await push.state()).toEqual({ permission: 'granted', subscription: { subscribed: true, userId: 'p-2' } });
  });
});

describe('position and Android\'s location steps', () => {
  test('fixes reach the watch; a watch the plugin drops after a time-out (iOS) starts again', async () => {
    // Fake timers are switched back in finally, so a failed expectation does not leave later tests
    // waiting on a clock that stands still.
    vi.useFakeTimers();
    try {
      const geo = fakeGeolocation('ios');
      const fixes: unknown[] = [];
      const failures: unknown[] = [];
      // Both permissions are given beforehand, so the watch starts without a prompt.
      geo.state.location = geo.state.coarseLocation = 'granted';
      nativePosition(geo as never, fakeApp() as never).watch({ maximumAge: 10000, timeout: 10000, enableHighAccuracy: true },
        (lat, lng) => fixes.push([lat, lng]), e => failures.push(e));
      // Moving the clock by 0 ms also runs the pending promises; the adapter reaches watchPosition
      // only after them.
      await vi.advanceTimersByTimeAsync(0);
      expect(geo.of('watchPosition')).toEqual([{ maximumAge: 10000, timeout: 10000, enableHighAccuracy: true }]);
      geo.emitFix(24.7, 46.6);
      geo.emitError(GEO_CODES.timeout, 'Could not obtain location in time.');
      // The plugin's own time-out code is translated to 3, the TIMEOUT number of the web
      // Geolocation API, so callers handle phone and browser errors alike.
      expect(failures).toEqual([{ code: 3, message: 'Could not obtain location in time.' }]);
      // The plugin has dropped its watch after the error, so no further fix could arrive until the
      // adapter opens a new one, WATCH_RESTART_MS later.
      expect(geo.watches.size).toBe(0);
      await vi.advanceTimersByTimeAsync(WATCH_RESTART_MS);
      expect(geo.watches.size).toBe(1);
      geo.emitFix(24.8, 46.7);
      // The second fix comes through the new watch yet reaches the same callback; the caller does
      // not have to watch again.
      expect(fixes).toEqual([[24.7, 46.6], [24.8, 46.7]]);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each<[System, PermissionAnswer]>([['android', 'deny'], ['android', 'deny-for-good'], ['ios', 'deny']])(
    'on %s a refused permission (%s) is not asked again; the watch starts again once the app comes back with it given', async (system, answer) => {
      vi.useFakeTimers();
      try {
        const geo = fakeGeolocation(system);
        geo.state.permissionAnswer = answer;
        const app = fakeApp();
        const fixes: unknown[] = [];
        const failures: unknown[] = [];
        nativePosition(geo as never, app as never).watch({ maximumAge: 10000, timeout: 10000, enableHighAccuracy: true },
          (lat, lng) => fixes.push([lat, lng]), e => failures.push(e));
        // A retry on a timer within these 40 seconds would show as a second prompt or a second
        // watchPosition call. Both counts stay at one and the failure is reported once, with the
        // web API's code 1 for a denied permission.
        await vi.advanceTimersByTimeAsync(40_000);
        expect(geo.prompts).toHaveLength(1);
        expect(geo.of('watchPosition')).toHaveLength(1);
        expect(failures).toEqual([{ code: 1, message: 'Location permission request was denied.' }]);

        // Back in the app without the permission: nothing is asked.
        app.emit('resume');
        await vi.advanceTimersByTimeAsync(20_000);
        expect(geo.of('watchPosition')).toHaveLength(1);

        // The user gave it in the settings and comes back.
        geo.state.location = geo.state.coarseLocation = 'granted';
        // Coming back to the app is what triggers the next attempt. The permission is looked up,
        // not requested, so the second watch starts while the prompt count below remains one.
        app.emit('resume');
        await vi.advanceTimersByTimeAsync(0);
        expect(geo.of('watchPosition')).toHaveLength(2);
        geo.emitFix(24.7, 46.6);
        expect(fixes).toEqual([[24.7, 46.6]]);
        expect(geo.prompts).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });

  // The permission and accuracy steps of the places code, run on the Geolocation plugin's Android behaviour.
  const scenarios: [string, Partial<ReturnType<typeof fakeGeolocation>['state']> & { answer?: PermissionAnswer }, string[], boolean][] = [
    ['never asked, then granted', {}, ['Location accuracy request successful'], false],
    ['never asked, then refused', { answer: 'deny' }, ['The following error occurred: User denied permission to use location'], false],
    ['refused once before', { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, ['The following error occurred: User denied permission to use location'], false],
    ['refused for good', { location: 'denied', coarseLocation: 'denied' }, ['The following error occurred: User denied permission to use location'], false],
    ['approximate location only', { location: 'denied', coarseLocation: 'granted' }, ['The following error occurred: Location services is already switched ON'], false],
    ['location off, turned on when asked', { location: 'granted', coarseLocation: 'granted', servicesOn: false }, ['Location accuracy request successful'], false],
    ['location off, the user declines', { location: 'granted', coarseLocation: 'granted', servicesOn: false, turnOnAnswer: false }, [
      'The following error occurred: Error requesting location accuracy: {"code":"OS-PLUG-GLOC-0009","message":"Request to enable location was denied."}',
      'The following error occurred: error code=OS-PLUG-GLOC-0009; error message=Request to enable location was denied.',
    ], false],
    ['location off and the settings check broken', { location: 'granted', coarseLocation: 'granted', servicesOn: false, settingsBroken: true }, [
      'The following error occurred: Error requesting location accuracy: {"code":"OS-PLUG-GLOC-0016","message":"Location settings error."}',
      'The following error occurred: error code=OS-PLUG-GLOC-0016; error message=Location settings error.',
    ], true],
    ['granted, but no fix within the 30 s limit (indoors)', { location: 'granted', coarseLocation: 'granted', noFix: true }, [
      'The following error occurred: Error requesting location accuracy: {"code":"OS-PLUG-GLOC-0010","message":"Could not obtain location in time. Try with a higher timeout."}',
      'The following error occurred: error code=OS-PLUG-GLOC-0010; error message=Could not obtain location in time. Try with a higher timeout.',
    ], false],
  ];
  // Each row gives a title, the fake's starting state, the exact log lines in order, and whether
  // the settings question is expected. An approximate grant is enough: with location denied and
  // coarseLocation granted, the steps pass the permission check and end at "already switched ON".
  test.each(scenarios)('on Android, %s', async (_, setup, logs, asked) => {
    const geo = fakeGeolocation('android');
    // answer is split off because the fake keeps it under another name, permissionAnswer; the
    // other values go straight into its state. Rows without an answer use the fake's default,
    // which for the first row leads to a grant.
    const { answer, ...state } = setup;
    Object.assign(geo.state, state, answer ? { permissionAnswer: answer } : {});
    const settings = fakeNativeSettings();
    const questions: string[] = [];
    const lines: string[] = [];
    // Wires the real steps to the real diagnostics adapter, with fakes only at the edges. The
    // confirm question is always answered yes, so a question that is asked also has to open the
    // settings.
    const steps = androidLocation({
      diagnostics: nativeLocationDiagnostics(geo as never, locationSettings(settings as never), 'android'),
      pageConfirm: { ask: text => { questions.push(text); return true; } }, log: line => lines.push(line), android: true,
    });
    vi.useFakeTimers();
    try {
      // Not awaited yet, because the promise may depend on the fake clock. In the row without a
      // fix it ends only when the 30 s limit passes, and awaiting it here would hang.
      const done = steps.requestLocationAccuracy();
      // Moves exactly to the 30 s limit, enough for the time-out in the "no fix" row to fire; the
      // other rows finish earlier.
      await vi.advanceTimersByTimeAsync(30_000);
      await done;
    } finally {
      vi.useRealTimers();
    }
    expect(lines).toEqual(logs);
    // Only the broken settings check (code 0016) leads to the question. A user who declines (0009)
    // or a missing fix (0010) is logged and left at that.
    expect(questions).toEqual(asked ? [SETTINGS_QUESTION] : []);
    expect(settings.of('open')).toEqual(asked ? [{ optionAndroid: 'location', optionIOS: 'app' }] : []);
  });

  test('on iOS the accuracy service cannot be asked', async () => {
    // The empty function stands where the settings opener goes; this question does not need it.
    const d = nativeLocationDiagnostics(fakeGeolocation('ios') as never, () => {}, 'ios');
    expect(await d.canRequestAccuracy()).toBe(false);
  });
});

describe('the file viewer', () => {
  const address = 'https://server.example.com/app/files/contract';
  // Builds the preview and its fakes over one store. The served map is used twice, as the server's
  // files for the download and as the source of the content type in kindOf, so the two agree.
  const plugins = (system: System, served: Record<string, { type: string; body: Uint8Array }>, apps?: Set<string>) => {
    const store = phoneFiles(system);
    const opener = fakeFileOpener(store, apps);
    const kindOf = async (url: string) => served[url]?.type ?? '';
    return { store, opener, preview: nativeFilePreview({ transfer: fakeFileTransfer(store, web(served)), filesystem: fakeFilesystem(store), opener, kindOf } as never) };
  };

  // The saved name must end in the file's real kind. Without an ending in address or display name,
  // application/pdf supplies ".pdf"; a display name of contract.docx for a .pdf address is saved
  // as contract.pdf. A space in the display name becomes an underscore.
  test.each([
    ['an address without an ending: the kind from the server', address, undefined, /\/preview\/contract\.pdf$/],
    ['an address with its ending', `${address}.pdf`, undefined, /\/preview\/contract\.pdf$/],
    ['a display name without an ending', address, 'عقد الغسيل', /\/preview\/عقد_الغسيل\.pdf$/],
    ['a display name with another ending', `${address}.pdf`, 'contract.docx', /\/preview\/contract\.pdf$/],
  ])('iOS opens %s, saved with the file\'s own ending', async (_, url, name, saved) => {
    const { opener, preview } = plugins('ios', { [url]: { type: 'application/pdf', body: bytes('%PDF') } });
    // On iOS open() resolves only after the preview is closed. The callback runs once the preview
    // is showing and closes it at once; without that this await would not end.
    expect(await preview.open(url, name, () => opener.closePreview())).toBe('OK');
    const [opened] = opener.of('open') as { filePath: string; contentType?: string }[];
    // The path can be percent-encoded for the Arabic name, so it is decoded before it is matched
    // against plain letters.
    expect(decodeURI(opened!.filePath)).toMatch(saved);
    expect(opened!.contentType).toBe('application/pdf');
  });

  test.each<System>(['android', 'ios'])('on %s a kind no app opens answers "NO_APP"', async system => {
    const { preview } = plugins(system, { [address]: { type: 'application/zip', body: bytes('PK') } });
    expect(await preview.open(address)).toBe('NO_APP');
  });

  test('on iOS the loader goes when the preview opens, not when it closes', async () => {
    const { opener, preview } = plugins('ios', { [`${address}.pdf`]: { type: 'application/pdf', body: bytes('%PDF') } });
    let loader = false;
    // Kept as a pending promise, because the viewer finishes only when the preview closes, further
    // down.
    const done = openFileViewer({ address: `${address}.pdf`, name: 'contract' }, {
      server: 'https://server.example.com/app', preview, browser: { open: () => {} },
      showLoader: () => { loader = true; }, hideLoader: () => { loader = false; }, alert: () => {}, log: () => {},
    });
    // Waits until the preview is really on screen. The loader is then checked while the preview is
    // still open, which is the moment that matters.
    await vi.waitFor(() => expect(opener.showing).toMatch(/contract\.pdf$/));
    expect(loader).toBe(false);
    opener.closePreview();
    await done;
    expect(loader).toBe(false);
  });

  test('what the address policy refuses is never fetched', async () => {
    const { preview, store } = plugins('android', {});
    expect(await preview.open('javascript:alert(1)')).toBe('NO_APP');
    // An empty store shows that nothing was downloaded. The refusal gives the same NO_APP answer
    // as a file that no app can open.
    expect(store.files.size).toBe(0);
  });
});

describe('addresses that leave the app', () => {
  // The second column is what reaches the launcher, with undefined for a refused address. Web,
  // phone, chat and store links pass unchanged; script and file addresses do not.
  test.each([
    ['https://server.example.com/help', 'https://server.example.com/help'],
    ['tel:+966500000000', 'tel:+966500000000'],
    ['whatsapp://send?phone=966500000000', 'whatsapp://send?phone=966500000000'],
    ['market://details?id=com.tarvo.client', 'market://details?id=com.tarvo.client'],
    ['javascript:alert(1)', undefined],
    ['file:///data/user/0/com.tarvo.client/files/x', undefined],
  ])('the system browser opens %j as %j', async (url, opened) => {
    quiet();
    const launcher = fakeAppLauncher();
    nativeSystemBrowser(launcher as never).open(url);
    // open() gives nothing to await, so its asynchronous work must finish before the launcher's
    // calls are counted.
    await settle();
    expect(launcher.of('openUrl')).toEqual(opened ? [{ url: opened }] : []);
  });
});

describe('store rating', () => {
  const APP = 'com.tarvo.client';
  // The columns after the title are the system, whether the in-app review works, the iOS and
  // Android ids, which addresses the launcher can handle, and the addresses expected in order.
  // When the launcher handles only https:, the market: link is tried first and fails, and the web
  // store page follows.
  test.each<[string, System, boolean, string, string, ((url: string) => boolean) | undefined, string[]]>([
    ['Android with Google Play: the in-app sheet', 'android', true, '123', APP, undefined, []],
    ['Android without Google Play: the store page', 'android', false, '123', APP, undefined, [`market://details?id=${APP}`]],
    ['Android with no app for market: links: the web store page', 'android', false, '123', APP, url => url.startsWith('https:'),
      [`market://details?id=${APP}`, `https://play.google.com/store/apps/details?id=${APP}`]],
    ['Android without Google Play or an app id: nothing to open', 'android', false, '123', '', undefined, []],
    ['iOS: the in-app sheet, whatever the store shows', 'ios', true, '123', APP, undefined, []],
  ])('%s', async (_, system, playStore, ios, android, handled, opened) => {
    quiet();
    const review = fakeInAppReview(system, playStore);
    const launcher = fakeAppLauncher(handled);
    const rating = nativeStoreRating(review as never, launcher as never, system);
    // The addresses have to be set before prompt(), which falls back to them when the in-app sheet
    // is not available.
    rating.setStores(storeAddresses(ios, android));
    rating.prompt();
    await settle();
    // The in-app sheet is asked for exactly once in each row, including those that end on a store
    // page.
    expect(review.of('requestReview')).toHaveLength(1);
    expect(launcher.of('openUrl')).toEqual(opened.map(url => ({ url })));
  });

  test('a store address the address policy refuses is not opened', async () => {
    const warn = quiet();
    // Drops warnings left by earlier tests, since the search at the end looks through all recorded
    // calls and could match an old one.
    warn.mockClear();
    const launcher = fakeAppLauncher();
    const missing = { requestReview: async () => { throw new Error('"InAppReview" plugin is not implemented on ios'); } };
    const rating = nativeStoreRating(missing, launcher as never, 'ios');
    // Sets the addresses directly instead of through storeAddresses, so the policy is tested at
    // the point of opening.
    rating.setStores({ ios: 'javascript:alert(1)', android: '' });
    rating.prompt();
    await settle();
    expect(launcher.of('openUrl')).toEqual([]);
    expect(warn.mock.calls.some(c => String(c[0]).startsWith('store page: refused'))).toBe(true);
  });

  test('a build without the review plugin opens the App Store page for the app id', async () => {
    quiet();
    const launcher = fakeAppLauncher();
    // Carries the UNIMPLEMENTED code that Capacitor uses for a plugin missing from the build. The
    // adapter treats it as a reason to open the store page, not as a failure.
    const missing = { requestReview: async () => { throw Object.assign(new Error('"InAppReview" plugin is not implemented on ios'), { code: 'UNIMPLEMENTED' }); } };
    const rating = nativeStoreRating(missing, launcher as never, 'ios');
    rating.setStores(storeAddresses('1234567890', APP));
    rating.prompt();
    await settle();
    // The id goes into the address after "id", and the query opens the page at its review form.
    expect(launcher.of('openUrl')).toEqual([{ url: 'https://apps.apple.com/app/id1234567890?action=write-review' }]);
  });
});

describe('sounds', () => {
  test('the sounds push registration preloads ship in the web assets as MP3, and load', async () => {
    const www = join(__dirname, '..', '..', '..', 'www');
    const assetExists = (path: string) => path.startsWith('public/') && existsSync(join(www, path.slice('public/'.length)));
    const plugin = fakeNativeAudio(assetExists);
    const audio = nativeAudio(plugin as never);
    for (const [id, path] of SOUNDS) {
      const head = readFileSync(join(www, path));
      // An MP3 begins either with an "ID3" tag or with a frame header, whose first eleven bits are
      // set. The bytes 0xff 0xfb pass, since 0xfb & 0xe0 is 0xe0; a WAV file starting with "RIFF"
      // fails both checks.
      expect(head.subarray(0, 3).toString('latin1') === 'ID3' || (head[0] === 0xff && (head[1]! & 0xe0) === 0xe0)).toBe(true);
      audio.preload(id, path);
    }
    await settle();
    expect([...plugin.loaded]).toEqual(SOUNDS.map(([id]) => id));
    // Played only after settle(), because preloading is asynchronous and a sound that has not
    // finished loading is not passed on to the plugin.
    audio.play(SOUNDS[0]![0]);
    await settle();
    expect(plugin.played).toEqual([SOUNDS[0]![0]]);
  });

  test('a sound whose preload failed is said not to be loaded (the plugin would never answer)', async () => {
    const warn = quiet();
    warn.mockClear();
    // No asset exists for this plugin, so the preload fails and the adapter must remember that tan
    // is not loaded.
    const plugin = fakeNativeAudio(() => false);
    const audio = nativeAudio(plugin as never);
    audio.preload('tan', 'rings/tan.mp3');
    await settle();
    audio.play('tan');
    await settle();
    expect(warn.mock.calls.map(c => String(c[0]))).toEqual([
      'preloading sound tan failed: public/rings/tan.mp3 (No such file or directory)',
      'playing sound tan failed: it is not loaded',
    ]);
    // The play call must not reach the plugin at all, because waiting for its answer would leave
    // the failure unreported.
    expect(plugin.of('play')).toEqual([]);
  });
});
