// Addresses that may leave the app or show a picture.

// Spaces and control characters that browsers ignore around an address.
const IGNORED = /[\u0000-\u0020\u007f-\u009f]/g;

/** The address when it is an absolute http or https address, else null. */
export function webAddressOnly(text: string): string | null {
  let url: URL;
  try { url = new URL(text.trim()); } catch { return null; }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** An address without a scheme, read against the page that shows it (a picture of the app's own package). */
export function isRelativeAddress(text: string): boolean {
  const bare = text.replace(IGNORED, '');
  return bare !== '' && !bare.includes(':');
}
