import type { Platform } from './types';
import { isNativePlatform } from './runtime';
import { loadNativePlatform } from './native-loader';
import { webPlatform } from './web';
import { registerWorker } from './web/worker';
import { errorText } from './error-text';

export interface StartDeps {
  isNative: () => boolean;
  web: () => Platform;
  loadNative: (base: Platform) => Promise<Platform>;
  registerWorker: () => void;
}
const defaults: StartDeps = { isNative: isNativePlatform, web: webPlatform, loadNative: base => loadNativePlatform(base), registerWorker };

/**
 * Hands `run` the platform to start on. Inside the phone app the native
 * services replace the web ones; should their bundle fail, the app still runs
 * on the web services. In a browser the service worker keeps the shell for
 * offline starts.
 */
export function startPlatform(run: (p: Platform) => void, deps: StartDeps = defaults): Promise<void> {
  if (!deps.isNative()) {
    deps.registerWorker();
    run(deps.web());
    return Promise.resolve();
  }
  const web = deps.web();
  return deps.loadNative(web).then(run, (e: unknown) => {
    console.error(`native services not loaded: ${errorText(e)}`);
    run(web);
  });
}
