import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin } from '@capacitor/camera';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { NativeAudio as NativeAudioPlugin } from '@capacitor-community/native-audio';
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import type { Platform } from '../types';
import { nativeBridge, nativeUrlScheme } from './app';
import { nativeCamera } from './camera';
import { nativeDevice } from './device';
import { nativeDialogs } from './dialogs';
import { nativeFilePreview, type PreviewPlugins } from './file-preview';
import { nativeFiles } from './files';
import { nativeInAppBrowser } from './in-app-browser';
import { locationSettings, nativeLocation } from './location';
import { nativePush, type OneSignalApi } from './push';
import { nativeSecureStorage } from './secure';
import { nativeAudio, nativeClipboard, nativeShare, nativeStoreRating, nativeSystemBrowser } from './small-services';
import { nativeStatusBar } from './status-bar';

/** The plugin objects the native services are made of; a test passes fakes. */
export interface NativePlugins {
  app: AppPlugin;
  dialog: DialogPlugin;
  device: DevicePlugin;
  statusBar: StatusBarPlugin;
  secure: SecureStoragePlugin;
  geolocation: GeolocationPlugin;
  settings: NativeSettingsPlugin;
  camera: CameraPlugin;
  transfer: FileTransferPlugin;
  filesystem: PreviewPlugins['filesystem'];
  opener: PreviewPlugins['opener'];
  browser: InAppBrowserPlugin;
  audio: NativeAudioPlugin;
  share: SharePlugin;
  clipboard: ClipboardPlugin;
  review: InAppReviewPlugin;
  launcher: AppLauncherPlugin;
  oneSignal: () => OneSignalApi | undefined;
}

// The phone app's platform: native services over the web ones. Requests stay
// on fetch, which the runtime serves natively; the device store stays the web
// view's local storage; maps and the date picker are web components.
export async function nativePlatform(base: Platform, p: NativePlugins): Promise<Platform> {
  return {
    ...base,
    bridge: nativeBridge(p.app),
    urlScheme: nativeUrlScheme(p.app),
    device: await nativeDevice(p.device, base.device),
    statusBar: nativeStatusBar(p.statusBar),
    dialogs: nativeDialogs(p.dialog),
    secure: nativeSecureStorage(p.secure),
    location: nativeLocation(p.geolocation, locationSettings(p.settings)),
    camera: nativeCamera(p.camera),
    files: nativeFiles(base.files, p.transfer),
    filePreview: nativeFilePreview({ opener: p.opener, transfer: p.transfer, filesystem: p.filesystem }),
    inAppBrowser: nativeInAppBrowser(p.browser),
    systemBrowser: nativeSystemBrowser(p.launcher),
    push: nativePush(p.oneSignal),
    audio: nativeAudio(p.audio),
    share: nativeShare(p.share),
    clipboard: nativeClipboard(p.clipboard),
    storeRating: nativeStoreRating(p.review),
  };
}
