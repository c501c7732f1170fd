import type { LatLng } from '../../platform/types';

// Where a picker starts: the form's stored point, or the phone's current position
// when the form has none yet ("0"); then, inside the picker view, the pre-filled
// point, or the fixed fallback centre when the view gives none.

export const FALLBACK_CENTRE: LatLng = { lat: 24.0693163, lng: 40.6139176 };
export const FALLBACK_ZOOM = 8;

/** The `lat` / `lan` fields that open the picker for a form holder. */
export function pickerOpening(holderLat: string | undefined, holderLan: string | undefined, current: LatLng):
  { lat: string; lan: string } {
  if (holderLat !== undefined && holderLat !== '0') return { lat: holderLat, lan: holderLan ?? '' };
  return { lat: String(current.lat), lan: String(current.lng) };
}

/** The map's first centre and zoom from the view's three pre-filled inputs. */
export function pickerCentre(latText: string, lngText: string, zoomText: string): { centre: LatLng; zoom: number } {
  const lat = parseFloat(latText);
  const lng = parseFloat(lngText);
  // A longitude or zoom that is not a number would leave the map blank, so it falls back too.
  if (!lat || !Number.isFinite(lat) || !Number.isFinite(lng)) return { centre: FALLBACK_CENTRE, zoom: FALLBACK_ZOOM };
  const zoom = parseFloat(zoomText);
  return { centre: { lat, lng }, zoom: Number.isFinite(zoom) ? zoom : FALLBACK_ZOOM };
}
