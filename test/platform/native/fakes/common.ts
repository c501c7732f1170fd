// Pieces the plugin fakes share. The fakes are plain code (no test runner
// inside), so the native-boot browser test can run them as the phone's native
// side behind a stand-in bridge.

export type System = 'android' | 'ios';

/** A rejection as the bridge hands it over: an Error with the plugin's code. */
export function rejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** A plugin's event side: `addListener` resolving with a handle, `emit` to play an event. */
export function events() {
  const listeners = new Map<string, Set<(ev: unknown) => void>>();
  return {
    async addListener(name: string, fn: (ev: never) => void) {
      const f = fn as (ev: unknown) => void;
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(f);
      return { remove: async () => { listeners.get(name)?.delete(f); } };
    },
    async removeAllListeners() { listeners.clear(); },
    emit(name: string, ev?: unknown) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(ev);
    },
    count: (name: string) => listeners.get(name)?.size ?? 0,
  };
}

/** Every call a fake received, by method, with its options. */
export function callLog() {
  const calls: { method: string; options: unknown }[] = [];
  return {
    calls,
    note(method: string, options: unknown) { calls.push({ method, options: options === undefined ? undefined : JSON.parse(JSON.stringify(options)) }); },
    of: (method: string) => calls.filter(c => c.method === method).map(c => c.options),
  };
}

export const toBase64 = (bytes: Uint8Array): string => {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
};
