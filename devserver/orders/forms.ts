// The order forms: service buttons of the home view, the wash, training and
// rescue forms, the free wash hours of a day, and the two order posts. Prices
// and slots are the server's own: posted totals are never trusted.
import { html, inertJson, type Safe } from '../core/html';
import { icon } from '../core/icons';
import { type Ctx, type Handler, type JsonReply, field } from '../core/context';
import type { UserRow } from '../core/db';
import { now } from '../core/time';
import { templateFor, TEMPLATES } from '../../src/shared/schedule';
import { windowsFor } from '../../src/shared/time-windows';
import { currentUser, freeWashHours, idOf, setting } from './store';
import { no, page, yes } from './replies';
import { billOrder } from '../wallet';
import { riyadhClock, riyadhInstant } from '../core/riyadh-time';
import { addressSection, trainingPlaces } from '../places';
import { allInCity, postedAddress, postedPlaces } from './addresses';

/** The services of the home view: which form each opens (`OT`) and its variant (`OTOT`). */
export const SERVICES: readonly { slug: string; variants: readonly string[] }[] = [
  { slug: 'car_wash', variants: ['home', 'shop'] },
  { slug: 'driving_lessons', variants: ['manual', 'automatic'] },
  { slug: 'rescue', variants: ['road'] },
];

/**
 * An unknown service gives an empty list, so callers can use `includes` or `map` on the result
 * without a test: no variant is accepted and no button is drawn.
 */
const variantsOf = (slug: string) => SERVICES.find(s => s.slug === slug)?.variants ?? [];

/**
 * The values are text keys for `lan`. A variant added to `SERVICES` without a label here shows its
 * bare code on the button.
 */
export const VARIANT_LABELS: Record<string, string> = {
  home: 'We come to your home', shop: 'You come to our shop', manual: 'Manual gear', automatic: 'Automatic gear', road: 'On the road',
};

/** The picture of each service on the home view. */
const serviceIcons: Record<string, string> = { car_wash: 'droplets', driving_lessons: 'steering-wheel', rescue: 'wrench' };

/** The buttons of the home view, one per service and variant. */
export function serviceButtons(ctx: Ctx): Safe {
  // Names and prices come from the table, variants from `SERVICES`. The slug joins the two, so a
  // service only in the table is listed without buttons, and one only in `SERVICES` does not
  // appear.
  const rows = ctx.db.prepare('SELECT slug, name, price FROM services ORDER BY id').all() as { slug: string; name: string; price: number }[];
  // The price has two decimals here: 50 reads "50.00". A service without a picture of its own
  // falls back to the car.
  return html`<ul class="services-list">${rows.map(s => html`<li class="service-item" slug="${s.slug}">
    ${icon(serviceIcons[s.slug] ?? 'car', 'tv-icon service-icon')}
    <span class="service-name" lan="${s.name}"></span>
    <span class="service-price">${s.price.toFixed(2)}</span> <span lan="SAR"></span>
    <div class="service-buttons">${variantsOf(s.slug).map(v => html`<button type="button" class="btn second-btn" open_order_panel="${s.slug}" OTOT="${v}" lan="${VARIANT_LABELS[v] ?? v}"></button>`)}</div>
  </li>`)}</ul>`;
}

/**
 * The first option's value `none` is not empty, so `required` lets it through. The handlers have
 * to turn it down, which they do by testing for it or by looking the city up in a table.
 * `selectId` gives each form's select its own id.
 */
const cityOptions = (ctx: Ctx, selectId: string) => {
  const cities = ctx.db.prepare('SELECT name FROM cities ORDER BY id').all() as { name: string }[];
  return html`<select id="${selectId}" name="city" required><option value="none" lan="Choose the city"></option>${cities.map(c => html`<option value="${c.name}" lan="${c.name}"></option>`)}</select>`;
};

/**
 * Indexed by the weekday number of `riyadhClock`, so Sunday must stay first. The names are also
 * the text keys of the day buttons.
 */
export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const OPEN_HOUR = 8;
const CLOSE_HOUR = 22;
/**
 * Two digits, 5 becoming "05". `isBookableDay` compares days as text and depends on this width.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The next seven days in Riyadh, each from opening to closing time (Unix seconds). */
