import { guarded } from '../util/log';
import { textOf } from '../util/text';
import type { Fields } from '../util/json';
import { frames, topFrame } from '../dom/frame-stack';
import { requestOf } from './frame-requests';
import { refetchFrame } from './refetch';

// Screens that go stale. A view declares on its page-options element which accepted
// operations change what it shows: `refresh_after` = "true" for any, or operation
// names separated by commas or spaces. After such an operation the frames below the
// one it came from are fetched again when they are shown next: the frame on screen
// at once when the operation came from a popup or popdown over it, and frames of the
// views that the reply names in `refresh_views` at once too. Views that declare nothing
// stay as they are, and so does a frame holding what the user typed.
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

function refetch(frame: HTMLElement): void {
  // What the user typed is never thrown away: the frame stays as it is, marked.
  if (holdsTyping(frame)) { stale.add(frame); return; }
  stale.delete(frame);
  void refetchFrame(frame);
}

/** Whether a field of the frame holds something other than what its view came with. */
export function holdsTyping(frame: HTMLElement): boolean {
  for (const el of Array.from(frame.querySelectorAll('input, textarea, select'))) {
    if (el instanceof HTMLSelectElement) {
      if (Array.from(el.options).some(o => o.selected !== o.defaultSelected)) return true;
    } else if (el instanceof HTMLInputElement) {
      if (el.type === 'hidden') continue;
      if (el.type === 'checkbox' || el.type === 'radio' ? el.checked !== el.defaultChecked : el.value !== el.defaultValue) return true;
    } else if (el instanceof HTMLTextAreaElement && el.value !== el.defaultValue) return true;
  }
  return false;
}

/**
 * After an accepted operation: marks the frames that show what it changed. The frame
 * on screen is the one the operation came from, unless it came from an overlay over it.
 */
export function operationSucceeded(op: string, fields: Fields, fromOverlay: boolean): void {
  const named = namedViews(fields[REFRESH_VIEWS]);
  const top = topFrame();
  for (const frame of frames()) {
    if (!requestOf(frame)) continue;
    if (named.includes(frame.getAttribute('data-frame') ?? '')) refetch(frame);
    else if ((frame !== top || fromOverlay) && refreshCovers(declarationOf(frame), op)) stale.add(frame);
  }
  // The caller reacts first (it may go back or open a view); then the frame on screen follows.
  setTimeout(() => guarded('refresh the screen', () => shownAgain(topFrame())), 0);
}

/** A frame that comes on screen again: fetched again when an operation made it stale. */
export function shownAgain(frame: HTMLElement | undefined): void {
  if (frame && stale.has(frame)) refetch(frame);
}
