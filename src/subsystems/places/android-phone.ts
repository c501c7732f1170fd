import { platform } from '../../platform/current';
import { isAndroid } from './position-tracking';

/** Whether the client runs on an Android phone (false when the device record cannot be read). */
export function isAndroidPhone(): boolean {
  try { return isAndroid(platform().device.info().platform); } catch { return false; }
}
