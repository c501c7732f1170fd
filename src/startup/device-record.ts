import { platform } from '../platform/current';
import { byId } from '../dom/attrs';
import { hide, show } from '../dom/motion';
import { log, logError } from '../util/log';
import { setSetting, setting, settingText, unsetSetting } from '../util/settings';
import { fitMenu } from '../shell/menu';
import { isHttpsUnder } from '../util/address';

// Device data after the start-up reply: refresh waits, debug toggler, the extra
// script, the device record and a one-time dump of the global values (its code
// loads when it is written; the names the page starts with are taken now).
const builtIn = new Set(Object.getOwnPropertyNames(globalThis));
let dumped = false;
const DUMP_AFTER_MS = 1000;

export function resetDump(): void { dumped = false; }

export function showDebugToggler(shown: boolean): void {
  const el = byId('console-toggler');
  if (el) (shown ? show(el) : hide(el));
}

/** The wait `target` takes the value of `source`, or is unset when the reply did not carry it. */
function waitFrom(target: string, source: string): void {
  const v = setting(source);
  if (v === undefined || v === null || v === '') unsetSetting(target);
  else setSetting(target, v);
}

export function applyDeviceSettings(): void {
  fitMenu();
  showDebugToggler(settingText('show_debug_x') === 'true');
  const dev = settingText('development') === 'true';
  waitFrom('timeout_success', dev ? 'dev_refresh' : 'live_refresh');
  waitFrom('timeout_fail', dev ? 'dev_refresh_faile' : 'live_refresh_faile');
  const extra = settingText('show_wera');
  if (extra !== 'false' && extra !== '') {
    if (isHttpsUnder(extra, settingText('a_url'))) {
      const script = document.createElement('script');
      script.src = extra;
      byId('extras_scc')?.appendChild(script);
    } else {
      log(`show_wera not loaded: not an https address under the server address: ${extra}`);
    }
  }
  try { platform().store.set('device', JSON.stringify(platform().device.info())); } catch (e) { logError('device record', e); }
  if (!dumped) {
    dumped = true;
    // A record for the log panel only: written once the first view has had its frame.
    setTimeout(() => {
      import('./globals-dump').then(m => log(m.globalsDump(builtIn)), (e: unknown) => logError('globals dump', e));
    }, DUMP_AFTER_MS);
  }
}

export function styleStatusBar(): void {
  const bar = platform().statusBar;
  let onIos = false;
  // Device services write the name as "iOS" or "ios".
  try { onIos = platform().device.info().platform.toLowerCase() === 'ios'; } catch { /* unknown device */ }
  if (onIos) bar.overlaysWebView(false);
  bar.styleBlackOpaque();
  bar.backgroundColor(settingText('bar_color'));
}
