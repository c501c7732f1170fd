// Queries of the orders. Every statement binds its parameters; ids posted by the
// client are read as positive whole numbers or not at all.
import { type Db, type UserRow, userById } from '../core/db';
import { now } from '../core/time';
import { type Ctx, field, signedInUser } from '../core/context';
import type { State } from './states';
import { riyadhClock } from '../core/riyadh-time';

/**
 * The row as stored: `details` is JSON text to be read through `orderDetails`, `wash_time` is the
 * start of the hour in Unix seconds or null, and `provider_id` is null while nobody is assigned.
 */
export interface OrderRow {
  id: number; customer_id: number; provider_id: number | null; service: string; variant: string; state: State;
  city: string; details: string; total: number; wash_time: number | null; payment_time: string; payment_state: string;
  cancel_reason: string; cancel_text: string; hidden_for_customer: number; created_at: number; updated_at: number;
}
export interface OfferRow { id: number; order_id: number; provider_id: number; price: number; note: string; state: string; created_at: number }
export interface ChangeRow { id: number; order_id: number; section: string; data: string; state: string }

/** A posted id: a positive whole number, or undefined. */
export function idOf(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  // Refuses signs, zero, leading zeros, decimals and forms such as `1e3`, which Number alone would
  // accept.
  if (!/^[1-9][0-9]{0,15}$/.test(t)) return undefined;
  const n = Number(t);
  // 16 digits can exceed the largest exact integer, 9007199254740991. Beyond it two different
  // texts could become the same id.
  return Number.isSafeInteger(n) ? n : undefined;
}

export const postedId = (ctx: Ctx, name: string): number | undefined => idOf(field(ctx, name));

/** The signed-in, active user of the request. */
export function currentUser(ctx: Ctx): UserRow | undefined {
  const who = signedInUser(ctx, id => userById(ctx.db, id), '');
  return 'user' in who ? who.user : undefined;
}

/**
 * Accepts undefined so that the result of `postedId` can be passed straight in; a bad id then
 * looks the same as an unknown order.
 */
export const orderById = (db: Db, id: number | undefined): OrderRow | undefined =>
  id === undefined ? undefined : db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;

export const offerById = (db: Db, id: number | undefined): OfferRow | undefined =>
  id === undefined ? undefined : db.prepare('SELECT * FROM offers WHERE id = ?').get(id) as OfferRow | undefined;

export const offersOf = (db: Db, orderId: number): OfferRow[] =>
  db.prepare('SELECT * FROM offers WHERE order_id = ? ORDER BY id').all(orderId) as OfferRow[];

/**
 * `get` returns the first row, so the descending order picks the newest pending change.
 */
export const pendingChange = (db: Db, orderId: number): ChangeRow | undefined =>
  db.prepare("SELECT * FROM order_changes WHERE order_id = ? AND state = 'pending' ORDER BY id DESC").get(orderId) as ChangeRow | undefined;

/**
 * Writes without asking STEPS, so the caller has to check `refusal` first. Leaving out
 * `provider_id` keeps the provider, while null clears him; that is why the key's presence is
 * tested and not its value. A missing `total` keeps the old one, and 0 is stored as 0.
 */
export function setState(db: Db, id: number, state: State, extra: { provider_id?: number | null; total?: number } = {}): void {
  db.prepare(`UPDATE orders SET state = ?, updated_at = ?,
      provider_id = CASE WHEN ? THEN ? ELSE provider_id END,
      total = COALESCE(?, total) WHERE id = ?`)
    .run(state, now(), 'provider_id' in extra ? 1 : 0, extra.provider_id ?? null, extra.total ?? null, id);
}

export function orderDetails(o: OrderRow): Record<string, unknown> {
  try {
    const d = JSON.parse(o.details) as unknown;
    // Valid JSON can also be null, a number or a list; these give an empty object just like
    // unreadable text, so callers can read keys without a check.
    return d && typeof d === 'object' && !Array.isArray(d) ? d as Record<string, unknown> : {};
  } catch { return {}; }
}

export function setting(db: Db, name: string): string {
  return (db.prepare('SELECT value FROM order_settings WHERE name = ?').get(name) as { value: string } | undefined)?.value ?? '';
}

export function isAccepting(db: Db, providerId: number): boolean {
  const row = db.prepare('SELECT accepting FROM provider_availability WHERE user_id = ?').get(providerId) as { accepting: number } | undefined;
  // A provider who never set the switch has no row and counts as accepting.
  return row ? row.accepting === 1 : true;
}

/** How many wash orders that still count hold the hour starting at `start` in the city. */
export function bookedAt(db: Db, city: string, start: number): number {
  // An order counts once however many cars it has, and ended orders still hold their hour. The
  // time is compared exactly, so `start` must be a full hour.
  return (db.prepare("SELECT COUNT(*) AS n FROM orders WHERE service = 'car_wash' AND city = ? AND wash_time = ? AND state <> 'cancelled'")
    .get(city, start) as { n: number }).n;
}

export function capacityAt(db: Db, city: string, hour: number): number {
  return (db.prepare('SELECT capacity FROM wash_hours WHERE city = ? AND hour = ?').get(city, hour) as { capacity: number } | undefined)?.capacity ?? 0;
}

/** Hour starts (Unix seconds) from `start` to before `end` that still have room in the city. */
export function freeWashHours(db: Db, city: string, start: number, end: number, at = now()): number[] {
  const out: number[] = [];
  // Rounds up to a full hour: 7201 becomes 10800, while 7200 stays.
  const first = Math.ceil(start / 3600) * 3600;
  // The limit of 48 applies to the hours found, not to those looked at, so a long range with few
  // free hours is searched to its end.
  for (let t = first; t < end && out.length < 48; t += 3600) {
    // An hour that starts exactly now is skipped as well.
    if (t <= at) continue;
    // `wash_hours` is kept in Riyadh hours, so the hour can't be taken from the server's own time
    // zone.
    const hour = riyadhClock(t).hour;
    if (bookedAt(db, city, t) < capacityAt(db, city, hour)) out.push(t);
  }
  return out;
}

export const userName = (db: Db, id: number | null): string => (id === null ? '' : userById(db, id)?.name ?? '');
