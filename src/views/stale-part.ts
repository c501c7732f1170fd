import { lazyPart } from '../util/lazy';
import { onSucceeded } from '../server/succeeded';
import { overlayShown } from '../shell/overlays';
import { frames, topFrame } from '../dom/frame-stack';
import { onReplyField } from './live-parts';
import type { StackAtSuccess } from './stale';

// Screens that go stale (stale.ts), loaded on first use. Calls wait for it in order, so an
// operation's marks always come before the back step that shows a marked frame.
const part = lazyPart('screens that go stale', () => import('./stale'));

/** A frame that comes on screen again. */
export const shownAgain = part.later.shownAgain;

/** A step on the screen was refused: the screen is fetched again. */
export const screenRefused = part.later.screenRefused;

export function installStaleScreens(): void {
  const succeeded = part.later.operationSucceeded;
  // The stack is read at once, when the operation is accepted: the caller may close its
  // popdown, go back or open a view before the part is in.
  onSucceeded((op, fields) => {
    const at: StackAtSuccess = { frames: frames(), origin: overlayShown() ? undefined : topFrame() };
    succeeded(op, fields, at);
  });
  // The live refresh names views whose data changed for this user (the other side acted).
  const changed = part.later.viewsChanged;
  onReplyField({ stage: 'changed views', rank: 900, field: 'refresh_views', read: (v: unknown) => v ?? undefined, apply: changed });
}
