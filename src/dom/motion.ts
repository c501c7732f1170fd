// Slide and fade animations on CSS transitions, finished by timers so that the
// end state is reached on time also where no transition runs (tests, hidden tabs).
const pending = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function settle(el: HTMLElement, ms: number, done: () => void): void {
  const old = pending.get(el);
  if (old !== undefined) clearTimeout(old);
  pending.set(el, setTimeout(() => { pending.delete(el); done(); }, ms));
}

/** Shown unless its own style or its styles hide it. */
export function isShown(el: HTMLElement): boolean {
  if (el.style.display === 'none') return false;
  if (el.style.display) return true;
  return getComputedStyle(el).display !== 'none';
}

export function show(el: HTMLElement, display = 'block'): void {
  const old = pending.get(el);
  if (old !== undefined) { clearTimeout(old); pending.delete(el); }
  el.style.removeProperty('transition');
  el.style.removeProperty('opacity');
  el.style.removeProperty('height');
  el.style.removeProperty('overflow');
  el.style.display = display;
}

export function hide(el: HTMLElement): void {
  const old = pending.get(el);
  if (old !== undefined) { clearTimeout(old); pending.delete(el); }
  el.style.removeProperty('transition');
  el.style.removeProperty('opacity');
  el.style.removeProperty('height');
  el.style.removeProperty('overflow');
  el.style.display = 'none';
}

export function fadeIn(el: HTMLElement, ms: number, done: () => void = () => {}, display = 'block'): void {
  show(el, display);
  el.style.opacity = '0';
  void el.offsetHeight;
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = '1';
  settle(el, ms, () => { el.style.removeProperty('transition'); el.style.removeProperty('opacity'); done(); });
}

export function fadeOut(el: HTMLElement, ms: number, done: () => void = () => {}): void {
  if (!isShown(el)) { done(); return; }
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = '0';
  settle(el, ms, () => { hide(el); done(); });
}

export function slideDown(el: HTMLElement, ms: number, done: () => void = () => {}, display = 'block'): void {
  const wasShown = isShown(el) && !pending.has(el);
  show(el, display);
  if (wasShown) { done(); return; }
  const height = el.scrollHeight;
  el.style.overflow = 'hidden';
  el.style.height = '0px';
  void el.offsetHeight;
  el.style.transition = `height ${ms}ms`;
  el.style.height = `${height}px`;
  settle(el, ms, () => {
    el.style.removeProperty('transition'); el.style.removeProperty('height'); el.style.removeProperty('overflow'); done();
  });
}

export function slideUp(el: HTMLElement, ms: number, done: () => void = () => {}): void {
  if (!isShown(el)) { done(); return; }
  el.style.overflow = 'hidden';
  el.style.height = `${el.scrollHeight}px`;
  void el.offsetHeight;
  el.style.transition = `height ${ms}ms`;
  el.style.height = '0px';
  settle(el, ms, () => { hide(el); done(); });
}

export function slideToggle(el: HTMLElement, ms: number, display = 'block'): void {
  if (isShown(el) && el.style.height !== '0px') slideUp(el, ms);
  else slideDown(el, ms, () => {}, display);
}
