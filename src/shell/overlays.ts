import { all } from '../dom/attrs';
import { hide, isShown, slideDown, slideUp } from '../dom/motion';
import { hideLoading } from './loader';
import { hideMenu } from './menu';
import { setMarkup } from '../dom/markup';
import { setFormattedText } from '../dom/sanitize';
import { rowOf } from '../util/table-row';
import { shellHost, type ShellHost } from '../util/shell-hosts';
import { fromScript } from '../util/script-args';

// Popup, popdown and the closing of overlays by mode.

/** An overlay's host with its title and content boxes. */
const boxes: Record<'popup' | 'popdown', [ShellHost, ShellHost]> = {
  popup: ['popupTitle', 'popupContent'],
  popdown: ['popdownTitle', 'popdownContent'],
};

function fill(box: 'popup' | 'popdown', title: string, content: string): void {
  const host = shellHost(box);
  if (!host) return;
  const t = shellHost(boxes[box][0]);
  const c = shellHost(boxes[box][1]);
  // A title may carry someone's words: formatting only; the content is the operator's view.
  if (t) setFormattedText(t, String(title ?? ''));
  if (c) setMarkup(c, String(content ?? ''));
  slideDown(host, 200);
}

function empty(box: 'popup' | 'popdown'): void {
  const host = shellHost(box);
  if (!host) return;
  for (const part of boxes[box]) shellHost(part)?.replaceChildren();
  slideUp(host, 55);
}

/** Whether the popup or the popdown is open over the frames. */
export const overlayShown = (): boolean => [shellHost('popup'), shellHost('popdown')].some(el => !!el && isShown(el));

export function showPopup(title: string, content: string): void {
  fill('popup', title, content);
}

export function showPopdown(title: string, content: string): void {
  fill('popdown', title, content);
}

export function hidePopup(): void {
  empty('popup');
}

export function hidePopdown(): void {
  empty('popdown');
}

/** The loader and the option menus: what every closing of overlays closes. */
export function closeMenus(): void {
  hideLoading();
  for (const menu of all('.option-menus')) if (isShown(menu)) hide(menu);
}

/** Besides the menus: the side menu, the popup, the payment shadow and the upload sheet; the popdown stays. */
export function closeOverlays(): void {
  closeMenus();
  hideMenu();
  const popup = shellHost('popup');
  if (popup && isShown(popup)) hidePopup();
  for (const el of all('.payment-cc-shadow')) hide(el);
  const sheet = shellHost('uploadSheet');
  if (sheet) hide(sheet);
}

/** Every overlay, the popdown too. */
export function closeAllOverlays(): void {
  closeOverlays();
  const popdown = shellHost('popdown');
  if (popdown && isShown(popdown)) hidePopdown();
}

/** The modes of `hide_popups` that views' scripts pass; any other text closes as "". */
const modes: Record<string, () => void> = { '': closeOverlays, no_pop_dy: closeMenus, all: closeAllOverlays };

export const hidePopupsFromScript = fromScript(['text'], mode => (rowOf(modes, mode) ?? closeOverlays)());
