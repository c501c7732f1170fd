import { platform } from '../platform/current';
import { on, onLate } from '../dom/events';
import { all } from '../dom/attrs';
import { isShown, slideToggle, slideUp } from '../dom/motion';
import { guarded } from '../util/log';
import { fitAround } from './height';
import { hideMenu, showMenu, swipeCloses } from './menu';
import { hidePopdown, hidePopup } from './overlays';
import { shellHost } from '../util/shell-hosts';

// Document-level handlers of the shell: menu, overlays, debug panel, outside
// clicks, input focus marks and the menu's closing swipe.
/** Swipes that start in these areas belong to them (carousels, photo viewer, map). */
const ownSwipes = '.carousel, .owl-carousel, .swiper, .swiper-container, .slick-slider, .photo-viewer, .pswp, .googolemapsdiv';

/** A horizontal swipe of at least 50 px that is more across than along. */
export function swipeDirection(dx: number, dy: number): 'left' | 'right' | null {
  if (Math.abs(dx) < 50 || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx > 0 ? 'right' : 'left';
}

function swiped(startTarget: EventTarget | null, dx: number, dy: number): void {
  if (startTarget instanceof Element && startTarget.closest(ownSwipes)) return;
  const direction = swipeDirection(dx, dy);
  if (direction && swipeCloses(direction, platform().store.get('lang'))) hideMenu();
}

function bindSwipes(): void {
  let start: { x: number; y: number; target: EventTarget | null } | null = null;
  document.addEventListener('touchstart', ev => {
    const t = ev.touches[0];
    start = t ? { x: t.clientX, y: t.clientY, target: ev.target } : null;
  }, { passive: true });
  document.addEventListener('touchend', ev => {
    const t = ev.changedTouches[0];
    if (start && t) guarded('swipe', () => swiped(start!.target, t.clientX - start!.x, t.clientY - start!.y));
    start = null;
  }, { passive: true });
  // Pens and mice (touch is handled above, so touch pointers are left out).
  let pointer: { x: number; y: number; target: EventTarget | null } | null = null;
  document.addEventListener('pointerdown', ev => {
    pointer = ev.pointerType === 'touch' ? null : { x: ev.clientX, y: ev.clientY, target: ev.target };
  });
  document.addEventListener('pointerup', ev => {
    if (pointer && ev.pointerType !== 'touch') {
      const p = pointer;
      guarded('swipe', () => swiped(p.target, ev.clientX - p.x, ev.clientY - p.y));
    }
    pointer = null;
  });
}

function focusMarks(el: HTMLElement, focused: boolean): void {
  el.classList.toggle('focused', focused);
  el.classList.toggle('blured', !focused);
  el.parentElement?.classList.toggle('d-focused', focused);
  el.parentElement?.classList.toggle('d-blured', !focused);
  fitAround([0, 1000, 1300]);
}

/** A click outside every `.option-menu` closes the option menus that were open when it came. */
function closeOptionMenus(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('.option-menu')) return;
  for (const menu of all('.option-menus')) if (isShown(menu)) slideUp(menu, 200);
}

function markCoveredTopBar(): void {
  const covering = all('.popup-bg-home').some(isShown);
  if (covering) document.body.setAttribute('hide_top_bar', 'true');
  else document.body.removeAttribute('hide_top_bar');
}

export function installShellHandlers(): void {
  on('click', '[show_menu]', () => showMenu());
  on('click', '.extra-menu, #close-m', () => hideMenu());
  // The hook runs hide_bottom_pop_down wherever it stands; the popup's own close
  // button closes the popup as well, which nothing else on it would.
  on('click', '[close_pop_ups]', el => {
    hidePopdown();
    if (shellHost('popup')?.contains(el)) hidePopup();
  });
  on('click', '#console-toggler', () => {
    const panel = shellHost('logPanel');
    if (panel) slideToggle(panel, 200);
  });
  // Option menus close before the rows of later subsystems react (the shell installs first), so an opener outside
  // `.option-menu` opens its menu; the top-bar mark follows what the click showed.
  on('click', 'body', (_el, ev) => closeOptionMenus(ev.target));
  onLate('click', 'body', () => markCoveredTopBar());
  on('focusin', 'input, textarea', el => focusMarks(el, true));
  on('focusout', 'input, textarea', el => focusMarks(el, false));
  bindSwipes();
}
