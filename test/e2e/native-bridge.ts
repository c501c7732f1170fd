// A stand-in for the phone's native side, put into the page before the app's
// scripts: the runtime's bridge (`Capacitor.PluginHeaders`, `nativePromise`,
// `nativeCallback`, as the Android and iOS shells inject them) answered by the
// plugin fakes of test/platform/native/fakes, and OneSignal's plugin object.
// native.js then talks to these exactly as it talks to the phone. The fakes
// are on `window.__fakes` for the test to drive; `window.__fakeSetup` (set
// before this script) gives the platform and the fakes' first state.
import type { System } from '../platform/native/fakes/common';
import { fakeCamera, fakeFileOpener, fakeFileTransfer, fakeFilesystem, phoneFiles } from '../platform/native/fakes/files';
import { fakeGeolocation } from '../platform/native/fakes/geolocation';
import { fakeInAppBrowser, framePages } from '../platform/native/fakes/in-app-browser';
import { fakeOneSignal } from '../platform/native/fakes/push';
import { fakeAppLauncher, fakeAudioRecorder, fakeDevice, fakeNativeAudio, fakeNativeSettings, fakeShare } from '../platform/native/fakes/services';

type Fake = Record<string, unknown>;
interface Setup { system?: System; geolocation?: Record<string, unknown> }

const w = window as unknown as Record<string, unknown>;
const setup = (w.__fakeSetup ?? {}) as Setup;
const system: System = setup.system ?? 'android';
const store = phoneFiles(system);
const fromWeb = async (url: string) => {
  const r = await fetch(url, { credentials: 'include' });
  return { ok: r.ok, status: r.status, bytes: new Uint8Array(await r.arrayBuffer()), type: r.headers.get('content-type') ?? '' };
};
const geolocation = fakeGeolocation(system);
Object.assign(geolocation.state, setup.geolocation ?? {});

const fakes: Record<string, Fake> = {
  Filesystem: fakeFilesystem(store),
  FileTransfer: fakeFileTransfer(store, fromWeb),
  Camera: fakeCamera(store),
  FileOpener: fakeFileOpener(store),
  Share: fakeShare(system),
  InAppBrowser: fakeInAppBrowser(system, framePages()),
  Geolocation: geolocation,
  NativeSettings: fakeNativeSettings(),
  Device: fakeDevice(system),
  CapacitorAudioRecorder: fakeAudioRecorder(system, uri => store.put(uri, new TextEncoder().encode('m4a'), 'audio/mp4')),
  NativeAudio: fakeNativeAudio(path => path.startsWith('public/')),
  AppLauncher: fakeAppLauncher(),
};
/** Methods answered through a callback (the rest through promises), as the plugins declare them. */
const CALLBACKS = new Set(['addListener', 'watchPosition']);

w.__fakes = { ...fakes, store, OneSignal: undefined };
const oneSignal = fakeOneSignal();
(w.__fakes as Record<string, unknown>).OneSignal = oneSignal;
w.OneSignal = oneSignal.api;

const methodsOf = (fake: Fake) => Object.keys(fake).filter(k => typeof fake[k] === 'function' && !['note', 'of', 'emit', 'count', 'window', 'pressClose', 'emitFix', 'emitError', 'cancelNext', 'put', 'get'].includes(k));
w.CapacitorCustomPlatform = { name: system };
const listeners = new Map<string, { remove(): Promise<void> }>();
let callbacks = 0;
w.Capacitor = {
  isNativePlatform: () => true,
  getPlatform: () => system,
  PluginHeaders: Object.entries(fakes).map(([name, fake]) => ({
    name,
    methods: [...methodsOf(fake), 'removeListener'].map(m => ({ name: m, rtype: CALLBACKS.has(m) ? 'callback' : 'promise' })),
  })),
  async nativePromise(plugin: string, method: string, options: unknown) {
    if (method === 'removeListener') {
      const id = (options as { callbackId?: string })?.callbackId ?? '';
      await listeners.get(id)?.remove();
      listeners.delete(id);
      return undefined;
    }
    const fn = fakes[plugin]?.[method] as ((o: unknown) => Promise<unknown>) | undefined;
    if (!fn) throw Object.assign(new Error(`"${plugin}.${method}()" is not implemented on ${system}`), { code: 'UNIMPLEMENTED' });
    return fn(options);
  },
  nativeCallback(plugin: string, method: string, options: unknown, callback: (data: unknown, err?: unknown) => void) {
    const fake = fakes[plugin]!;
    if (method === 'addListener') {
      const id = `cb-${++callbacks}`;
      void (fake.addListener as (n: string, f: (e: unknown) => void) => Promise<{ remove(): Promise<void> }>)(
        (options as { eventName: string }).eventName, ev => callback(ev)).then(h => listeners.set(id, h));
      return id;
    }
    return (fake[method] as (o: unknown, cb: typeof callback) => Promise<string>)(options, callback);
  },
};
