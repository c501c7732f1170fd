import type { DeviceStore } from '../types';

// The device store on localStorage. When a write does not fit, the registered
// room maker frees room (the page cache, oldest first) and the write is tried
// again; a value the page still may not write there (storage full, disabled or
// refused) is kept in memory for the run instead.
export function webStore(): DeviceStore {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
    storage.getItem('');
  } catch {
    storage = null;
  }
  const memory = new Map<string, string>();
  let makeRoom: () => boolean = () => false;
  const read = (key: string): string | null => {
    try { return storage?.getItem(key) ?? null; } catch { return null; }
  };
  const write = (key: string, text: string): boolean => {
    try {
      if (!storage) return false;
      storage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  };
  return {
    get: key => read(key) ?? memory.get(key) ?? null,
    set(key, value) {
      const text = String(value);
      let written = write(key, text);
      while (!written && storage) {
        let freed = false;
        try { freed = makeRoom(); } catch { freed = false; }
        if (!freed) break;
        written = write(key, text);
      }
      if (written) { memory.delete(key); return; }
      try { storage?.removeItem(key); } catch { /* no older value to drop */ }
      memory.set(key, text);
    },
    remove(key) {
      memory.delete(key);
      try { storage?.removeItem(key); } catch { /* nothing stored */ }
    },
    onFull(maker) { makeRoom = maker; },
  };
}
