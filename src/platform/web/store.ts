import type { DeviceStore } from '../types';

// The device store on localStorage. A value the page may not write there
// (storage full, disabled or refused) is kept in memory for the run instead.
export function webStore(): DeviceStore {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
    storage.getItem('');
  } catch {
    storage = null;
  }
  const memory = new Map<string, string>();
  const read = (key: string): string | null => {
    try { return storage?.getItem(key) ?? null; } catch { return null; }
  };
  return {
    get: key => read(key) ?? memory.get(key) ?? null,
    set(key, value) {
      const text = String(value);
      try {
        if (!storage) throw new Error('no storage');
        storage.setItem(key, text);
        memory.delete(key);
      } catch {
        try { storage?.removeItem(key); } catch { /* no older value to drop */ }
        memory.set(key, text);
      }
    },
    remove(key) {
      memory.delete(key);
      try { storage?.removeItem(key); } catch { /* nothing stored */ }
    },
  };
}
