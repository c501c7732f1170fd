// The lists of training time windows: 23 windows of 2 or 3 hours, starting at
// 1 am through 11 pm (none at midnight). Each text, blanks included, is both the
// option's value and its label, and is what the order sends.

/** An hour of the day on the 12-hour clock: 0 → "12 am", 13 → "1 pm". */
export function hourText(hour: number): string {
  const h = ((hour % 24) + 24) % 24;
  if (h === 0) return '12 am';
  if (h < 12) return `${h} am`;
  if (h === 12) return '12 pm';
  return `${h - 12} pm`;
}

/** The 23 windows of `length` hours. */
export function timeWindows(length: number): readonly string[] {
  const out: string[] = [];
  for (let k = 1; k <= 23; k++) out.push(` ${hourText(k)} - ${hourText(k + length)} `);
  return out;
}

const byLength: Readonly<Record<string, readonly string[]>> = {
  2: timeWindows(2),
  3: timeWindows(3),
};

/** The window list that a window select's `c` attribute names ("2" or "3"); none for any other value. */
export function windowsFor(c: string | null): readonly string[] | undefined {
  return c !== null && Object.prototype.hasOwnProperty.call(byLength, c) ? byLength[c] : undefined;
}

/** The hour a window select starts on until the user chooses: the first morning lesson, not 1 am. */
export const DEFAULT_START_HOUR = 9;

/** The window of `texts` that starts at `DEFAULT_START_HOUR`, else the first. */
export function defaultWindow(texts: readonly string[]): string | undefined {
  return texts.find(t => t.startsWith(` ${hourText(DEFAULT_START_HOUR)} - `)) ?? texts[0];
}
