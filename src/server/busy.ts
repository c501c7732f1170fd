// Ignores a second tap on a send button while its request is in flight, so a
// double tap cannot post twice and write the session keys twice. A failed data
// call never reports back, so the lock also lifts by itself, soon: the user
// must be able to press again once the loader has gone. While a request runs,
// the shell's full-screen loader already keeps taps off the button; the lock
// only has to cover the taps that land before it shows.
const RELEASE_AFTER_MS = 1500;
const locks = new WeakMap<Element, ReturnType<typeof setTimeout>>();

export type Release = () => void;

/** A release handed over by a caller (server scripts may pass anything), or one that does nothing. */
export const releaseOf = (r: unknown): Release => (typeof r === 'function' ? (r as Release) : () => {});

/** Runs `start` unless `el` is locked; `start` must call `release` when its request has ended. */
export function unlessBusy(el: Element, start: (release: Release) => void): void {
  if (locks.has(el)) return;
  const timer = setTimeout(() => locks.delete(el), RELEASE_AFTER_MS);
  locks.set(el, timer);
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    if (locks.get(el) === timer) { clearTimeout(timer); locks.delete(el); }
  };
  try {
    start(release);
  } catch (e) {
    release();
    throw e;
  }
}
