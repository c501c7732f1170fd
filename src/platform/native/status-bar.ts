/*
 * Forwards status bar changes to the plugin without making the caller wait; a rejected call is
 * logged, so the caller never learns of it.
 */
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { StatusBar } from '../types';
import { reportFailure } from './report';

// "Black opaque" is light text on a dark bar, the plugin's "DARK" style.
const DARK = 'DARK' as Parameters<StatusBarPlugin['setStyle']>[0]['style'];

export function nativeStatusBar(bar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>): StatusBar {
  const failed = reportFailure('status bar');
  return {
    // Anything but a real `true` turns the overlay off: 1 or "true" is sent as false.
    overlaysWebView: overlay => { bar.setOverlaysWebView({ overlay: overlay === true }).catch(failed); },
    styleBlackOpaque: () => { bar.setStyle({ style: DARK }).catch(failed); },
    backgroundColor: colour => { bar.setBackgroundColor({ color: String(colour) }).catch(failed); },
  };
}