function washDays(at = now()): { start: number; end: number; label: string; weekday: string }[] {
  // The calendar day in Riyadh, whatever time zone the server runs in.
  const today = riyadhClock(at);
  return Array.from({ length: 7 }, (_, i) => {
    // `i + 1` makes tomorrow the first day offered. The day number can pass the month's end, as 31
    // + 1 = 32, so `riyadhInstant` has to carry it into the next month.
    const start = riyadhInstant(today.year, today.month, today.day + i + 1, OPEN_HOUR);
    // The date is read back from the instant, because `today.day + i + 1` could be 32 and would
    // give a wrong label.
    const day = riyadhClock(start);
    // Months count from 0, hence the `+ 1`: 5 March reads "05/03". The end lies (22 - 8) * 3600 =
    // 50400 seconds after the start.
    return { start, end: start + (CLOSE_HOUR - OPEN_HOUR) * 3600, label: `${pad(day.day)}/${pad(day.month + 1)}`, weekday: WEEKDAYS[day.weekday]! };
  });
}

/**
 * Draws the blocks of both cars whatever number is chosen; `addOrderPostW` reads only as many as
 * `cars_number` says. The prices put in the page serve the display, and the order is priced again
 * from the tables.
 */
function washForm(ctx: Ctx, variant: string): Safe {
  const sizes = ctx.db.prepare('SELECT code, name, price FROM wash_sizes ORDER BY price').all() as { code: string; name: string; price: number }[];
  const extras = ctx.db.prepare('SELECT id, title, price FROM wash_extras ORDER BY id').all() as { id: number; title: string; price: number }[];
  // The price calculator reads these from the device store.
  const stored: Record<string, string> = { luxury_money_add: setting(ctx.db, 'luxury_money_add') };
  // A size with code `small` and price 30 is stored as `small_in` with the text "30". The suffix
  // is part of the key, so it must not be dropped here alone.
  for (const s of sizes) stored[`${s.code}_in`] = String(s.price);
  // The car's number ends the radio names, so each car's choices form a group of their own; with a
  // shared name, choosing a size for car 2 would clear that of car 1. The same names, `car_size_1`
  // and so on, are read when the order is posted.
  const car = (k: number) => html`<div class="car_item${k === 1 ? ' active' : ''}" car_v="${k}">
      <h4><span lan="Car"></span> ${k}</h4>
      <div class="car_size_holders">${sizes.map(s => html`<label class="radio-choice"><input type="radio" class="chaanger_xxx_listen" name="car_size_${k}" value="${s.code}" required> <span lan="${s.name}"></span></label>`)}</div>
      <div class="wash-types" wash_type_l="${k}">
        <label class="radio-choice"><input type="radio" class="chaanger_xxx_listen" name="wash_type_${k}" value="normal_wash" link_op_v="normal_wash" checked> <span lan="normal wash"></span></label>
        <label class="radio-choice"><input type="radio" class="chaanger_xxx_listen" name="wash_type_${k}" value="luxry_wash" link_op_v="luxry_wash"> <span lan="luxry wash"></span></label>
      </div>
    </div>`;
  // Only the `home` variant has an address section, just as only that variant is refused without
  // an address. The hour is not in the form at first: its `wash_time` radios come in the content
  // of `getWashingTime`, and the post is refused without one.
  return html`<div class="main-page-contents" status-bar="true" lan="Car washing" lan_f="title_s" menu_hide="right" bg="default">
  <form id="add_order_post" class="main-form order-form">
    <input type="hidden" name="OT" value="car_wash"><input type="hidden" name="OTOT" value="${variant}">
    <div class="form-cnontents"><label lan="Number of cars"></label>
      <div class="counter-holder" counter_id="cars_number">
        <button type="button" class="chaanger_xxx_listen" counter="-">-</button>
        <input type="number" name="cars_number" min="1" max="2" value="1" readonly>
        <button type="button" class="chaanger_xxx_listen" counter="+">+</button>
      </div>
    </div>
    ${car(1)}${car(2)}
    <div class="form-cnontents extras"><label lan="Extra services"></label>
      ${extras.map(e => html`<label class="check-choice"><input type="checkbox" class="chaanger_xxx_listen" name="extras[]" value="${e.id}" extras_checks="true" price="${e.price}" title="${ctx.say(e.title)}"> <span lan="${e.title}"></span> (${e.price})</label>`)}
    </div>
    <div class="form-cnontents"><label lan="City"></label>${cityOptions(ctx, 'city-selections')}</div>
    ${variant === 'home' ? addressSection('wash', 'Wash address') : ''}
    <div class="form-cnontents"><label lan="Day"></label>
      <div class="day_n_selectors">${washDays().map(d => html`<button type="button" start_titme="${d.start}" end_titme="${d.end}" se="false"><span lan="${d.weekday}"></span> ${d.label}</button>`)}</div>
    </div>
    <div id="wash_times_selector"></div>
    <div class="form-cnontents"><label lan="Payment"></label>
      <label class="radio-choice"><input type="radio" name="payment_time" value="online" required> <span lan="Pay online now"></span></label>
      <label class="radio-choice"><input type="radio" name="payment_time" value="cash" required> <span lan="Pay cash to the provider"></span></label>
    </div>
    <div class="total_checkout_rows" style="display:none"></div>
    <button type="button" class="btn main-btn" id="start_send_order_w" disabled lan="Choose the day and time"></button>
  </form>
  <script>(function (p) { for (var k in p) store_set(k, p[k]); })(${inertJson(stored)});</script>
</div>`;
}

