import { on } from '../dom/events';
import { loadSanitizer } from '../dom/sanitize';
import { setWaitIndicator } from '../server/waiting';
import { setUnconfirmedNotice } from '../server/unconfirmed';
import { recordScreenHeight, fix_w_height } from './height';
import { installShellHandlers } from './handlers';
import { on_redirect } from './redirect';
import { handel_page_options } from './page-options';
import { handel_menu_data, show_menu, hide_menu, fix_menu } from './menu';
import { show_loader, hide_loader, show_connecting, hide_connecting } from './loader';
import { show_new_popup, show_new_popdown, hide_new_popup, hide_bottom_pop_down, hide_popups } from './overlays';
import { notify, conferm, tellUnconfirmed } from './dialogs';

// Global names and document-level handlers of the shell.
export const names: Record<string, unknown> = {
  on_redirect, handel_page_options, fix_w_height,
  handel_menu_data, show_menu, hide_menu, fix_menu,
  show_loader, hide_loader, show_connecting, hide_connecting,
  show_new_popup, show_new_popdown, hide_new_popup, hide_bottom_pop_down, hide_popups,
  notify, conferm,
};

export function install(): void {
  setWaitIndicator({ show: show_loader, hide: hide_loader });
  setUnconfirmedNotice(tellUnconfirmed);
  installShellHandlers();
  on('submit', 'form', (form, ev) => {
    if (form.getAttribute('need_s') !== 'true') ev.preventDefault();
  });
  recordScreenHeight();
  // Ready before the first server text needs it.
  void loadSanitizer();
}
