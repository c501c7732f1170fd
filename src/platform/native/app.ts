import type { AppPlugin } from '@capacitor/app';
import type { Bridge, UrlScheme } from '../types';
import { safely } from '../web/guard';
import { reportFailure } from './report';

type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

// App lifetime, the hardware back button and deep links through the App plugin.
// The bridge is ready once our bundle runs, so ready waits only for the page.
export function nativeBridge(app: AppApi): Bridge {
  return {
    onReady(ready) {
      if (document.readyState === 'complete') setTimeout(() => safely(ready), 0);
      else window.addEventListener('load', () => safely(ready), { once: true });
    },
    onBackButton(press) {
      // With a listener in place the system no longer closes the app on back.
      app.addListener('backButton', () => safely(press)).catch(reportFailure('back button'));
    },
    reload: () => location.reload(),
    exit: () => { app.exitApp().catch(reportFailure('exit')); },
  };
}

/** Addresses of the app's scheme that opened it, also the one it was started with. */
export function nativeUrlScheme(app: AppApi): UrlScheme {
  return {
    onOpen(handler) {
      app.addListener('appUrlOpen', ev => safely(() => handler(String(ev?.url ?? ''))))
        .catch(reportFailure('deep links'));
    },
  };
}