/**
 * The hours offered must be ones `templateFor` accepts, otherwise the order is refused with
 * "Choose the training hours".
 */
function trainingForm(ctx: Ctx, variant: string): Safe {
  // The script takes the last `.training-price` in the document, so if an earlier copy of the form
  // is still in the page, the later one is wired. At a two-hour price of 100, choosing 6 hours
  // shows 6 * 100 / 2 = 300; the placeholder `none` is not a number and shows "-".
  return html`<div class="main-page-contents" status-bar="true" lan="Driving lessons" lan_f="title_s" menu_hide="right" bg="default">
  <form id="add_order_post" class="main-form order-form">
    <input type="hidden" name="OT" value="driving_lessons"><input type="hidden" name="OTOT" value="${variant}">
    <div class="form-cnontents"><label lan="Training hours"></label>
      <select id="stat-1-selections" name="hours" required>
        <option value="none" lan="Choose the hours"></option>
        ${['2', '4', '6', '8', '10'].map(h => html`<option value="${h}">${h}</option>`)}
      </select>
    </div>
    <div class="form-cnontents" id="select_nre_cont_2" style="display:none"><label lan="Split the hours"></label><div id="nd_code_selector_cc"></div></div>
    <div id="dynamic-packg-holder"></div>
    <div class="form-cnontents"><label lan="City"></label>${cityOptions(ctx, 'training-city')}</div>
    ${trainingPlaces()}
    <p class="training-price" price_two_hours="${trainingPrice(ctx, 2)}"><span lan="Price"></span>: <bdi class="order-total" dir="ltr">-</bdi> <span lan="SAR"></span></p>
    <button type="button" class="btn main-btn" id="start_send_order" lan="Send the order"></button>
  </form>
  <script>(function () {
    // The price follows the hours chosen, as the server will compute it.
    var all = document.querySelectorAll('.training-price');
    var line = all[all.length - 1];
    var form = line && line.closest('form');
    var hours = form && form.querySelector('[name=hours]');
    if (!hours) return;
    var show = function () {
      var n = parseInt(hours.value, 10);
      line.querySelector('.order-total').textContent = n > 0 ? String(Math.round(n * Number(line.getAttribute('price_two_hours')) / 2)) : '-';
    };
    hours.addEventListener('change', show);
    show();
  })();</script>
</div>`;
}

/**
 * The section names `start` and `end` are the prefixes under which `addOrderPost` reads the two
 * addresses, so they must agree.
 */
