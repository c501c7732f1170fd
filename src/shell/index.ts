import { on } from '../dom/events';
import { recordScreenHeight, fixWindowHeight } from './height';
import { installShellHandlers } from './handlers';
import { redirectFromScript } from './redirect';
import { applyPageOptions, pageOptionNames } from './page-options';
import { fillMenu, showMenu, hideMenu, fitMenu } from './menu';
import { showLoading, hideLoading, showConnecting, hideConnecting } from './loader';
import { showPopup, showPopdown, hidePopup, hidePopdown, hidePopupsFromScript } from './overlays';
import { notifyFromScript, confirmFromScript, tellUnconfirmed } from './dialogs';
import { fromScript } from '../util/script-args';

// Global names and document-level handlers of the shell; the loader and the
// unconfirmed-post notice are handed to the server layer by main.ts.
export { showLoading, hideLoading, tellUnconfirmed };

/** The global `handel_page_options`: the badges across the whole document, as scripts expect. */
const pageOptionsFromScript = (): void => applyPageOptions(document);

export const names: Record<string, unknown> = {
  on_redirect: redirectFromScript, handel_page_options: pageOptionsFromScript, fix_w_height: fixWindowHeight,
  handel_menu_data: fillMenu, show_menu: showMenu, hide_menu: hideMenu, fix_menu: fitMenu,
  show_loader: showLoading, hide_loader: hideLoading, show_connecting: showConnecting, hide_connecting: hideConnecting,
  show_new_popup: fromScript(['text', 'text'], showPopup),
  show_new_popdown: fromScript(['text', 'text'], showPopdown),
  hide_new_popup: hidePopup, hide_bottom_pop_down: hidePopdown, hide_popups: hidePopupsFromScript,
  notify: notifyFromScript, conferm: confirmFromScript,
};

/**
 * Attributes of the server's markup this layer reads beyond its hook rows' selectors. The server
 * checker takes them for handled; a function the app never calls, so its bundle leaves it out.
 */
export const attributes = (): readonly string[] => ['need_s', ...pageOptionNames()];

export function install(): void {
  installShellHandlers();
  on('submit', 'form', (form, ev) => {
    if (form.getAttribute('need_s') !== 'true') ev.preventDefault();
  });
  // Once per launch: the load sequence reads it first of all, before the page's first writes.
  if (!document.documentElement.hasAttribute('height')) recordScreenHeight();
}

export { recordScreenHeight };
