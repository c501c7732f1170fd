import { logError } from '../util/log';
import type { LazyPart } from '../util/lazy';

// Ignores a second tap on a send button while its request is in flight, so a
// double tap cannot post twice and write the session keys twice. A failed data
// call never reports back, so the lock also lifts by itself, soon: the user
// must be able to press again once the loader has gone. While a request runs,
// the shell's full-screen loader already keeps taps off the button; the lock
// only has to cover the taps that land before it shows.
const RELEASE_AFTER_MS = 1500;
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

/**
 * A send button's tap whose request is a lazily loaded part's. An element with
 * `disabled` is passed over; otherwise its lock is taken in the tap itself, so a
 * second tap is ignored even while the part still loads, and `run` starts the
 * request with the release once the part is there. A part that fails to load, or
 * a `run` that throws, lifts the lock at once (logged): the next tap tries again.
 */
export function lockedTap<M>(part: LazyPart<M>, run: (m: M, release: Release, el: HTMLElement) => void): (el: HTMLElement) => void {
  return el => {
    if (el.hasAttribute('disabled')) return;
    unlessBusy(el, release => {
      const start = (m: M | undefined): void => {
        if (!m) { release(); return; }
        try { run(m, release, el); } catch (e) { release(); logError('error in a tap', e); }
      };
      const loaded = part.now();
      if (loaded) start(loaded); else void part.get().then(start);
    });
  };
}