function rescueForm(ctx: Ctx, variant: string): Safe {
  // The textarea's limits, 5 and 500 characters, are the ones checked again on posting; change
  // both together. There is no choice of payment, since these orders are stored as cash.
  return html`<div class="main-page-contents" status-bar="true" lan="Vehicle rescue" lan_f="title_s" menu_hide="right" bg="default">
  <form id="add_order_post" class="main-form order-form">
    <input type="hidden" name="OT" value="rescue"><input type="hidden" name="OTOT" value="${variant}">
    <div class="form-cnontents"><label lan="City"></label>${cityOptions(ctx, 'rescue-city')}</div>
    ${addressSection('start', 'Where is the vehicle')}
    ${addressSection('end', 'Where does it go')}
    <div class="form-cnontents"><label lan="What happened"></label><textarea name="description" required minlength="5" maxlength="500"></textarea></div>
    <button type="button" class="btn main-btn" id="start_send_order" lan="Send the order"></button>
  </form>
</div>`;
}

/**
 * Keyed by the slugs of `SERVICES`. A new service needs an entry in both, as `openOrderPanel` asks
 * for a form and a listed variant.
 */
const FORMS: Record<string, (ctx: Ctx, variant: string) => Safe> = { car_wash: washForm, driving_lessons: trainingForm, rescue: rescueForm };

/** The order form of the service `OT` in its variant `OTOT`. */
export const openOrderPanel: Handler = ctx => {
  const slug = field(ctx, 'OT');
  // The own-property test keeps inherited names such as `constructor` from being taken for a form.
  const form = Object.prototype.hasOwnProperty.call(FORMS, slug) ? FORMS[slug] : undefined;
  const variant = field(ctx, 'OTOT');
  // The variant has to belong to this very service: `car_wash` with `road` is refused although
  // both exist. The refusal is a page, not a JSON reply, because the caller expects a view.
  if (!form || !variantsOf(slug).includes(variant)) {
    return page('Order', html`<div class="view-message"><p lan="This service is not offered"></p></div>`);
  }
  return form(ctx, variant);
};

/**
 * Shows the Riyadh hour and drops minutes, so it suits times on the full hour. The modulo turns
 * the end of the last hour into midnight: 23 gives "23:00 - 00:00".
 */
const hourLabel = (t: number) => { const h = riyadhClock(t).hour; return `${pad(h)}:00 - ${pad((h + 1) % 24)}:00`; };

/**
 * Asks the wash hours, not the table of cities, so a city can be known for other services and
 * still be refused for washing.
 */
const washCityKnown = (ctx: Ctx, city: string): boolean => !!ctx.db.prepare('SELECT 1 FROM wash_hours WHERE city = ?').get(city);

/** The free wash hours of a city between `start` and `end`. */
export const getWashingTime: Handler = ctx => {
  const city = field(ctx, 'city');
  const start = idOf(field(ctx, 'start'));
  const end = idOf(field(ctx, 'end'));
  // `none` is the select's placeholder. The empty content leaves no times to choose from, so hours
  // of an earlier choice are not offered again.
  if (!city || city === 'none' || start === undefined || end === undefined) return no(ctx, 'Choose the city and the day', { content: '' });
  // Tested apart from the free hours, so that a city without washing is not reported as a day that
  // is full.
  if (!washCityKnown(ctx, city)) return no(ctx, 'We do not wash in this city yet', { content: html`<p class="no-times">${ctx.say('We do not wash in this city yet')}</p>`.markup });
  // The span is capped at 86400 seconds, one day. The form's own 14-hour window passes unchanged,
  // while an end ten days ahead is cut to a day after the start.
  const hours = freeWashHours(ctx.db, city, start, Math.min(end, start + 86400));
  if (hours.length === 0) return no(ctx, 'No free times on this day', { content: html`<p class="no-times">${ctx.say('No free times on this day')}</p>`.markup });
  // Each radio's value is the hour's start in Unix seconds. It comes back as `wash_time` and is
  // checked anew there, since the hour may be taken in the meantime.
  return yes(ctx, 'Choose a time', {
    content: html`<div class="form-cnontents wash-times">${hours.map(t => html`<label class="radio-choice"><input type="radio" name="wash_time" value="${t}" required> <span class="ltr">${hourLabel(t)}</span></label>`)}</div>`.markup,
  });
};

