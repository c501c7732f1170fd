import { platform } from '../platform/current';
import { on } from '../dom/events';
import { resetTable } from '../language/table';
import { fillDefaults, settingText, setSetting } from '../util/settings';
import { guarded, log } from '../util/log';
import { onScriptError } from './errors';
import { recordScreenHeight, fix_w_height } from '../shell/height';
import { installShellHandlers } from '../shell/handlers';
import { starter_getting_data, firests, get_first_section } from './startup-call';
import { device_data, status_bar, resetDump } from './device-record';
import { on_redirect } from '../shell/redirect';
import { handel_page_options } from '../shell/page-options';
import { handel_menu_data, show_menu, hide_menu, fix_menu } from '../shell/menu';
import { show_loader, hide_loader, show_connecting, hide_connecting } from '../shell/loader';
import { show_new_popup, show_new_popdown, hide_new_popup, hide_bottom_pop_down, hide_popups } from '../shell/overlays';

// Global names and document-level handlers of this subsystem.
export const names: Record<string, unknown> = {
  starter_getting_data, firests, get_first_section, device_data, status_bar, log,
  on_redirect, handel_page_options, fix_w_height,
  handel_menu_data, show_menu, hide_menu, fix_menu,
  show_loader, hide_loader, show_connecting, hide_connecting,
  show_new_popup, show_new_popdown, hide_new_popup, hide_bottom_pop_down, hide_popups,
};

/** Load-time state: device store, translation table, settings, language, position. */
export function load(): void {
  const store = platform().store;
  store.set('auto_reload', 'false');
  store.set('there_is_rating_box', 'false');
  store.remove('c_lat');
  store.remove('c_lan');
  resetTable();
  fillDefaults();
  resetDump();
  const lang = store.get('lang');
  if (lang === null || lang === 'null') store.set('lang', settingText('DEF_LANG'));
  store.set('c_lat', settingText('d_lat'));
  store.set('c_lan', settingText('d_lan'));
}

/** Sends the start-up call once the shell page is fully built. */
function whenComplete(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

function bridgeReady(): void {
  const lang = platform().store.get('lang');
  if (lang) setSetting('DEF_LANG', lang);
  whenComplete(() => {
    starter_getting_data().catch(e => log(e));
  });
}

export function install(): void {
  platform().bridge.onReady(() => guarded('bridge ready', bridgeReady));
  window.onerror = (message, url, line, column, error) => onScriptError(message, url, line, column, error);
  on('submit', 'form', (form, ev) => {
    if (form.getAttribute('need_s') !== 'true') ev.preventDefault();
  });
  recordScreenHeight();
  installShellHandlers();
}
