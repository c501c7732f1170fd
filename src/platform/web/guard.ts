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

/** The absolute http(s) form of `url`, or null for any other kind of address. */
export function webAddress(url: string): string | null {
  try {
    const parsed = new URL(String(url), document.baseURI);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
