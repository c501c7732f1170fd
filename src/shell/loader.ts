import { byId } from '../dom/attrs';
import { fadeOut, show, slideDown, slideUp } from '../dom/motion';

// The full-screen loader and the connecting strip of the shell page.
export function show_loader(): void {
  const el = byId('loader-cc');
  if (el) show(el);
}

export function hide_loader(): void {
  const el = byId('loader-cc');
  if (el) fadeOut(el, 400);
}

export function show_connecting(): void {
  const el = document.querySelector<HTMLElement>('.connecting');
  if (el) slideDown(el, 200);
}

export function hide_connecting(): void {
  const el = document.querySelector<HTMLElement>('.connecting');
  if (el) slideUp(el, 200);
}

