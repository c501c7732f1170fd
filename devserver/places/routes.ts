// The gazetteer's public endpoints for the maps stand-in, and the icon of found places.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Box, pointOf, reverse, search } from './gazetteer';

/**
 * The search route puts this prefix into each place's icon path, so the icon route below must stay
 * registered under it.
 */
export const GAZETTEER = '/app/gazetteer';
const MAX_QUERY = 100;

const ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="71" height="71" viewBox="0 0 71 71">
<path d="M35.5 4C22 4 12 14 12 27c0 17 23.5 40 23.5 40S59 44 59 27C59 14 49 4 35.5 4z" fill="#731E79"/>
<circle cx="35.5" cy="27" r="9" fill="#fff"/></svg>`;

type Query = Record<string, string | undefined>;

/** The answer's language: English when the caller asks for it (`lang=en`), else Arabic as the maps service's default. */
const inEnglish = (q: Query): boolean => q.lang === 'en';

/**
 * Needs all four edges: if one is absent, empty or not a finite number, the whole box is dropped
 * and the search runs without one.
 */
function boxOf(q: Query): Box | undefined {
  // Number('') is 0, so an empty edge is turned into NaN first; otherwise `south=` would pass as
  // latitude 0.
  const [south, west, north, east] = [q.south, q.west, q.north, q.east].map(v => (v === undefined || v === '' ? NaN : Number(v)));
  return [south, west, north, east].every(Number.isFinite) ? { south: south!, west: west!, north: north!, east: east! } : undefined;
}

export function registerGazetteer(app: FastifyInstance): void {
  app.get(`${GAZETTEER}/reverse`, async (req: FastifyRequest<{ Querystring: Query }>, reply) => {
    reply.header('cache-control', 'no-store');
    const p = pointOf(String(req.query.lat ?? ''), String(req.query.lng ?? ''));
    // Just a point that cannot be read is a 400; a readable point with no address is a normal
    // reply with ZERO_RESULTS.
    if (!p) return reply.code(400).send({ status: 'INVALID_REQUEST', results: [] });
    const results = reverse(p, inEnglish(req.query)).map(formatted_address => ({ formatted_address }));
    return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
  });
  app.get(`${GAZETTEER}/search`, async (req: FastifyRequest<{ Querystring: Query }>, reply) => {
    reply.header('cache-control', 'no-store');
    // String covers a repeated parameter that arrives as an array, so slice cuts characters and
    // not elements. Longer text is shortened to its first 100 characters, not refused.
    const q = String(req.query.q ?? '').slice(0, MAX_QUERY);
    const places = search(q, boxOf(req.query), inEnglish(req.query)).map(p => ({ ...p, icon: `${GAZETTEER}/icon.svg` }));
    return { status: places.length ? 'OK' : 'ZERO_RESULTS', places };
  });
  app.get(`${GAZETTEER}/icon.svg`, async (_req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(ICON));
}
