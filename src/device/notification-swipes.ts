import type TinyGesture from 'tinygesture';
import { log } from '../util/log';

// The notification list's swipes: a swipe one way opens the item (class `acc`,
// which shows its delete button) and closes any other; the other way closes all.
// Which way opens follows the page's text direction.

export type SwipeDirection = 'left' | 'right';

const opensBy: Record<'rtl' | 'ltr', SwipeDirection> = { rtl: 'left', ltr: 'right' };

/** Whether a swipe in `direction` opens the swiped item, for the body's `dir` value. */
export const swipeOpens = (direction: SwipeDirection, dir: string | null): boolean =>
  opensBy[dir === 'rtl' ? 'rtl' : 'ltr'] === direction;

export const ITEM = 'noti-holder';
/** The shortest swipe, as the shell's own menu swipe. */
const SWIPE_PX = 50;
export const OPEN = 'acc';

/** Applies one swipe on `item` among `items`: all closed, then the item opened when the swipe opens. */
export function applySwipe(items: Iterable<Element>, item: Element, direction: SwipeDirection, dir: string | null): void {
  for (const el of items) el.classList.remove(OPEN);
  if (swipeOpens(direction, dir)) item.classList.add(OPEN);
}

// The gesture library ships beside the bundle and loads with the first list that
// needs it; a failed load is logged and tried again by the next call.
export const GESTURE_MODULE = 'lib/tinygesture.js';
type GestureClass = typeof TinyGesture;
let loading: Promise<GestureClass | undefined> | undefined;

export function loadGestures(importModule: (url: string) => Promise<{ default?: GestureClass }> = url => import(/* @vite-ignore */ url)): Promise<GestureClass | undefined> {
  loading ??= importModule(new URL(GESTURE_MODULE, document.baseURI).href)
    .then(m => {
      if (typeof m.default !== 'function') throw new Error(`${GESTURE_MODULE} has no gesture class`);
      return m.default;
    })
    .catch((e: unknown) => { log(`swipes not bound: ${String(e)}`); loading = undefined; return undefined; });
  return loading;
}

// With mouse support a gesture listens on the document too, so the gestures of
// items that have left the page are let go at the next call.
const bound = new Map<HTMLElement, TinyGesture>();

function releaseDetached(): void {
  for (const [item, gesture] of bound) {
    if (!item.isConnected) { gesture.destroy(); bound.delete(item); }
  }
}

/** Binds both swipes directly to each item present now (items added later get none). */
export function bindSwipes(Gesture: GestureClass, root: ParentNode = document): void {
  releaseDetached();
  for (const item of root.querySelectorAll<HTMLElement>(`.${ITEM}`)) {
    if (bound.has(item)) continue;
    const gesture = new Gesture(item, { mouseSupport: true, threshold: () => SWIPE_PX });
    const swiped = (direction: SwipeDirection) => () =>
      applySwipe(root.querySelectorAll(`.${ITEM}`), item, direction, document.body.getAttribute('dir'));
    gesture.on('swipeleft', swiped('left'));
    gesture.on('swiperight', swiped('right'));
    bound.set(item, gesture);
  }
}

/** `NOOII`: the swipes of the notification items on the page, once the gesture library is there. */
export async function NOOII(root: ParentNode = document): Promise<void> {
  const Gesture = await loadGestures();
  if (Gesture) bindSwipes(Gesture, root);
}
