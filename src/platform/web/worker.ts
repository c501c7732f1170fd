import { errorText } from '../error-text';
// Registers the service worker that keeps the shell for offline starts. Only
// pages served over http(s) can have one; a failure leaves the app as it is.
export function registerWorker(script = 'sw.js'): void {
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  const start = () => {
    navigator.serviceWorker.register(script).catch((e: unknown) => {
      console.warn(`service worker not registered: ${errorText(e)}`);
    });
  };
  // After the load, so the worker's first precache does not compete with the app's own start.
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
