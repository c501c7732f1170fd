// The moment the first screen is on, told by the view layer (views/first-view.ts). Work of
// the platform's own that would compete with the start for the network and the main
// thread (the service worker's first precache) waits for it.

let shown = false;
const waiting: (() => void)[] = [];

/** Called once the first view is in its frame; later calls do nothing. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) {
    try { run(); } catch (e) { console.error(e); }
  }
}

/** Runs `run` once the first screen is on (at once when it already is). */
export function whenFirstScreenShown(run: () => void): void {
  if (shown) run();
  else waiting.push(run);
}
