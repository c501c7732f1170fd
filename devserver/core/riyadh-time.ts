// The demo's one time zone: Riyadh (UTC+3 all year, no daylight saving), the
// zone the chat shows its times in. Opening hours, wash slots and every time a
// view shows are read on this clock, whatever the machine's own zone.
const OFFSET_S = 3 * 3600;

export interface Clock { year: number; month: number; day: number; hour: number; minute: number; weekday: number }

/** The Riyadh wall clock at Unix time `t` (seconds); `month` counts from 0, `weekday` from Sunday. */
export function riyadhClock(t: number): Clock {
  const d = new Date((t + OFFSET_S) * 1000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), weekday: d.getUTCDay() };
}

/** Unix time (seconds) of a Riyadh wall-clock time; days and hours past their range roll over. */
export const riyadhInstant = (year: number, month: number, day: number, hour = 0): number =>
  Date.UTC(year, month, day, hour) / 1000 - OFFSET_S;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd HH:MM" in Riyadh. */
export function riyadhText(t: number): string {
  const c = riyadhClock(t);
  return `${c.year}-${pad(c.month + 1)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}`;
}

/** An ISO time with Riyadh's offset, for `datetime` attributes. */
export const riyadhIso = (t: number): string => `${riyadhText(t).replace(' ', 'T')}+03:00`;
