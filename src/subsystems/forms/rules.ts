import { leadingInt } from '../../dom/attrs';

// Text predicates of the form check; server scripts call them by name too.

/** Exactly ten decimal digits. */
export const isValidPhone = (text: string): boolean => /^[0-9]{10}$/.test(text);

const fullAddress =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/** A whole e-mail address: dotted or quoted local part, then an IPv4 literal or a dotted domain name. */
export const isValidEmail = (text: string): boolean => fullAddress.test(text.toLowerCase());

/** Something, an at sign, something, a dot, something (no blanks, one at sign). The form check uses this one. */
export const emailIsValid = (text: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);

/** A select value that means nothing was chosen: "none", "non", empty, blanks, or a number that is zero. */
export const isNoChoice = (value: string): boolean =>
  value === 'none' || value === 'non' || value.trim() === '' || Number(value) === 0;

/** The least length from a `minlength` text: absent or empty gives the default, a non-number gives none. */
export function leastLength(attr: string | null, fallback: number): number {
  if (attr === null || attr === '') return fallback;
  return leadingInt(attr) ?? 0;
}
