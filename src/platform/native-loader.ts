import type { Platform } from './types';
import { loadScript } from './script-loader';

// The native services live in their own bundle (native.js), loaded only inside
// the phone app so the browser build never carries the plugins. The bundle
// registers a builder that lays the native services over the web ones.
export type NativeBuilder = (base: Platform) => Platform | Promise<Platform>;
export const BUILDER_NAME = 'tarvoNativePlatform';

export async function loadNativePlatform(base: Platform, script = 'native.js'): Promise<Platform> {
  if (!(await loadScript(script))) throw new Error(`${script} not loaded`);
  const builder = (globalThis as Record<string, unknown>)[BUILDER_NAME];
  if (typeof builder !== 'function') throw new Error(`${script} did not register the native services`);
  return (builder as NativeBuilder)(base);
}
