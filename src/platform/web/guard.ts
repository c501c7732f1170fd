// Shared by the web services: callbacks of the app never break the service that
// calls them, and only web addresses leave the app.

/** Runs an app callback; an error it throws goes to the page's error reporting, not to the caller. */
export function safely(run: () => void): void {
  try {
    run();
  } catch (e) {
    if (typeof reportError === 'function') reportError(e);
    else console.error(e);
  }
}

function absoluteOf(url: string, kinds: readonly string[]): string | null {
  try {
    const parsed = new URL(String(url), document.baseURI);
    return kinds.includes(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The absolute http(s) form of `url`, or null for any other kind of address. */
export const webAddress = (url: string): string | null => absoluteOf(url, ['http:', 'https:']);

/** The absolute form of an http(s), mailto or tel address, or null for any other kind. */
export const leavingAddress = (url: string): string | null => absoluteOf(url, ['http:', 'https:', 'mailto:', 'tel:']);
