import { platform } from '../platform/current';
import { resetTable } from '../language/table';
import { fillDefaults, settingText, setSetting } from '../util/settings';
import { guarded, log } from '../util/log';
import { onScriptError } from './errors';
import { startupCall, afterStartup, openFirstSection, askFirstViewEarly } from './startup-call';
import { applyDeviceSettings, styleStatusBar, resetDump } from './device-record';
import { storeGet, storeRemove, storeSet } from '../util/store-access';
import { hasKeptPosts } from '../server/kept-posts';
import { afterFirstView } from '../views/first-view';
import { afterNextPaint, loadBoldFaces } from '../shell/bold-faces';

// Global names of the start-up sequence, its load-time state and its bridge signal,
// and the device store's access for server scripts.
export const names: Record<string, unknown> = {
  starter_getting_data: startupCall, firests: afterStartup, get_first_section: openFirstSection, device_data: applyDeviceSettings, status_bar: styleStatusBar, log,
  store_get: storeGet, store_set: storeSet, store_remove: storeRemove,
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

/** Sends the start-up call once the shell page is built (parsed): pictures, fonts and the sanitiser never hold it. */
function whenBuilt(run: () => void): void {
  if (document.readyState !== 'loading') run();
  else document.addEventListener('DOMContentLoaded', run, { once: true });
}

function bridgeReady(): void {
  const lang = platform().store.get('lang');
  if (lang) setSetting('DEF_LANG', lang);
  whenBuilt(() => {
    startupCall().catch(e => log(e));
    guarded('early first view', askFirstViewEarly);
  });
}

export function install(): void {
  platform().bridge.onReady(() => guarded('bridge ready', bridgeReady));
  // Posts a reload left unconfirmed are offered once the first screen is on (their part loads only then).
  // The bold faces once the first view is painted (shell/bold-faces.ts).
  afterFirstView(() => afterNextPaint(loadBoldFaces));
  afterFirstView(() => {
    if (hasKeptPosts()) void import('./unconfirmed-posts').then(m => m.askAboutKeptPosts(), (e: unknown) => log(e));
  });
  window.onerror = (message, url, line, column, error) => onScriptError(message, url, line, column, error);
}
