import { guarded } from '../util/log';
import { textOf } from '../util/text';
import type { Fields } from '../util/json';
import { frames, topFrame } from '../dom/frame-stack';
import { requestOf } from './frame-requests';
import { refetchFrame } from './refetch';

// Screens that go stale. A view declares on its page-options element which accepted
// operations change what it shows: `refresh_after` = "true" for any, or operation
// names separated by commas or spaces. After such an operation its frame is fetched
// again when it is shown next; the frame on screen, and frames of the views that the
// reply names in `refresh_views`, at once. Views that declare nothing stay as they are.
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
  stale.delete(frame);
  void refetchFrame(frame);
}

/** After an accepted operation: marks the frames that show what it changed. */
export function operationSucceeded(op: string, fields: Fields): void {
  const named = namedViews(fields[REFRESH_VIEWS]);
  for (const frame of frames()) {
    if (!requestOf(frame)) continue;
    if (named.includes(frame.getAttribute('data-frame') ?? '')) refetch(frame);
    else if (refreshCovers(declarationOf(frame), op)) stale.add(frame);
  }
  // The caller reacts first (it may go back or open a view); then the frame on screen follows.
  setTimeout(() => guarded('refresh the screen', () => shownAgain(topFrame())), 0);
}

/** A frame that comes on screen again: fetched again when an operation made it stale. */
export function shownAgain(frame: HTMLElement | undefined): void {
  if (frame && stale.has(frame)) refetch(frame);
}
