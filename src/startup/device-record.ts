import { platform } from '../platform/current';
import { hide, show } from '../dom/motion';
import { logError } from '../util/log';
import { setSetting, setting, settingText, unsetSetting } from '../util/settings';
import { shellHost } from '../util/shell-hosts';
import { fitMenu } from '../shell/menu';
import { loadExtraScript } from './extra-script';
import { dumpGlobalsOnce } from './globals-dump-later';

// Device data after the start-up reply (`device_data`): the refresh waits, the debug
// toggler and the device record, then the extra script and the globals dump.
export function showDebugToggler(shown: boolean): void {
  const el = shellHost('logToggler');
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
  loadExtraScript(settingText('show_wera'), settingText('a_url'));
  try { platform().store.set('device', JSON.stringify(platform().device.info())); } catch (e) { logError('device record', e); }
  dumpGlobalsOnce();
}
