import { platform } from '../platform/current';
import { handel_coo } from './keys';
import { isRecord } from '../util/json';
import { storedLang } from '../util/lang';

// The translation table (key -> language -> text) of the start-up reply, and the
// texts that missed a look-up this launch, reported by the live refresh.
type Table = Record<string, Record<string, string>>;
let table: Table = Object.create(null) as Table;
let missing: Record<string, string> = Object.create(null) as Record<string, string>;

/** Empties the table and the missing-text list (every launch). */
export function resetTable(): void {
  table = Object.create(null) as Table;
  missing = Object.create(null) as Record<string, string>;
}

/** Takes a record of records; anything else, and entries that are not records, are left out. */
export function setTable(vars: unknown): void {
  const next = Object.create(null) as Table;
  if (isRecord(vars)) {
    for (const [key, texts] of Object.entries(vars)) {
      if (!isRecord(texts)) continue;
      const entry: Record<string, string> = Object.create(null) as Record<string, string>;
      for (const [language, text] of Object.entries(texts)) {
        if (typeof text === 'string' || typeof text === 'number') entry[language] = String(text);
      }
      next[key] = entry;
    }
  }
  table = next;
}

/**
 * The text of `key` in the stored language. A key without a text for that
 * language counts as a miss: the key itself shows and the text is listed.
 */
export function langs(key: string, text: string): string {
  const language = storedLang();
  const found = table[key]?.[language];
  if (found !== undefined) {
    delete missing[key];
    return found;
  }
  // One console line per key and text while it stays missing: a redirect translates
  // the document twice, and a console line per element would dominate its cost.
  if (missing[key] !== text) {
    try { platform().console.log(`CANNOT FINED : ${text} ${language}`); } catch { /* no console */ }
  }
  missing[key] = text;
  return key;
}

// Keys of texts seen this launch: a redirect translates every `lan` twice, and views
// repeat the same few hundred texts.
const keys = new Map<string, string>();

function keyOf(source: string): string {
  let key = keys.get(source);
  if (key === undefined) {
    key = handel_coo(source);
    if (keys.size < 10000) keys.set(source, key);
  }
  return key;
}

export function lan(text: string): string {
  const source = text === undefined || text === null ? '' : String(text);
  return langs(keyOf(source), source);
}

/** A copy of the missing-text list (key -> text as written). */
export function missingTexts(): Record<string, string> {
  return { ...missing };
}
