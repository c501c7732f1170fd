import { platform } from '../platform/current';
import { settingText } from '../util/settings';

/** The phone's status bar (`status_bar`): black opaque in the bar colour; on iOS the web view goes under it no more. */
export function styleStatusBar(): void {
  const bar = platform().statusBar;
  let onIos = false;
  // Device services write the name as "iOS" or "ios".
  try { onIos = platform().device.info().platform.toLowerCase() === 'ios'; } catch { /* unknown device */ }
  if (onIos) bar.overlaysWebView(false);
  bar.styleBlackOpaque();
  bar.backgroundColor(settingText('bar_color'));
}
