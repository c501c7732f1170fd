import { isShown } from '../dom/motion';
import { shellHost } from '../util/shell-hosts';
import { takeFromBoot } from '../platform/boot-handoff';

// Fits the frame area between the bars, from the window height recorded at launch.
// The boot script reads it in <head>, where the read costs no layout of the shell;
// without it the height is read here.
export function recordScreenHeight(): void {
  const h = takeFromBoot('height') ?? window.innerHeight;
  for (const el of [document.documentElement, document.body]) {
    el.setAttribute('height', String(h));
    el.style.height = `${h}px`;
  }
}

/** The bar's height, measured without showing it when it is hidden. */
function outerHeight(el: HTMLElement): number {
  if (isShown(el)) return el.offsetHeight;
  const { display, visibility } = el.style;
  el.style.visibility = 'hidden';
  el.style.display = 'block';
  const h = el.offsetHeight;
  el.style.display = display;
  el.style.visibility = visibility;
  return h;
}

export function fixWindowHeight(): void {
  const area = shellHost('frameArea');
  const top = shellHost('topBar');
  const bottom = shellHost('bottomBar');
  const available = Number(document.documentElement.getAttribute('height')) || window.innerHeight;
  let topRoom = 0;
  let trans = false;
  if (document.body.classList.contains('hase_top_bar') && top) {
    if (top.classList.contains('trans')) trans = true;
    else topRoom = outerHeight(top);
  }
  const bottomRoom = bottom && isShown(bottom) ? bottom.offsetHeight : 0;
  const rest = available - topRoom - bottomRoom;
  document.body.setAttribute('DI', `${available} ${topRoom} ${bottomRoom} ${rest}`);
  if (!area) return;
  area.classList.toggle('trans', trans);
  area.style.height = `${rest}px`;
  area.style.marginTop = `${topRoom}px`;
  area.style.marginBottom = `${bottomRoom}px`;
}

/** Refits now and again as the on-screen keyboard comes and goes. */
export function fitAround(times: number[]): void {
  for (const ms of times) {
    if (ms === 0) fixWindowHeight();
    else setTimeout(fixWindowHeight, ms);
  }
}
