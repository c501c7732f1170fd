/*
 * Turns untyped JSON into the kit's geocoding answers and places without throwing on an unexpected
 * shape. The small readers at the top give undefined, an empty text or an empty list for a value
 * of the wrong type, and the two exported functions are built from them.
 */
import type { FoundPlace, GeocodeAnswer, LatLng, LatLngBox } from '../../types';

// Replies of the development server's gazetteer, read field by field: an odd field
// drops that one value, never the whole reply.

const rec = (v: unknown): Record<string, unknown> | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Record<string, unknown> : undefined;
const num = (v: unknown): number | undefined => {
  // Numeric text is accepted, so "24.7" reads as 24.7. Blank text is ruled out first because
  // Number would turn it into 0, a valid coordinate.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function point(v: unknown): LatLng | undefined {
  const r = rec(v);
  const lat = num(r?.lat);
  const lng = num(r?.lng);
  // Compared with undefined, not tested for truth, so that latitude or longitude 0 survives; half
  // a point is no point.
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}

function box(v: unknown): LatLngBox | undefined {
  const r = rec(v);
  const [south, west, north, east] = [num(r?.south), num(r?.west), num(r?.north), num(r?.east)];
  return south !== undefined && west !== undefined && north !== undefined && east !== undefined
    ? { south, west, north, east } : undefined;
}

export function geocodeAnswer(data: unknown): GeocodeAnswer {
  const r = rec(data);
  const status = str(r?.status) || 'INVALID_REPLY';
  if (status !== 'OK') return { ok: false, status };
  // An entry without a readable address is dropped, so an OK answer may hold an empty list.
  return { ok: true, addresses: list(r?.results).map(x => str(rec(x)?.formatted_address)).filter(Boolean) };
}

export function foundPlaces(data: unknown): FoundPlace[] {
  return list(rec(data)?.places).flatMap(x => {
    const r = rec(x);
    // Only an entry that is not an object is left out; a place with a bad location stays, with
    // location undefined.
    if (!r) return [];
    return [{ name: str(r.name), icon: str(r.icon), location: point(r.location), viewport: box(r.viewport) }];
  });
}