/** The signed-in customer, or the refusal for anyone else. */
function customerOf(ctx: Ctx): UserRow | JsonReply {
  // The refusal is returned rather than thrown, so a caller must pass the result through `isUser`
  // and return it unchanged when that fails.
  const user = currentUser(ctx);
  if (!user) return no(ctx, 'You Must Be Logedin To Prosses');
  if (user.user_type !== 'customer') return no(ctx, 'Only customers can send orders');
  return user;
}
/**
 * Tells a user's row from a reply by two marks, a numeric `id` and a `user_type`. A reply that
 * gained both would be taken for a user.
 */
const isUser = (v: UserRow | JsonReply): v is UserRow => typeof (v as UserRow).id === 'number' && 'user_type' in v;

/**
 * Checks nothing itself: the callers validate first and insert last, so a refused post leaves no
 * order behind. Returns the new order's id.
 */
function insertOrder(ctx: Ctx, o: { customer: number; service: string; variant: string; city: string; details: unknown; total: number; washTime?: number; payment: string }): number {
  // One reading of the clock serves both time columns, so a new order's `updated_at` equals its
  // `created_at`.
  const t = now();
  // The state is written into the statement, so eleven columns have ten placeholders; the values
  // must keep the columns' order. Orders without a wash hour store null.
  return Number(ctx.db.prepare(`INSERT INTO orders (customer_id, service, variant, state, city, details, total, wash_time, payment_time, created_at, updated_at)
    VALUES (?, ?, ?, 'new', ?, ?, ?, ?, ?, ?, ?)`).run(o.customer, o.service, o.variant, o.city, JSON.stringify(o.details), o.total, o.washTime ?? null, o.payment, t, t).lastInsertRowid);
}

/**
 * The same values as the radios of `washForm`; the second is the one that adds the luxury
 * surcharge.
 */
const WASH_TYPES = ['normal_wash', 'luxry_wash'];

