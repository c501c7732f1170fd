import type { LatLng } from '../../platform/types';
import { platform } from '../../platform/current';
import { setting } from '../../util/settings';
import { pageGlobals } from '../../platform/page-globals';
import { PositionKey as K } from '../../util/position-keys';

// The current point: two global values in memory, which views' scripts read and
// may set, and two values in the device store (PositionKey). At load both
// pairs hold the default point of the settings; each accepted fix replaces all four
// together. The globals are the one copy: what a view's script writes is the point.

const g = pageGlobals;

/** A global coordinate as a number; 0 when it holds none. */
const coordinate = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export const currentPoint = (): LatLng => ({ lat: coordinate(g[K.lat]), lng: coordinate(g[K.lng]) });

/** Sets one in-memory value; the fix's order (latitude, then longitude) is the caller's. */
export function setVariable(name: `${K.lat}` | `${K.lng}`, value: number): void {
  g[name] = value;
}

/** The default point of the settings into the in-memory pair (the store's pair is set by start-up). */
export function resetPoint(): void {
  setVariable(K.lat, Number(setting(K.lat)));
  setVariable(K.lng, Number(setting(K.lng)));
}

/** The stored pair, as the live refresh and the home view post it. */
export function storedPoint(): Record<string, string> {
  const store = platform().store;
  return { [K.storedLat]: store.get(K.storedLat) ?? '', [K.storedLng]: store.get(K.storedLng) ?? '' };
}
