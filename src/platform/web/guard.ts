// Shared by the services: callbacks of the app never break the service that
// calls them.

/** Runs an app callback; an error it throws goes to the page's error reporting, not to the caller. */
export function safely(run: () => void): void {
  try {
    run();
  } catch (e) {
    if (typeof reportError === 'function') reportError(e);
    else console.error(e);
  }
}
