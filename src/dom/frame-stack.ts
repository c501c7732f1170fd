import { leadingInt } from './attrs';

// Reading the frame stack inside `main-frame`: one element per view opened in a frame.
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
