import TinyGesture from 'tinygesture';
import { ITEM } from './notification-items';

// The notification list's swipes: a swipe one way opens the item (class `acc`,
// which shows its delete button) and closes any other; the other way closes all.
// Which way opens follows the page's text direction.

export type SwipeDirection = 'left' | 'right';

const opensBy: Record<'rtl' | 'ltr', SwipeDirection> = { rtl: 'left', ltr: 'right' };

/** Whether a swipe in `direction` opens the swiped item, for the body's `dir` value. */
export const swipeOpens = (direction: SwipeDirection, dir: string | null): boolean =>
  opensBy[dir === 'rtl' ? 'rtl' : 'ltr'] === direction;

/** The shortest swipe, as the shell's own menu swipe. */
const SWIPE_PX = 50;
export const OPEN = 'acc';

/** Applies one swipe on `item` among `items`: all closed, then the item opened when the swipe opens. */
export function applySwipe(items: Iterable<Element>, item: Element, direction: SwipeDirection, dir: string | null): void {
  for (const el of items) el.classList.remove(OPEN);
  if (swipeOpens(direction, dir)) item.classList.add(OPEN);
}

// With mouse support a gesture listens on the document too, so the gestures of
// items that have left the page are let go at the next call.
const bound = new Map<HTMLElement, TinyGesture>();

function releaseDetached(): void {
  for (const [item, gesture] of bound) {
    if (!item.isConnected) { gesture.destroy(); bound.delete(item); }
  }
}

/** Binds both swipes directly to each of `items` (taken by the caller when `NOOII` was called).
 *  A mouse swipe ends in a click on the item; that click stops at the item, so a swipe never
 *  opens what the item links to. */
export function bindSwipes(items: readonly HTMLElement[], root: ParentNode = document): void {
  releaseDetached();
  for (const item of items) {
    if (bound.has(item)) continue;
    const gesture = new TinyGesture(item, { mouseSupport: true, threshold: () => SWIPE_PX });
    // Set by a swipe, dropped by the next press: only the swipe's own release is held back.
    let releaseOfSwipe = false;
    item.addEventListener('pointerdown', () => { releaseOfSwipe = false; }, true);
    item.addEventListener('click', ev => {
      if (!releaseOfSwipe) return;
      releaseOfSwipe = false;
      ev.stopPropagation();
      ev.preventDefault();
    }, true);
    const swiped = (direction: SwipeDirection) => () => {
      releaseOfSwipe = true;
      applySwipe(root.querySelectorAll(`.${ITEM}`), item, direction, document.body.getAttribute('dir'));
    };
    gesture.on('swipeleft', swiped('left'));
    gesture.on('swiperight', swiped('right'));
    bound.set(item, gesture);
  }
}
