import type { Platform } from './types';

// The native services live in their own bundle (native.js), loaded only inside
// the phone app so the browser build never carries the plugins. The bundle
// registers a builder that lays the native services over the web ones.
export type NativeBuilder = (base: Platform) => Platform | Promise<Platform>;
export const BUILDER_NAME = 'tarvoNativePlatform';

export function loadNativePlatform(base: Platform, script = 'native.js'): Promise<Platform> {
  return new Promise((resolve, reject) => {
    const built = () => {
      const builder = (globalThis as Record<string, unknown>)[BUILDER_NAME];
      if (typeof builder !== 'function') throw new Error(`${script} did not register the native services`);
      return (builder as NativeBuilder)(base);
    };
    const tag = document.createElement('script');
    tag.src = script;
    tag.onload = () => { try { resolve(built()); } catch (e) { reject(e); } };
    tag.onerror = () => reject(new Error(`${script} not loaded`));
    document.head.appendChild(tag);
  });
}
