import { all } from '../dom/attrs';
import { hide, isShown, slideDown, slideUp } from '../dom/motion';
import { hideLoading } from './loader';
import { hideMenu } from './menu';
import { setMarkup } from '../dom/markup';
import { setFormattedText } from '../dom/sanitize';
import { rowOf } from '../util/table-row';
import { fromScript } from '../util/script-args';
import { shellHost, type ShellHost } from './hosts';

// Popup, popdown and the closing of overlays by mode.

function fill(box: ShellHost, titleBox: string, contentBox: string, title: string, content: string): void {
  const host = shellHost(box);
  if (!host) return;
  const t = host.querySelector(titleBox);
  const c = host.querySelector(contentBox);
  // A title may carry someone's words: formatting only; the content is the operator's view.
  if (t) setFormattedText(t, String(title ?? ''));
  if (c) setMarkup(c, String(content ?? ''));
  slideDown(host, 200);
}

function empty(box: ShellHost, titleBox: string, contentBox: string): void {
  const host = shellHost(box);
  if (!host) return;
  host.querySelector(titleBox)?.replaceChildren();
  host.querySelector(contentBox)?.replaceChildren();
  slideUp(host, 55);
}

/** Whether the popup or the popdown is open over the frames. */
export const overlayShown = (): boolean => all('.dynamic-pop-ups, .dynamic-pop-downs').some(el => isShown(el));

export function showPopup(title: string, content: string): void {
  fill('popup', '.pops-shadows-title', '.pops-content', title, content);
}

export function showPopdown(title: string, content: string): void {
  fill('popdown', '.popsdown-shadows-title', '.popsdown-content', title, content);
}

export function hidePopup(): void {
  empty('popup', '.pops-shadows-title', '.pops-content');
}

export function hidePopdown(): void {
  empty('popdown', '.popsdown-shadows-title', '.popsdown-content');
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
  for (const el of all('.payment-cc-shadow, #show-pop-up-new-uploader')) hide(el);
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
