import { vi } from 'vitest';

// A plugin object's event side for tests: `addListener` as the plugins have it,
// `emit` to play an event, `count` to see what is still listened to.
export function events() {
  const listeners = new Map<string, Set<(ev: unknown) => void>>();
  return {
    addListener: vi.fn(async (name: string, fn: (ev: unknown) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(fn);
      return { remove: async () => { listeners.get(name)?.delete(fn); } };
    }),
    emit(name: string, ev?: unknown) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(ev);
    },
    count: (name: string) => listeners.get(name)?.size ?? 0,
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise(resolve => setTimeout(resolve, 0));

/** A rejection in the shape the plugins use. */
export const pluginError = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});
