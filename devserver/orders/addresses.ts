// The places an order form posts: address sections (N_lat, N_lan, N_address,
// filled from the saved addresses) and the training form's list of places
// (places[K][name|lat|lan|address]). Each point is checked before it is kept.
import { type Ctx, field } from '../core/context';
import { pointInCity, pointOf } from '../places';

export interface OrderPlace { lat: number; lan: number; text: string; name?: string }

const MAX_TEXT = 300;
const MAX_NAME = 100;
const MAX_PLACES = 5;

const placeOf = (lat: string, lan: string, text: string): OrderPlace | undefined => {
  const p = pointOf(lat, lan);
  if (!p || (p.lat === 0 && p.lng === 0) || !text || text.length > MAX_TEXT) return undefined;
  return { lat: p.lat, lan: p.lng, text };
};

/** The address of form section `section`, when one was chosen. */
export const postedAddress = (ctx: Ctx, section: string): OrderPlace | undefined =>
  placeOf(field(ctx, `${section}_lat`), field(ctx, `${section}_lan`), field(ctx, `${section}_address`));

/** The places of the form's local list, in the order posted; undefined when one of them is not a place. */
export function postedPlaces(ctx: Ctx): OrderPlace[] | undefined {
  const keys = [...new Set(Object.keys(ctx.fields).map(k => /^places\[([A-Za-z0-9]{1,20})\]\[(?:name|lat|lan|address)\]$/.exec(k)?.[1]).filter(Boolean))] as string[];
  if (keys.length > MAX_PLACES) return undefined;
  const out: OrderPlace[] = [];
  for (const k of keys) {
    const f = (n: string) => field(ctx, `places[${k}][${n}]`);
    const place = placeOf(f('lat'), f('lan'), f('address'));
    const name = f('name');
    if (!place || name.length > MAX_NAME) return undefined;
    out.push({ ...place, name });
  }
  return out;
}

/** Whether every place lies in the order's city (the map picker limits its search the same way). */
export const allInCity = (places: readonly (OrderPlace | undefined)[], city: string): boolean =>
  places.every(p => !p || pointInCity({ lat: p.lat, lng: p.lan }, city));
