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

/** The reply field of the live refresh that names views whose data changed for this user. */
const CHANGED_VIEWS = 'refresh_views';

function readNames(value: unknown): string[] | undefined {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/[\s,]+/) : [];
  const names = items.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number').map(String).filter(n => n !== '');
  return names.length > 0 ? names : undefined;
}

export function installStaleScreens(): void {
  const succeeded = part.later.operationSucceeded;
  // The stack is read at once, when the operation is accepted: the caller may close its
  // popdown, go back or open a view before the part is in.
  onSucceeded((op, fields) => {
    const at: StackAtSuccess = { frames: frames(), origin: overlayShown() ? undefined : topFrame() };
    succeeded(op, fields, at);
  });
  const changed = part.later.viewsChanged;
  onReplyField({ stage: 'changed views', rank: 900, field: CHANGED_VIEWS, read: readNames, apply: (names: string[]) => changed(names) });
}
