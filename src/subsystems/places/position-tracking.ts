import type { PositionService } from '../../platform/types';
import { WATCH_OPTIONS, ignoredFixText, recordFix, validFix, watchErrorText } from './fix';
import type { PositionKey } from '../../util/position-keys';

// Position start-up: on Android the permission and accuracy requests run beside
// the watch (which starts at once); every fix replaces the current point, every
// error and every unusable fix is logged and changes nothing.

export interface TrackingEnv {
  position: PositionService;
  store: { set(key: string, value: string): void };
  /** Sets the in-memory point's values. */
  setVariable(name: `${PositionKey.lat}` | `${PositionKey.lng}`, value: number): void;
  log(line: string): void;
  android: boolean;
  /** The Android permission and accuracy steps (`requestLocationAccuracy`); they need not end before the watch starts. */
  requestLocationAccuracy(): void;
}

/** The device record's platform name is "Android" on Android phones. */
export const isAndroid = (platformName: string): boolean => platformName.toLowerCase() === 'android';

export function startPositionTracking(env: TrackingEnv): void {
  if (env.android) env.requestLocationAccuracy();
  env.position.watch(WATCH_OPTIONS, (lat, lng) => {
    const p = validFix(lat, lng);
    if (p) recordFix(p, env.setVariable, env.store);
    else env.log(ignoredFixText(lat, lng));
  }, e => env.log(watchErrorText(e)));
}
