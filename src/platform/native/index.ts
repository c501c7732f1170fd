/*
 * Builds the phone app's platform by laying plugin-backed services over a web platform passed in
 * as the base. The device record is awaited first, because the platform name in it settles the
 * `system` value that request handling, files, the in-app browser, location diagnostics and store
 * rating are set up with. The plugin packages are imported for their types alone; the working
 * objects arrive through the `p` argument.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin } from '@capacitor/camera';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { NativeAudio as NativeAudioPlugin } from '@capacitor-community/native-audio';
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import type { CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import type { Http, Platform } from '../types';
import { nativeBridge, nativeUrlScheme } from './app';
import { nativeCamera } from './camera';
import { nativeDevice } from './device';
import { nativeDialogs } from './dialogs';
import { kindByHead, nativeFilePreview, type PreviewPlugins } from './file-preview';
import { nativeFiles } from './files';
import { nativeInAppBrowser } from './in-app-browser';
import { locationSettings, nativeLocationDiagnostics, nativePosition } from './location';
import { nativePush, type OneSignalApi } from './push';
import { nativeSecureStorage } from './secure';
import { nativeAudio, nativeClipboard, nativeShare, nativeStoreRating, nativeSystemBrowser } from './small-services';
import { nativeStatusBar } from './status-bar';
import { withAsciiFileNames } from '../../shared/multipart-names';

/** The plugin objects the native services are made of; a test passes fakes. */
export interface NativePlugins {
  /**
   * Shared by the bridge, the URL scheme and the position service, which listens for `resume` to
   * retry a refused watch.
   */
  app: AppPlugin;
  dialog: DialogPlugin;
  device: DevicePlugin;
  statusBar: StatusBarPlugin;
  secure: SecureStoragePlugin;
  geolocation: GeolocationPlugin;
  settings: NativeSettingsPlugin;
  camera: CameraPlugin;
  transfer: FileTransferPlugin;
  filesystem: FilesystemPlugin;
  /**
   * Typed by the preview's own interface, so an object with just `open` is enough.
   */
  opener: PreviewPlugins['opener'];
  recorder: CapacitorAudioRecorderPlugin;
  browser: InAppBrowserPlugin;
  audio: NativeAudioPlugin;
  share: SharePlugin;
  clipboard: ClipboardPlugin;
  review: InAppReviewPlugin;
  launcher: AppLauncherPlugin;
  /**
   * A function, because the plugin may appear after this object is made; `nativePush` calls it at
   * each use and copes with undefined.
   */
  oneSignal: () => OneSignalApi | undefined;
}

/** Multipart posts on Android keep their files' names (the file chooser's uploads go this way). */
export const asciiFileNames = (http: Http): Http => ({
  // Only a multipart body is rebuilt, inside a copied request; any other request is passed on as
  // the same object.
  post: request => http.post(request.body.kind === 'multipart'
    ? { ...request, body: { kind: 'multipart', form: withAsciiFileNames(request.body.form) } }
    : request),
});

// The phone app's platform: native services over the web ones. Requests stay
// on fetch, which the runtime serves natively; the device store stays the web
// view's local storage; maps, the date picker and the page's own confirmation
// are web components.
export async function nativePlatform(base: Platform, p: NativePlugins): Promise<Platform> {
  // A failing device plugin does not stop the start: `nativeDevice` reports it and returns
  // `base.device`.
  const device = await nativeDevice(p.device, base.device);
  // Compares with the record's spelling, not the plugin's: the plugin's "ios" is recorded as "iOS"
  // and gives 'ios' here. Any other name, an empty one included, gives 'android'.
  const system = device.info().platform === 'iOS' ? 'ios' : 'android';
  const cache = { transfer: p.transfer, filesystem: p.filesystem };
  // The spread must come first, so that the native entries below replace the base's and services
  // not listed stay the web ones. `http` and `files` still receive the base's own service, since
  // they delegate part of their work to it.
  return {
    ...base,
    http: system === 'android' ? asciiFileNames(base.http) : base.http,
    bridge: nativeBridge(p.app),
    urlScheme: nativeUrlScheme(p.app),
    device,
    statusBar: nativeStatusBar(p.statusBar),
    dialogs: nativeDialogs(p.dialog),
    secure: nativeSecureStorage(p.secure),
    position: nativePosition(p.geolocation, p.app),
    locationDiagnostics: nativeLocationDiagnostics(p.geolocation, locationSettings(p.settings), system),
    camera: nativeCamera(p.camera),
    files: nativeFiles(base.files, p.filesystem, p.recorder, system),
    filePreview: nativeFilePreview({ ...cache, opener: p.opener, kindOf: kindByHead }),
    inAppBrowser: nativeInAppBrowser(p.browser, system),
    systemBrowser: nativeSystemBrowser(p.launcher),
    push: nativePush(p.oneSignal),
    audio: nativeAudio(p.audio),
    share: nativeShare(p.share, cache),
    clipboard: nativeClipboard(p.clipboard),
    storeRating: nativeStoreRating(p.review, p.launcher, system),
  };
}
