import { platform } from '../platform/current';
import { logError } from '../util/log';
import { timestampJ } from '../server/envelope';

// The page cache: server views opened in a frame, kept in the device store with
// the second at which their caching period began. An index of the entries, in
// the order they were written, lets a sign-out remove them all and a full store
// give up the oldest first.

export interface Freshness {
  fresh: boolean;
  /** A new caching period begins now (the look-up found no period, or an expired one). */
  startNewPeriod: boolean;
  /** Seconds since the period began, when one had begun. */
  age?: number;
}

/** Fresh while the age is at most `saveSeconds`; no period, an expired one or a clock gone back is stale. */
export function freshness(savedAt: number | undefined, now: number, saveSeconds: number): Freshness {
  if (savedAt === undefined || !Number.isFinite(savedAt)) return { fresh: false, startNewPeriod: true };
  const age = now - savedAt;
  if (age > saveSeconds || age < 0) return { fresh: false, startNewPeriod: true, age };
  return { fresh: true, startNewPeriod: false, age };
}

export const cacheKey = (name: string, lang: string, id = ''): string => `${name}${lang}${id}`;
export const savedAtKey = (key: string): string => `c_saved_s${key}`;
export const ageKey = (key: string): string => `SET_DEFFFRENTTT${key}`;
export const INDEX_KEY = 'page_cache_index';

/** Looks the entry up: the cached markup when fresh and present; stale entries lose their markup. */
export function lookUp(key: string, saveSeconds: number, now: number = timestampJ()): string | undefined {
  if (!(saveSeconds > 0)) return undefined;
  const store = platform().store;
  const raw = store.get(savedAtKey(key));
  const savedAt = raw === null || raw === '' ? undefined : Number(raw);
  const f = freshness(savedAt, now, saveSeconds);
  if (f.age !== undefined) store.set(ageKey(key), String(f.age));
  if (f.startNewPeriod) store.set(savedAtKey(key), String(now));
  if (!f.fresh) {
    store.remove(key);
    return undefined;
  }
  return store.get(key) ?? undefined;
}

function readIndex(): string[] {
  try {
    const v: unknown = JSON.parse(platform().store.get(INDEX_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

const writeIndex = (keys: string[]): void => platform().store.set(INDEX_KEY, JSON.stringify(keys));

/** The entry being written: never given up to make room for itself, so the index keeps listing it. */
let writing: string | undefined;

/** Keeps the markup last received for the entry, as the newest entry. */
export function saveMarkup(key: string, markup: string): void {
  writing = key;
  try {
    writeIndex([...readIndex().filter(k => k !== key), key]);
    platform().store.set(key, markup);
  } catch (e) {
    logError('page cache', e);
  } finally {
    writing = undefined;
  }
}

function forget(key: string): void {
  const store = platform().store;
  store.remove(key);
  store.remove(savedAtKey(key));
  store.remove(ageKey(key));
}

/** Removes the oldest entry (other than the one being written); false when there is none. */
export function evictOldest(): boolean {
  const keys = readIndex();
  const at = keys.findIndex(k => k !== writing);
  if (at < 0) return false;
  const [oldest] = keys.splice(at, 1);
  forget(oldest!);
  if (keys.length) writeIndex(keys); else platform().store.remove(INDEX_KEY);
  return true;
}

/** Removes every entry of the page cache (a sign-out: the views hold the user's data). */
export function clearPageCache(): void {
  for (const key of readIndex()) forget(key);
  platform().store.remove(INDEX_KEY);
}

/** The device store gives up cached views, oldest first, when a write does not fit. */
export function installPageCache(): void {
  platform().store.onFull(evictOldest);
}
