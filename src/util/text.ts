import { jsonText } from './json';

// Values that server scripts hand over may be numbers, records or nothing at all:
// they are shown as text, never as "[object Object]" and never by throwing.
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (value instanceof Error) return value.message;
  return typeof value === 'object' ? jsonText(value) : String(value);
}

/** A value that was left out (or given as nothing) takes the default. */
export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A text field of a reply as text: strings as they are, finite numbers written out, anything else ''. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** A text field that a server may also write as a number or a flag: true and false become "true" and "false". */
export const fieldText = (v: unknown): string => (typeof v === 'boolean' ? String(v) : textOf(v));

/** A flag as a server may write it: "true" or true. */
export const isTrue = (v: unknown): boolean => v === true || v === 'true';
