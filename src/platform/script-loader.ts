// Loads a script shipped with the client when a part first needs it, so the
// start-up bundle carries only what the first view uses. Callers keep their own
// promise of what the script installs, and ask again after a failure.

/** Resolves true once the script at `src` (relative to the shell page) has run, false if it failed to load. */
export function loadScript(src: string): Promise<boolean> {
  return new Promise<boolean>(resolve => {
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    el.onload = () => { resolve(true); };
    el.onerror = () => { el.remove(); resolve(false); };
    document.head.appendChild(el);
  });
}
