// What an order's details show both sides: who ordered, what, when and where,
// read from the order's own record.
import { html, type Safe } from '../core/html';
import type { Ctx } from '../core/context';
import type { UserRow } from '../core/db';
import { riyadhClock } from '../core/riyadh-time';
import type { OrderPlace } from './addresses';
import { localAddress } from '../places';
import { VARIANT_LABELS, WEEKDAYS } from './forms';
import { type OrderRow, orderDetails, userName } from './store';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `typeof null` is also 'object', so null is ruled out first; arrays are ruled out so that a list
 * is not read as a keyed record.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Anything but a string or number becomes '', so a missing detail prints as blank instead of
 * "undefined" or "[object Object]".
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * Only `text` is checked before the cast. The other fields of the place remain unverified, so
 * readers need their own fallback, as the training places do for `name`.
 */
const placeOf = (v: unknown): OrderPlace | undefined => (isRecord(v) && typeof v.text === 'string' ? v as unknown as OrderPlace : undefined);

const row = (label: string, value: Safe | string) => html`<div class="order-fact"><dt lan="${label}"></dt><dd>${value}</dd></div>`;

/** The wash hour as the customer chose it: weekday, day and hour, in Riyadh. */
function washWhen(t: number): Safe {
  const c = riyadhClock(t);
  // The month from the clock counts from zero, hence the + 1. The end hour wraps at midnight: hour
  // 23 prints "23:00 - 00:00", still under the starting day's date.
  return html`<span lan="${WEEKDAYS[c.weekday]!}"></span> <bdi dir="ltr">${pad(c.day)}/${pad(c.month + 1)} ${pad(c.hour)}:00 - ${pad((c.hour + 1) % 24)}:00</bdi>`;
}

/**
 * Names come from the current size and extra tables, not from the order, so renaming a row there
 * also changes how earlier orders read.
 */
function washWhat(ctx: Ctx, d: Record<string, unknown>): Safe {
  const sizes = new Map((ctx.db.prepare('SELECT code, name FROM wash_sizes').all() as { code: string; name: string }[]).map(s => [s.code, s.name]));
  const extras = new Map((ctx.db.prepare('SELECT id, title FROM wash_extras').all() as { id: number; title: string }[]).map(e => [e.id, e.title]));
  const cars = Array.isArray(d.cars) ? d.cars.filter(isRecord) : [];
  // Ids pass through `Number` because the map's keys are numeric: a stored "3" finds extra 3. An
  // id without a row, or with an empty title, drops out of the list.
  const chosen = Array.isArray(d.extras) ? d.extras.map(id => extras.get(Number(id))).filter((t): t is string => !!t) : [];
  const comma = ctx.lang === 'arabic' ? '، ' : ', ';
  // Cars are numbered after filtering, so a malformed entry leaves no gap. A size without a row
  // shows its code, and every wash type except 'luxry_wash' reads as normal.
  return html`<ul class="order-items">${cars.map((c, i) => html`<li><span lan="Car"></span> ${i + 1}: <span lan="${sizes.get(text(c.size)) ?? text(c.size)}"></span>${comma}<span lan="${text(c.wash_type) === 'luxry_wash' ? 'luxry wash' : 'normal wash'}"></span></li>`)}
    ${chosen.map(t => html`<li><span lan="${t}"></span></li>`)}</ul>`;
}

function trainingWhen(d: Record<string, unknown>): Safe {
  // Missing or malformed slots give an empty list, so the row still appears without times.
  const slots = Array.isArray(d.slots) ? d.slots.filter(isRecord) : [];
  return html`<ul class="order-items">${slots.map(s => html`<li><bdi dir="ltr">${text(s.date)}</bdi> <bdi dir="ltr">${text(s.time).trim()}</bdi></li>`)}</ul>`;
}

const placeText = (p: OrderPlace | undefined, english: boolean) =>
  (p ? html`<span class="order-place" dir="auto">${localAddress(p.text, english)}</span>` : '');

/** The facts of the order: customer, service, what was ordered, when and where. */
export function orderSummary(ctx: Ctx, o: OrderRow, user: UserRow): Safe {
  // The details are untyped, so each field is checked before use; a place that fails the check
  // becomes undefined and its row is left out.
  const d = orderDetails(o);
  const places = Array.isArray(d.places) ? d.places.map(placeOf).filter((p): p is OrderPlace => !!p) : [];
  const start = placeOf(d.start);
  const end = placeOf(d.end);
  const address = placeOf(d.address);
  const english = ctx.lang === 'english';
  // The customer's name is shown only to other viewers. `wash_time` is compared with null, so a
  // time of 0 would still print. For payment, 'online' with state 'paid' gives 'Paid online',
  // 'online' with any other state gives 'Pay online now', and any other payment time means cash.
  return html`<dl class="order-facts">
    ${o.customer_id !== user.id ? row('Customer', html`<span class="customer-name">${userName(ctx.db, o.customer_id)}</span>`) : ''}
    ${o.variant ? row('Kind', html`<span lan="${VARIANT_LABELS[o.variant] ?? o.variant}"></span>`) : ''}
    ${o.service === 'car_wash' ? row('What', washWhat(ctx, d)) : ''}
    ${o.service === 'driving_lessons' ? row('Training hours', html`<bdi dir="ltr">${text(d.hours)}</bdi>`) : ''}
    ${o.service === 'rescue' && typeof d.description === 'string' ? row('What happened', html`<span dir="auto">${d.description}</span>`) : ''}
    ${o.wash_time !== null ? row('When', washWhen(o.wash_time)) : ''}
    ${o.service === 'driving_lessons' ? row('When', trainingWhen(d)) : ''}
    ${row('City', html`<span lan="${o.city}"></span>`)}
    ${address ? row('Wash address', placeText(address, english)) : ''}
    ${start ? row('Where is the vehicle', placeText(start, english)) : ''}
    ${end ? row('Where does it go', placeText(end, english)) : ''}
    ${places.length ? row('Training places', html`<ul class="order-items">${places.map(p => html`<li><b dir="auto">${p.name ?? ''}</b> ${placeText(p, english)}</li>`)}</ul>`) : ''}
    ${row('Payment', html`<span lan="${o.payment_time === 'online' ? (o.payment_state === 'paid' ? 'Paid online' : 'Pay online now') : 'Pay cash to the provider'}"></span>`)}
  </dl>`;
}
