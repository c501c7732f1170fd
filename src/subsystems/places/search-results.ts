import type { FoundPlace, LatLng, LatLngBox, MarkerSetup } from '../../platform/types';

// What a place search shows: one marker per place that has a location, a box
// around all of them (a place's viewport where it has one), and the first place
// with a location as the chosen point.

export const NO_GEOMETRY = 'Returned place contains no geometry';

export const placeIcon = (url: string): NonNullable<MarkerSetup['icon']> =>
  ({ url, size: [71, 71], origin: [0, 0], anchor: [17, 34], scaledSize: [25, 25] });

export function extendBox(box: LatLngBox | undefined, by: LatLngBox | LatLng): LatLngBox {
  const b: LatLngBox = 'lat' in by ? { south: by.lat, north: by.lat, west: by.lng, east: by.lng } : by;
  if (!box) return { ...b };
  return {
    south: Math.min(box.south, b.south), north: Math.max(box.north, b.north),
    west: Math.min(box.west, b.west), east: Math.max(box.east, b.east),
  };
}

export interface SearchView { markers: MarkerSetup[]; box: LatLngBox; choose: LatLng; skipped: number }

/** Undefined when no place has a location: the picker then stays as it was. */
export function searchView(places: readonly FoundPlace[]): SearchView | undefined {
  const markers: MarkerSetup[] = [];
  let box: LatLngBox | undefined;
  let skipped = 0;
  for (const p of places) {
    if (!p.location) { skipped++; continue; }
    // A place without an icon gets the map's own marker.
    markers.push({ at: p.location, title: p.name, draggable: false, icon: p.icon ? placeIcon(p.icon) : undefined });
    box = extendBox(box, p.viewport ?? p.location);
  }
  const first = markers[0];
  return first && box ? { markers, box, choose: first.at, skipped } : undefined;
}
