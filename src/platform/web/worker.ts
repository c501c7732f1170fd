import { errorText } from '../error-text';
import { whenFirstScreenShown } from '../first-screen';

/** Past the page's load, the worker waits this long at most for the first screen. */
export const WORKER_WAIT_MS = 10_000;

// The browser's work past the start: the service worker that keeps the shell for offline
// starts (only pages served over http(s) can have one; a failure leaves the app as it is),
// and the tab's icon, which a browser fetches after the load and, being an SVG, decodes on
// the page's main thread (some 7 ms on a slow phone, where the first view's reply is handled).
export function registerWorker(script = 'sw.js'): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    document.head.insertAdjacentHTML('beforeend', '<link rel=icon href=img-get/icon.svg>');
    if ('serviceWorker' in navigator && /^https?:$/.test(location.protocol)) {
      navigator.serviceWorker.register(script).catch((e: unknown) => {
        console.warn(`service worker not registered: ${errorText(e)}`);
      });
    }
  };
  // After the load and the first screen, so the worker's first precache (every file of the
  // build) and the icon do not compete with the start; should no screen come, a while
  // after the load.
  const afterLoad = () => {
    whenFirstScreenShown(start);
    setTimeout(start, WORKER_WAIT_MS);
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
