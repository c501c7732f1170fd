import type { Platform } from '../types';
import { webAudio } from './audio';
import { webBridge } from './bridge';
import { webCamera } from './camera';
import { webClipboard } from './clipboard';
import { webConsole } from './console';
import { webDatePicker } from './date-picker';
import { webDevice } from './device';
import { laterDialogs } from './dialogs-later';
import { whenFirstScreenShown } from '../first-screen';
import { webFilePreview } from './file-preview';
import { webFiles } from './files';
import { webHttp } from './http';
import { laterInAppBrowser } from './in-app-browser-later';
import { webPush } from './push';
import { webSecureStorage } from './secure';
import { webShare } from './share';
import { webStatusBar } from './status-bar';
import { webStore } from './store';
import { webStoreRating } from './store-rating';
import { webSystemBrowser } from './system-browser';
import { webUrlScheme } from './url-scheme';
import { webPosition } from './position';
import { webLocationDiagnostics, webPageConfirm } from './location-diagnostics';
import { webMapsLoader } from './maps-loader';
import { mapsKey, serverUrl } from '../../config';

// Every phone service on standard browser APIs: the client runs as it is in a
// desktop or mobile browser (development, end-to-end tests).
export function webPlatform(): Platform {
  const store = webStore();
  const dialogs = laterDialogs(() => import('./dialogs').then(m => m.webDialogs()));
  // Most dialogs answer a tap: they load with the first touch, or when the page is idle
  // after the first screen (never in the start's own idle moments, waiting for a reply).
  addEventListener('pointerdown', dialogs.preload, { once: true, capture: true });
  whenFirstScreenShown(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(dialogs.preload, { timeout: 5000 });
    else setTimeout(dialogs.preload, 1000);
  });
  const inAppBrowser = laterInAppBrowser(() => import('./in-app-browser').then(m => m.webInAppBrowser()));
  const clipboard = webClipboard();
  const console = webConsole();
  return {
    store,
    http: webHttp(),
    // A back press first closes a dialog or the in-app browser, as on a phone.
    bridge: webBridge(() => dialogs.dismissOpen() || inAppBrowser.closeOpen()),
    device: webDevice(store),
    statusBar: webStatusBar(),
    dialogs,
    console,
    secure: webSecureStorage(),
    inAppBrowser,
    systemBrowser: webSystemBrowser(),
    datePicker: webDatePicker(),
    camera: webCamera(),
    files: webFiles(),
    filePreview: webFilePreview(),
    push: webPush(),
    audio: webAudio(),
    share: webShare(clipboard),
    clipboard,
    storeRating: webStoreRating(console),
    urlScheme: webUrlScheme(),
    position: webPosition(),
    locationDiagnostics: webLocationDiagnostics(),
    pageConfirm: webPageConfirm(),
    mapsLoader: webMapsLoader(mapsKey(), serverUrl),
  };
}