/** A wash order: cars, extras, a free hour in a wash city; priced here. */
export const addOrderPostW: Handler = ctx => {
  const user = customerOf(ctx);
  if (!isUser(user)) return user;
  if (field(ctx, 'OT') !== 'car_wash' || !variantsOf('car_wash').includes(field(ctx, 'OTOT'))) return no(ctx, 'This service is not offered');
  // An empty field becomes 0 and "1.5" stays 1.5, so both fail the test below, and the loop over
  // the cars runs once or twice.
  const n = Number(field(ctx, 'cars_number'));
  if (n !== 1 && n !== 2) return no(ctx, 'Choose one or two cars');
  // A setting that is not a number gives NaN, which would spoil the total; `|| 0` makes the
  // surcharge zero instead.
  const luxury = Number(setting(ctx.db, 'luxury_money_add')) || 0;
  const cars: { size: string; wash_type: string }[] = [];
  let total = 0;
  for (let k = 1; k <= n; k++) {
    // The post supplies only the code; the price comes from the table.
    const size = ctx.db.prepare('SELECT code, price FROM wash_sizes WHERE code = ?').get(field(ctx, `car_size_${k}`)) as { code: string; price: number } | undefined;
    // A missing type counts as the normal wash, the one the form has preselected.
    const type = field(ctx, `wash_type_${k}`) || 'normal_wash';
    if (!size || !WASH_TYPES.includes(type)) return no(ctx, 'Choose the size and wash of every car');
    cars.push({ size: size.code, wash_type: type });
    // The surcharge is added per car: a size of 30 with a surcharge of 20 gives 50, and a second
    // car of 40 with the normal wash brings the total to 90.
    total += size.price + (type === 'luxry_wash' ? luxury : 0);
  }
  // The set drops repeats, so an extra posted twice is charged once.
  const extraIds = [...new Set(ctx.lists['extras[]'] ?? [])];
  const extras: number[] = [];
  for (const raw of extraIds) {
    // An id that `idOf` cannot read is looked up as 0. An id without a row refuses the whole order
    // rather than leaving the extra out silently.
    const row = ctx.db.prepare('SELECT id, price FROM wash_extras WHERE id = ?').get(idOf(raw) ?? 0) as { id: number; price: number } | undefined;
    if (!row) return no(ctx, 'Choose the extra services again');
    extras.push(row.id);
    // Extras are charged for every car: one of 15 on a two-car order adds 30, taking the 90 of the
    // example above to 120.
    total += row.price * n;
  }
  const city = field(ctx, 'city');
  if (!washCityKnown(ctx, city)) return no(ctx, 'We do not wash in this city yet');
  const washTime = idOf(field(ctx, 'wash_time'));
  // The range of one second, from `washTime` to `washTime + 1`, asks for this single hour, and
  // `includes` demands its exact start. So an hour taken since the form was opened is refused
  // here. The limit of 31 days bounds how far ahead an hour can be posted.
  if (washTime === undefined || washTime > now() + 31 * 86400 || !freeWashHours(ctx.db, city, washTime, washTime + 1).includes(washTime)) {
    return no(ctx, 'please choose another time to prosses');
  }
  const payment = field(ctx, 'payment_time');
  if (payment !== 'online' && payment !== 'cash') return no(ctx, 'Choose how to pay');
  const variant = field(ctx, 'OTOT');
  const address = postedAddress(ctx, 'wash');
  if (variant === 'home' && !address) return no(ctx, 'Choose the address');
  // `allInCity` passes over an undefined address, so a shop order without one gets through.
  if (!allInCity([address], city)) return no(ctx, 'The wash address is not in the city of the order');
  // Comes after the last refusal and before the bill, which needs the order's id.
  const id = insertOrder(ctx, { customer: user.id, service: 'car_wash', variant, city, details: { cars, extras, ...(address ? { address } : {}) }, total, washTime, payment });
  // The bill counts in hundredths: a total of 120 is billed as 12000. Cash orders get no bill.
  if (payment === 'online') billOrder(ctx.db, { orderId: id, userId: user.id, title: 'Car washing', amountMinor: total * 100 });
  // `pay_data` is sent for online payment only, and its amount is the plain total, "120", not the
  // hundredths of the bill.
  return yes(ctx, 'Your order was sent', {
    order_id: String(id), payment_time: payment,
    ...(payment === 'online' ? { pay_data: { order_id: String(id), amount: String(total) } } : {}),
  });
};

/**
 * Year first and fixed widths make the order of the texts the order of the days. The parts are
 * read in the server's local time zone, as are the dates built in `isBookableDay`.
 */
const dayText = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

/** A day "yyyy/mm/dd" that exists and lies from tomorrow to 30 days ahead. */
export function isBookableDay(text: string, today = new Date()): boolean {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!m) return false;
  // `Date` does not reject a day that does not exist but rolls it over: 30 February becomes a day
  // in March. Writing the date back and comparing it with the input, as the next line does,
  // catches that.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (dayText(d) !== text) return false;
  const from = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
  // Day numbers past the month's end roll over as wanted here: on 15 January the range runs from
  // 16 January to 14 February, both included.
  const to = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30));
  return text >= from && text <= to;
}

/** The schedule of a training order, checked slot by slot against its template. */
function trainingSlots(ctx: Ctx): { template: string; hours: number; slots: { date: string; time: string }[] } | string {
  // Returns the plan, or on failure a text that the caller passes to `no`; the caller tells them
  // apart by `typeof`.
  const hours = field(ctx, 'hours');
  const template = templateFor(hours, ctx.fields.lvl_2_select_codde);
  if (!template) return 'Choose the training hours';
  // The template lists the lesson lengths, and lesson `i` is read from the fields numbered `i`,
  // from 0. So the template sets the number of lessons: a missing one gives empty texts and fails
  // below, and further posted ones are not read.
  const slots = TEMPLATES[template]!.map((length, i) => ({
    date: field(ctx, `train_date[${i}][date][val]`), time: ctx.fields[`train_date[${i}][time]`] ?? '', length,
  }));
  for (const s of slots) {
    if (!isBookableDay(s.date)) return 'Choose a day from tomorrow to 30 days ahead for every lesson';
    // The time must equal one of the windows for this lesson's length; a length without windows is
    // refused as well.
    if (!windowsFor(String(s.length))?.includes(s.time)) return 'Choose a time for every lesson';
  }
  // The length is left out of the stored slots, as the template's name still gives it by position.
  return { template, hours: Number(hours), slots: slots.map(({ date, time }) => ({ date, time })) };
}

