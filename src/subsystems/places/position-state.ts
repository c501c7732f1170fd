import type { LatLng } from '../../platform/types';
import { platform } from '../../platform/current';
import { setting } from '../../util/settings';
import { pageGlobals } from '../../platform/page-globals';

// The current point: `d_lat` / `d_lan` in memory (also as global values for views'
// scripts) and `c_lat` / `c_lan` in the device store. At load both pairs hold the
// default point of the settings; each accepted fix replaces all four together.

const g = pageGlobals;
let point: LatLng = { lat: 0, lng: 0 };

export const currentPoint = (): LatLng => point;

/** Sets one in-memory value; the fix's order (latitude, then longitude) is the caller's. */
export function setVariable(name: 'd_lat' | 'd_lan', value: number): void {
  point = name === 'd_lat' ? { lat: value, lng: point.lng } : { lat: point.lat, lng: value };
  g[name] = value;
}

/** The default point of the settings into the in-memory pair (the store's pair is set by start-up). */
export function resetPoint(): void {
  setVariable('d_lat', Number(setting('d_lat')));
  setVariable('d_lan', Number(setting('d_lan')));
}

/** The stored pair, as the live refresh and the home view post it. */
export function storedPoint(): { c_lat: string; c_lan: string } {
  const store = platform().store;
  return { c_lat: store.get('c_lat') ?? '', c_lan: store.get('c_lan') ?? '' };
}
