import { errorText } from '../error-text';
import { whenFirstScreenShown } from '../first-screen';

/** Past the page's load, the worker waits this long at most for the first screen. */
export const WORKER_WAIT_MS = 10_000;

// Registers the service worker that keeps the shell for offline starts. Only
// pages served over http(s) can have one; a failure leaves the app as it is.
export function registerWorker(script = 'sw.js'): void {
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    navigator.serviceWorker.register(script).catch((e: unknown) => {
      console.warn(`service worker not registered: ${errorText(e)}`);
    });
  };
  // After the load and the first screen, so the worker's first precache (every file of the
  // build) does not compete with the start's own requests; should no screen come, a while
  // after the load.
  const afterLoad = () => {
    whenFirstScreenShown(start);
    setTimeout(start, WORKER_WAIT_MS);
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
