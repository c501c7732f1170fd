// Values read from JSON replies, and values written out as JSON text for the log.
// An operator's PHP server writes an empty record as `[]` and may send a record
// as JSON text; `recordOf` reads all of these the same way.
export type Fields = Record<string, unknown>;

/** A JSON record (an object that is not an array). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value as JSON text; its plain text form when it has none (undefined, functions, cycles). */
export function jsonText(v: unknown): string {
  try { return JSON.stringify(v) ?? String(v); } catch { return String(v); }
}

/** JSON text read as a record, or undefined. */
export function parseRecord(text: string | null | undefined): Fields | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : Array.isArray(v) && v.length === 0 ? {} : undefined;
  } catch {
    return undefined;
  }
}

/** A record as a server writes one: a record, `[]` for an empty one, or its JSON text; undefined otherwise. */
export function recordOf(v: unknown): Fields | undefined {
  if (isRecord(v)) return v;
  if (Array.isArray(v)) return v.length === 0 ? {} : undefined;
  return typeof v === 'string' ? parseRecord(v) : undefined;
}

/** Absent, or one of the ways a server writes "nothing". */
export const isEmptyValue = (v: unknown): boolean =>
  v === undefined || v === null || v === '' || v === false
  || (Array.isArray(v) && v.length === 0) || (isRecord(v) && Object.keys(v).length === 0);
