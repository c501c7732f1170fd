import type { LatLng, PositionFailure, WatchOptions } from '../../platform/types';
import { PositionKey as K } from '../../util/position-keys';

// Position fixes and what the log says about them.

export const WATCH_OPTIONS: WatchOptions = { maximumAge: 10000, timeout: 10000, enableHighAccuracy: true };

const degrees = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** The fix as a point, or undefined when either value is not a finite number in range. */
export function validFix(lat: unknown, lng: unknown): LatLng | undefined {
  const a = degrees(lat);
  const o = degrees(lng);
  if (a === undefined || o === undefined || Math.abs(a) > 90 || Math.abs(o) > 180) return undefined;
  return { lat: a, lng: o };
}

export const watchErrorText = (e: PositionFailure): string =>
  `GEO ERR : code: ${e.code}\nmessage: ${e.message}\n`;

export const ignoredFixText = (lat: unknown, lng: unknown): string =>
  `GEO ERR : ignored a fix out of range: ${String(lat)}, ${String(lng)}`;

/** The alert for a failed current-position request: the error's code and message, or the standing text. */
export const NO_POSITION_ALERT = 'لابد من السماح للتطبيق بمتابعة الموقع الخاص بك وفتح الجي بي اس ';
export const currentPositionAlert = (e: PositionFailure | undefined): string =>
  e ? `code: ${e.code}\nmessage: ${e.message}` : NO_POSITION_ALERT;

/** Order in which a fix is recorded: both variables first, then the stored texts. */
export function recordFix(p: LatLng, setVariable: (name: `${K.lat}` | `${K.lng}`, v: number) => void,
  store: { set(key: string, value: string): void }): void {
  setVariable(K.lat, p.lat);
  setVariable(K.lng, p.lng);
  store.set(K.storedLat, String(p.lat));
  store.set(K.storedLng, String(p.lng));
}
