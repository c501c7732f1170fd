import { platform } from '../platform/current';
import { normaliseKey } from '../shared/language-keys';
import { isRecord } from '../util/json';
import { storedLang } from '../util/lang';
import { builtInText } from './built-in';

// The translation table (key -> language -> text) of the start-up reply, and the
// texts that missed a look-up this launch, reported by the live refresh.
// The reply's record is kept as it came and read per look-up: a launch looks up a
// few dozen of its hundreds of texts, so copying it all would cost more.
type Table = Record<string, unknown>;
let table: Table = {};
let missing: Record<string, string> = Object.create(null) as Record<string, string>;

const own = (record: object, name: string): boolean => Object.prototype.hasOwnProperty.call(record, name);

/** Empties the table and the missing-text list (every launch). */
export function resetTable(): void {
  table = {};
  missing = Object.create(null) as Record<string, string>;
}

/** Takes a record of records; anything else, and entries that are not records, count as no table or no entry. */
export function setTable(vars: unknown): void {
  table = isRecord(vars) ? vars : {};
}

/** The text of `key` in `language`: a string or a number in a record entry; undefined otherwise. */
function textIn(key: string, language: string): string | undefined {
  if (!own(table, key)) return undefined;
  const texts = table[key];
  if (!isRecord(texts) || !own(texts, language)) return undefined;
  const text = texts[language];
  return typeof text === 'string' || typeof text === 'number' ? String(text) : undefined;
}

/**
 * The text of `key` in the stored language. A key without a text for that
 * language counts as a miss: the text is listed, and the client's built-in text
 * of its own dialogs shows, or else the key itself.
 */
export function textOfKey(key: string, text: string): string {
  const language = storedLang();
  const found = textIn(key, language);
  if (found !== undefined) {
    delete missing[key];
    return found;
  }
  // One console line per key and text while it stays missing: a view's texts are looked
  // up on every redirect that shows it, and a console line per element would dominate its cost.
  if (missing[key] !== text) {
    try { platform().console.log(`CANNOT FINED : ${text} ${language}`); } catch { /* no console */ }
  }
  missing[key] = text;
  return builtInText(key, language) ?? key;
}

// Keys of texts seen this launch: a redirect translates every `lan` twice, and views
// repeat the same few hundred texts.
const keys = new Map<string, string>();

function keyOf(source: string): string {
  let key = keys.get(source);
  if (key === undefined) {
    key = normaliseKey(source);
    if (keys.size < 10000) keys.set(source, key);
  }
  return key;
}

export function translate(text: string): string {
  return textOfKey(keyOf(text), text);
}

/** A copy of the missing-text list (key -> text as written). */
export function missingTexts(): Record<string, string> {
  return { ...missing };
}
