import type { DeviceStore } from '../types';

// The device store on localStorage. When a write does not fit, the registered
// room maker frees room (the page cache, oldest first) and the write is tried
// again; a value the page still may not write there (storage full, disabled or
// refused) is kept in memory for this page instead. The client reloads itself
// on a language switch, so the few values that reload needs (the language, the
// start-up flag and the sign-in state, never the user's record, codes or
// cached views) are also kept in this tab's sessionStorage, which only this
// origin reads. Nothing is ever kept on or read from `window.name`: any site
// loaded later in the tab may read it, and any page before may plant it.
export const CARRIED_KEYS: readonly string[] = ['lang', 'started', 'logined', 'user_id', 'user_type'];
const CARRIED_ITEM = 'tarvo-store-carried';

function sessionArea(): Storage | null {
  try { return window.sessionStorage; } catch { return null; }
}

function readCarried(area: Storage | null): Map<string, string> {
  try {
    const entries: unknown = JSON.parse(area?.getItem(CARRIED_ITEM) ?? '{}');
    if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) return new Map();
    return new Map(Object.entries(entries).filter((e): e is [string, string] =>
      CARRIED_KEYS.includes(e[0]) && typeof e[1] === 'string'));
  } catch {
    return new Map();
  }
}

function writeCarried(area: Storage | null, memory: Map<string, string>): void {
  const carried = [...memory].filter(([k]) => CARRIED_KEYS.includes(k));
  try {
    if (carried.length) area?.setItem(CARRIED_ITEM, JSON.stringify(Object.fromEntries(carried)));
    else area?.removeItem(CARRIED_ITEM);
  } catch { /* this tab keeps nothing across a reload */ }
}

/** One value as a new store would read it (the tab's carried values first), without making a store. */
export function peekStore(key: string): string | null {
  const carried = readCarried(sessionArea()).get(key);
  if (carried !== undefined) return carried;
  try { return window.localStorage.getItem(key); } catch { return null; }
}

export function webStore(): DeviceStore {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
    storage.getItem('');
  } catch {
    storage = null;
  }
  const area = sessionArea();
  const memory = readCarried(area);
  const forget = (key: string): void => {
    if (memory.delete(key) && CARRIED_KEYS.includes(key)) writeCarried(area, memory);
  };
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
    get: key => memory.get(key) ?? read(key),
    set(key, value) {
      const text = String(value);
      let written = write(key, text);
      while (!written && storage) {
        let freed = false;
        try { freed = makeRoom(); } catch { freed = false; }
        if (!freed) break;
        written = write(key, text);
      }
      if (written) { forget(key); return; }
      try { storage?.removeItem(key); } catch { /* no older value to drop */ }
      memory.set(key, text);
      if (CARRIED_KEYS.includes(key)) writeCarried(area, memory);
    },
    remove(key) {
      forget(key);
      try { storage?.removeItem(key); } catch { /* nothing stored */ }
    },
    onFull(maker) { makeRoom = maker; },
  };
}
