import { platform } from '../platform/current';
import { resetTable } from '../language/table';
import { fillDefaults, settingText, setSetting } from '../util/settings';
import { guarded, log } from '../util/log';
import { onScriptError } from './errors';
import { startupCall, afterStartup, openFirstSection, askFirstViewEarly } from './startup-call';
import { applyDeviceSettings } from './device-record';
import { styleStatusBar } from './status-bar';
import { resetDump } from './globals-dump-later';
import { storeGet, storeRemove, storeSet } from '../util/store-access';
import { hasKeptPosts } from '../server/kept-posts';
import { afterFirstView } from '../views/first-view';
import { PositionKey } from '../util/position-keys';
import { fromScript } from '../util/script-args';
import { afterNextPaint, loadBoldFaces } from '../shell/bold-faces';

// Global names of the start-up sequence, its load-time state and its bridge signal,
// and the device store's access for server scripts.
export const names: Record<string, unknown> = {
  starter_getting_data: startupCall, firests: fromScript(['flag', 'record'], afterStartup),
  get_first_section: openFirstSection, device_data: applyDeviceSettings, status_bar: styleStatusBar,
  log,
  store_get: fromScript(['text'], storeGet),
  store_set: fromScript(['text', 'text'], storeSet),
  store_remove: fromScript(['text'], storeRemove),
};

/** Load-time state: device store, translation table, settings, language, position. */
export function load(): void {
  const store = platform().store;
  store.set('auto_reload', 'false');
  store.set('there_is_rating_box', 'false');
  store.remove(PositionKey.storedLat);
  store.remove(PositionKey.storedLng);
  resetTable();
  fillDefaults();
  resetDump();
  const lang = store.get('lang');
  if (lang === null || lang === 'null') store.set('lang', settingText('DEF_LANG'));
  store.set(PositionKey.storedLat, settingText(PositionKey.lat));
  store.set(PositionKey.storedLng, settingText(PositionKey.lng));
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
