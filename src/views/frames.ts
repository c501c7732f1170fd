import { platform } from '../platform/current';
import { FRAME_CLASS, frameHost, frames, nextFrameNumber } from '../dom/frame-stack';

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

/** Removes every frame of the view. */
export function removeFramesNamed(name: string, attr: 'frame_name' | 'data-frame' = 'frame_name'): void {
  for (const el of frames()) if (el.getAttribute(attr) === name) el.remove();
}

// A hidden frame loses its scroll place in the browser; it is kept here for its return.
const scrollPlaces = new WeakMap<HTMLElement, number>();

/** Puts a frame that is shown again back at the place it was scrolled to. */
export function restoreScrollPlace(el: HTMLElement): void {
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
  const host = frameHost();
  const n = nextFrameNumber();
  markCurrent(name, n, true);
  removeFramesNamed(name, 'data-frame');
  hideFrames();
  const frame = createFrame(name, n);
  host?.appendChild(frame);
  return host ? frame : undefined;
}

/** Removes every frame but `frame`. */
export function dropFramesBelow(frame: HTMLElement): void {
  for (const el of frames()) if (el !== frame) el.remove();
}
