import type { DeviceStore } from '../types';

// The device store on localStorage. When a write does not fit, the registered
// room maker frees room (the page cache, oldest first) and the write is tried
// again; a value the page still may not write there (storage full, disabled or
// refused) is kept in memory for the session instead. The client reloads itself
// (a language switch, a sign-out), so the small ones among them also ride on the
// tab's `window.name`, which a reload keeps and another site never sees.
const CARRIED = 'tarvo-store:';
const CARRIED_MOST = 4096;

function carriedValues(): Map<string, string> {
  try {
    if (!window.name.startsWith(CARRIED)) return new Map();
    const entries: unknown = JSON.parse(window.name.slice(CARRIED.length));
    return new Map(Array.isArray(entries) ? entries.filter((e): e is [string, string] =>
      Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string') : []);
  } catch {
    return new Map();
  }
}

function carry(memory: Map<string, string>): void {
  const small = [...memory].filter(([, v]) => v.length <= CARRIED_MOST);
  try { window.name = small.length ? CARRIED + JSON.stringify(small) : ''; } catch { /* no window name */ }
}

export function webStore(): DeviceStore {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
    storage.getItem('');
  } catch {
    storage = null;
  }
  const memory = carriedValues();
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
      if (written) { if (memory.delete(key)) carry(memory); return; }
      try { storage?.removeItem(key); } catch { /* no older value to drop */ }
      memory.set(key, text);
      carry(memory);
    },
    remove(key) {
      if (memory.delete(key)) carry(memory);
      try { storage?.removeItem(key); } catch { /* nothing stored */ }
    },
    onFull(maker) { makeRoom = maker; },
  };
}
