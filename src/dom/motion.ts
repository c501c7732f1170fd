// Slide and fade animations. They run on the Web Animations API with opacity and
// transform only, so starting one never forces a layout; timers finish them, so the
// end state is reached on time also where nothing animates (tests, hidden pages).
interface Motion { timer: ReturnType<typeof setTimeout>; animation?: Animation; closing: boolean }
const running = new WeakMap<HTMLElement, Motion>();

function stop(el: HTMLElement): void {
  const m = running.get(el);
  if (!m) return;
  clearTimeout(m.timer);
  m.animation?.cancel();
  running.delete(el);
}

function run(el: HTMLElement, frames: Keyframe[], ms: number, closing: boolean, done: () => void): void {
  stop(el);
  let animation: Animation | undefined;
  if (ms > 0 && typeof el.animate === 'function') {
    try { animation = el.animate(frames, { duration: ms, easing: 'ease', fill: closing ? 'forwards' : 'none' }); } catch { /* no animation */ }
  }
  const timer = setTimeout(() => {
    running.delete(el);
    done();
    animation?.cancel();
  }, ms);
  running.set(el, { timer, animation, closing });
}

/** Shown unless its own style or its styles hide it. */
export function isShown(el: HTMLElement): boolean {
  if (el.style.display === 'none') return false;
  if (el.style.display) return true;
  return getComputedStyle(el).display !== 'none';
}

export function show(el: HTMLElement, display = 'block'): void {
  stop(el);
  el.style.display = display;
}

export function hide(el: HTMLElement): void {
  stop(el);
  el.style.display = 'none';
}

// From a hair above 0: the browser counts nothing painted under opacity 0 as content, so a
// first view faded in from 0 would count as painted (first contentful paint) only at some
// later repaint of its own, or never.
const fading = [{ opacity: 0.01 }, { opacity: 1 }];
const sliding = [{ opacity: 0, transform: 'scaleY(0)', transformOrigin: 'top' }, { opacity: 1, transform: 'scaleY(1)', transformOrigin: 'top' }];

export function fadeIn(el: HTMLElement, ms: number, done: () => void = () => {}, display = 'block'): void {
  show(el, display);
  run(el, fading, ms, false, done);
}

/** Fades out; an element already fading out goes on with that fade rather than starting over. */
export function fadeOut(el: HTMLElement, ms: number, done: () => void = () => {}): void {
  if (!isShown(el) || running.get(el)?.closing) { done(); return; }
  run(el, [...fading].reverse(), ms, true, () => { el.style.display = 'none'; done(); });
}

export function slideDown(el: HTMLElement, ms: number, done: () => void = () => {}, display = 'block'): void {
  const opening = running.get(el);
  if (isShown(el) && !opening?.closing) { if (!opening) show(el, display); done(); return; }
  show(el, display);
  run(el, sliding, ms, false, done);
}

export function slideUp(el: HTMLElement, ms: number, done: () => void = () => {}): void {
  if (!isShown(el) || running.get(el)?.closing) { done(); return; }
  run(el, [...sliding].reverse(), ms, true, () => { el.style.display = 'none'; done(); });
}

export function slideToggle(el: HTMLElement, ms: number, display = 'block'): void {
  if (isShown(el) && !running.get(el)?.closing) slideUp(el, ms);
  else slideDown(el, ms, () => {}, display);
}
