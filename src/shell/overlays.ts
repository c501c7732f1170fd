import { all } from '../dom/attrs';
import { hide, isShown, slideDown, slideUp } from '../dom/motion';
import { hideLoading } from './loader';
import { hideMenu } from './menu';
import { setMarkup } from '../dom/markup';
import { setFormattedText } from '../dom/sanitize';
import { rowOf } from '../util/table-row';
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

/** What each mode closes beyond the loader and the option menus, which every mode closes. */
const modes: Record<string, { overlays: boolean; popdown: boolean }> = {
  '': { overlays: true, popdown: false },
  no_pop_dy: { overlays: false, popdown: false },
  all: { overlays: true, popdown: true },
};

export function hide_popups(mode?: string): void {
  const m = rowOf(modes, mode ?? '') ?? modes['']!;
  hideLoading();
  for (const menu of all('.option-menus')) if (isShown(menu)) hide(menu);
  if (m.overlays) {
    hideMenu();
    const popup = shellHost('popup');
    if (popup && isShown(popup)) hidePopup();
    for (const el of all('.payment-cc-shadow, #show-pop-up-new-uploader')) hide(el);
  }
  if (m.popdown) {
    const popdown = shellHost('popdown');
    if (popdown && isShown(popdown)) hidePopdown();
  }
}
