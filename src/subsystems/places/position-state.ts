import type { LatLng } from '../../platform/types';
import { platform } from '../../platform/current';
import { setting } from '../../util/settings';
import { pageGlobals } from '../../platform/page-globals';

// The current point: the global values `d_lat` / `d_lan` in memory, which views'
// scripts read and may set, and `c_lat` / `c_lan` in the device store. At load both
// pairs hold the default point of the settings; each accepted fix replaces all four
// together. The globals are the one copy: what a view's script writes is the point.

const g = pageGlobals;

/** A global coordinate as a number; 0 when it holds none. */
const coordinate = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export const currentPoint = (): LatLng => ({ lat: coordinate(g.d_lat), lng: coordinate(g.d_lan) });

/** Sets one in-memory value; the fix's order (latitude, then longitude) is the caller's. */
export function setVariable(name: 'd_lat' | 'd_lan', value: number): void {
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
