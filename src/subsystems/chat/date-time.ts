// Date and time texts of chat messages: always the present moment as it reads in
// Riyadh, whatever the phone's own time zone.
const ZONE = 'Asia/Riyadh';

let numeric: Intl.DateTimeFormat | undefined;
let months: Intl.DateTimeFormat | undefined;

function partsOf(at: Date): Record<string, string> {
  numeric ??= new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric',
    hour: 'numeric', minute: '2-digit', second: '2-digit',
  });
  const out: Record<string, string> = {};
  for (const p of numeric.formatToParts(at)) out[p.type] = p.value;
  return out;
}

const two = (s: string | undefined): string => (s ?? '0').padStart(2, '0');

/** "9:05:07pm": hour 1 to 12 without a leading zero, two-digit minutes and seconds, am below hour 12. */
export function formatAMPM(at: Date = new Date()): string {
  const p = partsOf(at);
  const hour = Number(p.hour) % 24;
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${two(p.minute)}:${two(p.second)}${hour < 12 ? 'am' : 'pm'}`;
}

export interface DateTimeText {
  /** Day, the month's Arabic name (ar-EG) and the year, in Latin digits: "23 ديسمبر 2026". */
  date: string;
  /** The formatAMPM text, shown left to right after the date when the time is wanted. */
  time?: string;
}

export function dateTimeText(at: Date = new Date(), withTime = true): DateTimeText {
  const p = partsOf(at);
  months ??= new Intl.DateTimeFormat('ar-EG', { timeZone: ZONE, month: 'long' });
  const date = `${Number(p.day)} ${months.format(at)} ${p.year}`;
  return withTime ? { date, time: formatAMPM(at) } : { date };
}

/** The date-time text as elements: the date, a space and a left-to-right span with the time. */
export function dateTimeNodes(doc: Document, text: DateTimeText): Node[] {
  if (text.time === undefined) return [doc.createTextNode(text.date)];
  const span = doc.createElement('span');
  span.setAttribute('dir', 'ltr');
  span.textContent = text.time;
  return [doc.createTextNode(`${text.date} `), span];
}
