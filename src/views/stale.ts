import { guarded } from '../util/log';
import { textOf } from '../util/text';
import type { Fields } from '../util/json';
import { frames, isCurrentFrame, topFrame } from '../dom/frame-stack';
import { requestOf } from './frame-requests';
import { refetchFrame } from './refetch';
import { holdsTyping, restoreTyped, typedFields } from './typed-fields';

export { holdsTyping } from './typed-fields';

// Screens that go stale. A view declares on its page-options element which accepted
// operations change what it shows: `refresh_after` = "true" for any, or operation
// names separated by commas or spaces. After such an operation the frames below the
// one it came from are fetched again when they are shown next: the frame on screen
// at once when the operation came from a popup or popdown over it, and frames of the
// views that the reply names in `refresh_views` at once too. The live refresh may name
// views whose data the other side changed: on screen they are fetched at once, below
// when they come back. Views that declare nothing stay as they are. What the user
// typed is carried into the fresh markup; a frame on screen that holds typing is
// left alone until it comes back on screen, so nobody's typing is disturbed.
// Loads on first use (stale-part.ts); calls made while it loads wait, in order.
export const REFRESH_AFTER = 'refresh_after';
export const REFRESH_VIEWS = 'refresh_views';

const stale = new WeakSet<HTMLElement>();

/** Whether a `refresh_after` value covers operation `op`. */
export function refreshCovers(declared: string | null | undefined, op: string): boolean {
  const value = (declared ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return value.split(/[\s,]+/).includes(op);
}

/** The view names of a reply's `refresh_views`: a list, or a text of names separated by commas or spaces. */
export function namedViews(value: unknown): string[] {
  const items = Array.isArray(value) ? value.map(textOf) : textOf(value).split(/[\s,]+/);
  return items.filter(name => name !== '');
}

const declarationOf = (frame: HTMLElement): string | null =>
  Array.from(frame.children).find(el => el.classList.contains('main-page-contents'))?.getAttribute(REFRESH_AFTER) ?? null;

/** Fetches the frame again, keeping what was typed into it; a frame on screen being typed into waits. */
function refetch(frame: HTMLElement): void {
  if (!frame.isConnected) return;
  if (isCurrentFrame(frame) && holdsTyping(frame)) { stale.add(frame); return; }
  stale.delete(frame);
  const typed = typedFields(frame);
  void refetchFrame(frame, fresh => restoreTyped(fresh, typed));
}

/** The stack as it stood when an operation was accepted, read at once by the caller. */
export interface StackAtSuccess {
  frames: HTMLElement[];
  /** The frame the operation came from; undefined when it came from an overlay. */
  origin: HTMLElement | undefined;
}

/**
 * After an accepted operation: marks the frames that show what it changed, as the stack
 * stood at that moment (the caller may go back or open a view before this runs).
 */
export function operationSucceeded(op: string, fields: Fields, at: StackAtSuccess): void {
  const named = namedViews(fields[REFRESH_VIEWS]);
  for (const frame of at.frames) {
    if (!frame.isConnected || !requestOf(frame)) continue;
    if (named.includes(frame.getAttribute('data-frame') ?? '')) refetch(frame);
    else if (frame !== at.origin && refreshCovers(declarationOf(frame), op)) stale.add(frame);
  }
  // The caller reacts first (it may go back or open a view); then the frame on screen follows.
  setTimeout(() => guarded('refresh the screen', () => shownAgain(topFrame())), 0);
}

/** Views the live refresh names as changed for this user: on screen at once, below when shown again. */
export function viewsChanged(value: unknown): void {
  const names = namedViews(value);
  if (names.length === 0) return;
  const top = topFrame();
  for (const frame of frames()) {
    if (!requestOf(frame) || !names.includes(frame.getAttribute('data-frame') ?? '')) continue;
    if (frame === top) refetch(frame); else stale.add(frame);
  }
}

/** The frame on screen, fetched again: a step there was refused, so what it shows is out of date. */
export function screenRefused(): void {
  const top = topFrame();
  if (top && requestOf(top)) refetch(top);
}

/** A frame that comes on screen again: fetched again when an operation made it stale. */
export function shownAgain(frame: HTMLElement | undefined): void {
  if (!frame || !stale.has(frame)) return;
  stale.delete(frame);
  const typed = typedFields(frame);
  void refetchFrame(frame, fresh => restoreTyped(fresh, typed));
}
