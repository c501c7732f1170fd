import { lazyPart } from '../util/lazy';
import { onSucceeded } from '../server/succeeded';
import { overlayShown } from '../shell/overlays';

// Screens that go stale (stale.ts), loaded on first use. Calls wait for it in order, so an
// operation's marks always come before the back step that shows a marked frame.
const part = lazyPart('screens that go stale', () => import('./stale'));

/** A frame that comes on screen again. */
export const shownAgain = part.later.shownAgain;

export function installStaleScreens(): void {
  const succeeded = part.later.operationSucceeded;
  // Where the operation came from is read at once: the caller may close its popdown next.
  onSucceeded((op, fields) => succeeded(op, fields, overlayShown()));
}
