import { fadeOut, show, slideDown, slideUp } from '../dom/motion';
import { shellHost } from '../util/shell-hosts';

// The full-screen loader and the connecting strip of the shell page.
export function showLoading(): void {
  const el = shellHost('loader');
  if (!el) return;
  el.classList.remove('closing');
  show(el);
}

/** The veil fades out; its dots (hidden by the class `closing`) go at once, as the view is already there. */
export function hideLoading(): void {
  const el = shellHost('loader');
  if (!el) return;
  el.classList.add('closing');
  fadeOut(el, 400);
}

export function showConnecting(): void {
  const el = shellHost('connecting');
  if (el) slideDown(el, 200);
}

export function hideConnecting(): void {
  const el = shellHost('connecting');
  if (el) slideUp(el, 200);
}

