// Ignores a second tap on a send button while its request is in flight, so a
// double tap cannot post twice and write the session keys twice. A failed data
// call never reports back, so the lock also lifts by itself after a while.
const RELEASE_AFTER_MS = 20_000;
const locks = new WeakMap<Element, ReturnType<typeof setTimeout>>();

export type Release = () => void;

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

export const isBusy = (el: Element): boolean => locks.has(el);
