// Loads a script shipped with the client once, when a part first needs it, so the
// start-up bundle carries only what the first view uses.
const loading = new Map<string, Promise<boolean>>();

/** Resolves true once the script at `src` (relative to the shell page) has run, false if it failed. */
export function loadScript(src: string): Promise<boolean> {
  let p = loading.get(src);
  if (!p) {
    p = new Promise<boolean>(resolve => {
      const el = document.createElement('script');
      el.src = src;
      el.async = true;
      el.onload = () => { resolve(true); };
      el.onerror = () => { loading.delete(src); el.remove(); resolve(false); };
      document.head.appendChild(el);
    });
    loading.set(src, p);
  }
  return p;
}
