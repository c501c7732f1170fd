// Arabic weekday and month names and week numbers, offered to the scripts of
// server views. Only the exact kinds count: a weekday is a number, a month a
// text without a leading zero.

const weekdays = new Map<unknown, string>([
  [0, 'الاحد'], [1, 'الاثنين'], [2, 'الثلاثاء'], [3, 'الاربعاء'], [4, 'الخميس'], [5, 'الجمعة'], [6, 'السبت'],
]);

const months = new Map<unknown, string>([
  ['1', 'يناير'], ['2', 'فبراير'], ['3', 'مارس'], ['4', 'ابريل'], ['5', 'مايو'], ['6', 'يونيو'],
  ['7', 'يوليو'], ['8', 'اغسطس'], ['9', 'سبتمبر'], ['10', 'اكتوبر'], ['11', 'نوفمر'], ['12', 'ديسمبر'],
]);

/** The Arabic weekday name of a weekday number (0 = Sunday); "" for anything else. */
export function weekdayName(n?: unknown): string {
  return weekdays.get(n) ?? '';
}

/** The Arabic month name of a month number given as text ("1" … "12"); "" for anything else. */
export function monthName(m?: unknown): string {
  return months.get(m) ?? '';
}

const DAY = 86400000;

/** Weekday of a date counted from the day weeks start on (0 … 6). */
const weekdayFrom = (date: Date, offset: number): number => {
  const d = date.getDay() - offset;
  return d < 0 ? d + 7 : d;
};

/**
 * The week number of a date, weeks starting on weekday `offset` (0 = Sunday,
 * also for anything that is not a whole number). Days before the year's first
 * full week are week 0; a last week that mostly lies in the next year is week 1.
 */
export function weekNumber(date: Date, offset?: unknown): number {
  const start = Number.isInteger(offset) ? (offset as number) : 0;
  const first = new Date(date.getFullYear(), 0, 1);
  const d = weekdayFrom(first, start);
  const local = date.getTime() - first.getTime() - (date.getTimezoneOffset() - first.getTimezoneOffset()) * 60000;
  const dayNum = Math.floor(local / DAY) + 1;
  if (d >= 4) return Math.floor((dayNum + d - 1) / 7);
  const week = Math.floor((dayNum + d - 1) / 7) + 1;
  if (week <= 52) return week;
  return weekdayFrom(new Date(date.getFullYear() + 1, 0, 1), start) < 4 ? 1 : 53;
}

/** `getWeek` as a method of every date value (installed on Date.prototype). */
export function getWeek(this: Date, offset?: unknown): number {
  return weekNumber(this, offset);
}
