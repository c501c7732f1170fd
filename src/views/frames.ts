import { platform } from '../platform/current';
import { leadingInt } from '../dom/attrs';

// The frame stack inside `main-frame`: one element per view opened in a frame.
export const FRAME_CLASS = 'main-frame-xer';

export const frameHost = (): HTMLElement | null => document.getElementById('main-frame');

/** The frames in document order. */
export function frames(): HTMLElement[] {
  const host = frameHost();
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

/** Removes every frame of the view. */
export function removeFramesNamed(name: string, attr: 'frame_name' | 'data-frame' = 'frame_name'): void {
  for (const el of frames()) if (el.getAttribute(attr) === name) el.remove();
}

/** Hides every frame and takes "active" off them. */
export function hideFrames(): void {
  for (const el of frames()) {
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
  const host = frameHost();
  const n = nextFrameNumber();
  markCurrent(name, n, true);
  removeFramesNamed(name, 'data-frame');
  hideFrames();
  const frame = createFrame(name, n);
  host?.appendChild(frame);
  return host ? frame : undefined;
}