/** The price of `hours` of training: the service's price is for two hours. */
function trainingPrice(ctx: Ctx, hours: number): number {
  // Without a row for the service the price is 0.
  const price = (ctx.db.prepare("SELECT price FROM services WHERE slug = 'driving_lessons'").get() as { price: number } | undefined)?.price ?? 0;
  // Rounded to a whole amount: a price of 75 gives 225 for 6 hours, and 75.5 gives 76 for two. The
  // form's displayed price starts from this function as well.
  return Math.round(price * hours / 2);
}

/**
 * Also refuses the select's `none`, as long as no city has that name.
 */
const cityKnown = (ctx: Ctx, city: string): boolean => !!ctx.db.prepare('SELECT 1 FROM cities WHERE name = ?').get(city);

/** A training or rescue order. */
export const addOrderPost: Handler = ctx => {
  const user = customerOf(ctx);
  if (!isUser(user)) return user;
  const slug = field(ctx, 'OT');
  const variant = field(ctx, 'OTOT');
  // `car_wash` is refused here although it is a listed service, because its orders need the checks
  // and the pricing of `addOrderPostW`.
  if ((slug !== 'driving_lessons' && slug !== 'rescue') || !variantsOf(slug).includes(variant)) return no(ctx, 'This service is not offered');
  const city = field(ctx, 'city');
  if (!cityKnown(ctx, city)) return no(ctx, 'Choose the city');
  if (slug === 'driving_lessons') {
    const plan = trainingSlots(ctx);
    if (typeof plan === 'string') return no(ctx, plan);
    const places = postedPlaces(ctx);
    // Undefined means that a posted place was malformed or there were too many. An empty list is
    // not undefined and passes this test and the next.
    if (!places) return no(ctx, 'Choose the training places again');
    if (!allInCity(places, city)) return no(ctx, 'A training place is not in the city of the order');
    // The plan is spread into the details, so `template`, `hours` and `slots` stand beside
    // `places` in the stored JSON.
    insertOrder(ctx, { customer: user.id, service: slug, variant, city, details: { ...plan, places }, total: trainingPrice(ctx, plan.hours), payment: 'cash' });
  } else {
    const description = field(ctx, 'description');
    if (description.length < 5 || description.length > 500) return no(ctx, 'Tell us what happened');
    const start = postedAddress(ctx, 'start');
    if (!start) return no(ctx, 'Choose where the vehicle is');
    // Where the vehicle goes may be another city (a tow home); where it stands may not.
    if (!allInCity([start], city)) return no(ctx, 'The vehicle is not in the city of the order');
    // The destination is optional: when `postedAddress` yields nothing, the details carry no `end`
    // key.
    const end = postedAddress(ctx, 'end');
    const price = (ctx.db.prepare('SELECT price FROM services WHERE slug = ?').get(slug) as { price: number } | undefined)?.price ?? 0;
    // The price is flat, whatever the distance between the two points, and is rounded to a whole
    // amount.
    insertOrder(ctx, { customer: user.id, service: slug, variant, city, details: { description, start, ...(end ? { end } : {}) }, total: Math.round(price), payment: 'cash' });
  }
  // Unlike the wash order's reply, this one carries no order id or payment data, as there is
  // nothing to pay online.
  return yes(ctx, 'Your order was sent');
};

/**
 * The keys are the request names. The orders' feature record spreads this object before
 * `orderOps`, so an operation of the same name there would replace the entry here.
 */
export const orderFormViews: Record<string, Handler> = {
  open_order_panel: openOrderPanel,
  get_washing_time: getWashingTime,
  add_order_post_w: addOrderPostW,
  add_order_post: addOrderPost,
};
