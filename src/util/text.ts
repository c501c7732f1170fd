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
