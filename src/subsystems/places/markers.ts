import { fromScript } from '../../util/script-args';

// The two marker operations that views' own map scripts call. They accept the
// maps kit's markers and, for scripts that build the vendor's markers themselves,
// anything with the vendor's `setPosition` / `setMap`.

interface AnyMarker {
  moveTo?: (p: { lat: number; lng: number }) => void;
  remove?: () => void;
  setPosition?: (p: { lat: number; lng: number }) => void;
  setMap?: (map: null) => void;
}

const asMarker = (m: unknown): AnyMarker | undefined => (typeof m === 'object' && m !== null ? m as AnyMarker : undefined);

/** Puts the marker at the point at once. */
export function moveMarker(marker: unknown, p: { lat: number; lng: number }): void {
  const m = asMarker(marker);
  if (typeof m?.moveTo === 'function') m.moveTo(p);
  else if (typeof m?.setPosition === 'function') m.setPosition(p);
}

/** `move_mrkers` as scripts call it: the marker, the old point (not used), the new point. */
export const moveMarkerFromScript = fromScript(['any', 'any', 'any', 'number', 'number'],
  (marker, _oldLat, _oldLng, lat, lng) => moveMarker(marker, { lat: lat ?? NaN, lng: lng ?? NaN }));

/** Takes every marker of a keyed collection off its map; the collection stays as it was. */
export function clearMarkers(markers: unknown): void {
  const list = markers instanceof Map ? [...markers.values()]
    : typeof markers === 'object' && markers !== null ? Object.values(markers) : [];
  for (const one of list) {
    const m = asMarker(one);
    if (typeof m?.remove === 'function') m.remove();
    else if (typeof m?.setMap === 'function') m.setMap(null);
  }
}

/** The globals declared for views' map scripts when the client loads; the client does not use them. */
export const mapScriptGlobals = (): { map_home: undefined; home_markers: Record<string, unknown>; markers_start: undefined } =>
  ({ map_home: undefined, home_markers: {}, markers_start: undefined });
