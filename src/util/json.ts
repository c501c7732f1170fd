// Values read from JSON replies, and values written out as JSON text for the log.

/** A JSON record (an object that is not an array). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value as JSON text; its plain text form when it has none (undefined, functions, cycles). */
export function jsonText(v: unknown): string {
  try { return JSON.stringify(v) ?? String(v); } catch { return String(v); }
}
