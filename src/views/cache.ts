import { platform } from '../platform/current';
import { timestampJ } from '../server/envelope';

// The page cache: server views opened in a frame, kept in the device store with
// the second at which their caching period began.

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

/** Keeps the markup last received for the entry. */
export function saveMarkup(key: string, markup: string): void {
  try { platform().store.set(key, markup); } catch { /* a full store only loses the cache */ }
}
