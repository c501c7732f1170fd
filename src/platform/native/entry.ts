// The native bundle (native.js): the plugins' JavaScript sides and the native
// services made of them, registered for app.js to pick up inside the phone app.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { InAppReview } from '@capacitor-community/in-app-review';
import { NativeAudio } from '@capacitor-community/native-audio';
import { InAppBrowser } from '@capgo/inappbrowser';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { NativeSettings } from 'capacitor-native-settings';
import type { Platform } from '../types';
import { BUILDER_NAME } from '../native-loader';
import { nativePlatform } from './index';
import type { OneSignalApi } from './push';

// This assignment has to happen while the script is being evaluated: loadNativePlatform reads the
// global under the same BUILDER_NAME as soon as loadScript reports success, and throws if it finds
// no function there. Only the builder is stored at this point; nativePlatform runs when the loader
// calls it with the base platform, and its result goes back through that call.
(globalThis as Record<string, unknown>)[BUILDER_NAME] = (base: Platform) => nativePlatform(base, {
  app: App, dialog: Dialog, device: Device, statusBar: StatusBar, secure: SecureStorage,
  geolocation: Geolocation, settings: NativeSettings, camera: Camera, transfer: FileTransfer, filesystem: Filesystem, opener: FileOpener, recorder: CapacitorAudioRecorder,
  browser: InAppBrowser, audio: NativeAudio, share: Share, clipboard: Clipboard, review: InAppReview,
  launcher: AppLauncher,
  // Passed as a function, unlike the plugin objects above, so the global is looked up at each call
  // and a value set after this bundle ran is still found. It gives undefined while no such global
  // exists, and the cast checks nothing at run time.
  oneSignal: () => (globalThis as { OneSignal?: OneSignalApi }).OneSignal,
});
