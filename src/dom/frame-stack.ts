import { platform } from '../platform/current';
import { leadingInt } from './attrs';
import { fadeIn } from './motion';
import { shellHost } from '../util/shell-hosts';

// The frame stack inside the shell's frame area, one element per view opened in a frame: reading
// it, opening a frame, showing it, the back step's frame below, and removing frames.
export const FRAME_CLASS = 'main-frame-xer';

/** The frames in document order. */
export function frames(): HTMLElement[] {
  const host = shellHost('frameArea');
  if (!host) return [];
  return Array.from(host.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains(FRAME_CLASS));
}

export const frameOrder = (el: Element): number | undefined => leadingInt(el.getAttribute('order'));

/** The number a new frame gets: the `order` of the last frame + 1, or 1; gaps stay. */
export function frameNumberAfter(lastOrder: string | null | undefined): number {
  const n = leadingInt(lastOrder);
  return n === undefined ? 1 : n + 1;
}

export function nextFrameNumber(): number {
  const list = frames();
  const last = list[list.length - 1];
  return last ? frameNumberAfter(last.getAttribute('order')) : 1;
}

/** The frame with the highest `order` (the last one when orders are unreadable). */
export function topFrame(list: HTMLElement[] = frames()): HTMLElement | undefined {
  let top: HTMLElement | undefined;
  let best = -Infinity;
  for (const el of list) {
    const n = frameOrder(el) ?? -Infinity;
    if (top === undefined || n >= best) { top = el; best = n; }
  }
  return top;
}

/** The frame on screen: the last one in the stack. */
export const isCurrentFrame = (el: HTMLElement): boolean => el.isConnected && topFrame() === el;

// Opening and removing frames, and the marks of the current view.
export function createFrame(name: string, n: number): HTMLElement {
  const el = document.createElement('div');
  el.className = `${FRAME_CLASS} active`;
  el.setAttribute('frame_name', name);
  el.setAttribute('data-frame', name);
  el.setAttribute('order', String(n));
  el.id = `frame${n}`;
  el.style.display = 'none';
  return el;
}

/** Removes every frame whose `frame_name` is `name` (a view's script may rename its frame). */
export function removeFramesNamed(name: string): void {
  for (const el of frames()) if (el.getAttribute('frame_name') === name) el.remove();
}

/** Removes every frame opened for the view `name` (its `data-frame`). */
export function removeFramesOfView(name: string): void {
  for (const el of frames()) if (el.getAttribute('data-frame') === name) el.remove();
}

// A hidden frame loses its scroll place in the browser; it is kept here for its return.
const scrollPlaces = new WeakMap<HTMLElement, number>();

/** Puts a frame that is shown again back at the place it was scrolled to. */
function restoreScrollPlace(el: HTMLElement): void {
  const top = scrollPlaces.get(el);
  if (top !== undefined) el.scrollTop = top;
}

/** Hides every frame and takes "active" off them. */
export function hideFrames(): void {
  for (const el of frames()) {
    if (el.style.display !== 'none') scrollPlaces.set(el, el.scrollTop);
    el.style.display = 'none';
    el.classList.remove('active');
  }
}

/** The body's marks of the current view; `remember` also writes them to the device store. */
export function markCurrent(name: string, n: number | string, remember: boolean): void {
  document.body.setAttribute('current', name);
  document.body.setAttribute('current_id', String(n));
  if (remember) {
    const store = platform().store;
    store.set('current_frame', name);
    store.set('current_frame_id', String(n));
  }
}

/** Appends a new hidden frame for the view, after removing an older frame of it. */
export function openFrame(name: string): HTMLElement | undefined {
  const host = shellHost('frameArea');
  const n = nextFrameNumber();
  markCurrent(name, n, true);
  removeFramesOfView(name);
  hideFrames();
  const frame = createFrame(name, n);
  host?.appendChild(frame);
  return host ? frame : undefined;
}

/** Removes every frame but `frame`. */
export function dropFramesBelow(frame: HTMLElement): void {
  for (const el of frames()) if (el !== frame) el.remove();
}

/**
 * Shows a frame with its stacking level, but only while it is the last frame: a late
 * reply of an older frame fills that frame and leaves it hidden. False when it stays hidden.
 */
export function revealFrame(frame: HTMLElement, ms: number, stacking: boolean): boolean {
  if (!isCurrentFrame(frame)) return false;
  if (stacking) frame.style.zIndex = String((frameOrder(frame) ?? 0) + 1);
  frame.classList.add('active');
  fadeIn(frame, ms);
  // The shell page's splash goes for good with the first frame on screen.
  shellHost('splash')?.remove();
  return true;
}

/** The back step's frames: removes the last frame and shows the one below, where it was scrolled to. */
export function showFrameBelow(): HTMLElement | undefined {
  topFrame()?.remove();
  const now = topFrame();
  if (!now) return undefined;
  // The device store keeps the marks of the last opened frame.
  markCurrent(now.getAttribute('data-frame') ?? '', frameOrder(now) ?? '', false);
  now.classList.add('active');
  fadeIn(now, 300);
  restoreScrollPlace(now);
  return now;
}
