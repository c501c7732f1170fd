// Money on the server is whole minor units (halalas): texts are read strictly
// and written with two decimals, so no sum ever passes through a float.

export const MINOR_PER_UNIT = 100;
/** The largest amount one request may move. */
export const MAX_AMOUNT_MINOR = 100_000 * MINOR_PER_UNIT;

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** "12.5" → 1250; undefined for anything that is not a plain positive amount within the limit. */
export function toMinor(text: string): number | undefined {
  const m = AMOUNT.exec(text.trim());
  if (!m) return undefined;
  const minor = Number(m[1]) * MINOR_PER_UNIT + Number((m[2] ?? '').padEnd(2, '0'));
  return minor > 0 && minor <= MAX_AMOUNT_MINOR ? minor : undefined;
}

/** 1250 → "12.50", -500 → "-5.00". */
export function formatMinor(minor: number): string {
  const abs = Math.abs(minor);
  return `${minor < 0 ? '-' : ''}${Math.floor(abs / MINOR_PER_UNIT)}.${String(abs % MINOR_PER_UNIT).padStart(2, '0')}`;
}
