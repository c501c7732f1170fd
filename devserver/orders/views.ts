// The order views: the lists of both sides, an order's details with the steps
// the signed-in user may take now, its offers, the popdown forms, the issue
// form and the rating box.
import { html, type Safe } from '../core/html';
import { type Ctx, type Handler, field } from '../core/context';
import type { UserRow } from '../core/db';
import { mustSignIn } from '../core/views';
import { allowedSteps, isWash, refusal, type StepName } from './states';
import { currentUser, type OrderRow, freeWashHours, isAccepting, offerById, offersOf, orderById, pendingChange, postedId, userName } from './store';
import { message, page, popdown } from './replies';
import { SERVICE_TITLES } from './notices';
import { riyadhClock } from '../core/riyadh-time';
import { orderSummary } from './summary';

/** A view for the signed-in user only. */
export const userView = (render: (user: UserRow, ctx: Ctx) => Safe): Handler => ctx => {
  // The user is looked up before render runs, so a view wrapped here can rely on one being there.
  // A guest gets the sign-in view instead, and render is not called.
  const user = currentUser(ctx);
  return user ? render(user, ctx) : mustSignIn();
};

/** The order the user may see: their own, the one they serve, or a new one a provider may offer on. */
export function visibleOrder(ctx: Ctx, user: UserRow, id: number | undefined): OrderRow | undefined {
  // The id may be undefined. An unknown order and one the user may not see both end as undefined,
  // so callers show one message for both and do not reveal which it was.
  const o = orderById(ctx.db, id);
  if (!o) return undefined;
  // Both parties see their order in every state, ended and cancelled included. The state test
  // below concerns only drivers who have no tie to it yet.
  if (o.customer_id === user.id || o.provider_id === user.id) return o;
  // Once the order leaves new and offered, a driver who does not serve it loses sight of it, even
  // one whose offer was on it.
  if (user.user_type === 'driver' && (o.state === 'new' || o.state === 'offered')) return o;
  return undefined;
}

/**
 * The values are text keys for the lan attribute. A state without an entry is shown by its raw
 * name, through the fallback where the table is read.
 */
const STATE_TITLES: Record<string, string> = {
  new: 'Waiting for offers', offered: 'Offers arrived', accepted: 'Offer accepted', started: 'Started',
  going: 'On the way', ended: 'Ended', cancelled: 'Cancelled',
};

/**
 * Customers and providers share this row, and the buttons depend on who looks. A customer's own
 * order shows only the details button while new, adds the offers button while offered, and swaps
 * it for the delete button once ended or cancelled.
 */
function orderRow(o: OrderRow, user: UserRow): Safe {
  return html`<li class="order-item" order_id="${o.id}" state="${o.state}">
    <div class="order-head"><strong>#${o.id}</strong> <span lan="${SERVICE_TITLES[o.service] ?? o.service}"></span>
      <span class="order-state" lan="${STATE_TITLES[o.state] ?? o.state}"></span></div>
    <p class="order-line"><span lan="${o.city}"></span>${o.wash_time !== null ? html` · <bdi dir="ltr">${hourText(o.wash_time)}</bdi>` : ''}
      · <bdi class="order-total" dir="ltr">${o.total}</bdi> <span lan="sar"></span></p>
    <div class="order-buttons">
      <button type="button" class="btn second-btn" handel_go="open_order_details_driver" _must_login="true" _data="id=${o.id}" lan="Order details"></button>
      ${o.customer_id === user.id && o.state === 'offered'
        ? html`<button type="button" class="btn main-btn" handel_go="open_offers_details_customers" _must_login="true" _data="id=${o.id}" lan="See the offers"></button>` : ''}
      ${o.customer_id === user.id && (o.state === 'ended' || o.state === 'cancelled')
        ? html`<button type="button" class="btn link-btn" delete_content="order" delete_id="${o.id}" return="remove_up" lan="Delete"></button>` : ''}
    </div>
  </li>`;
}

/** The customer's orders, or for a provider the orders they serve and the new ones they may offer on. */
function ordersOf(ctx: Ctx, user: UserRow): OrderRow[] {
  // The account type picks the query, so a driver's list is about orders they serve or could
  // serve, not about orders they placed.
  if (user.user_type === 'driver') {
    // The second parameter is 1 or 0 and stands as a condition by itself: with 0 the whole branch
    // for open orders is false, and only the orders the provider serves remain. The customer_id
    // test keeps providers from being offered their own orders. The limit of 100, newest first,
    // covers both kinds together.
    return ctx.db.prepare(`SELECT * FROM orders WHERE (provider_id = ? AND state <> 'cancelled')
      OR (? AND state IN ('new', 'offered') AND customer_id <> ?) ORDER BY id DESC LIMIT 100`)
      .all(user.id, isAccepting(ctx.db, user.id) ? 1 : 0, user.id) as OrderRow[];
  }
  // Cancelled orders stay in the customer's list, unlike the provider's, until hidden_for_customer
  // is set. The flag only filters, so the provider's query is not affected by it.
  return ctx.db.prepare('SELECT * FROM orders WHERE customer_id = ? AND hidden_for_customer = 0 ORDER BY id DESC LIMIT 100').all(user.id) as OrderRow[];
}

/** A provider's switch for receiving new orders. */
const acceptingSwitch = (ctx: Ctx, user: UserRow): Safe | '' => user.user_type !== 'driver' ? ''
  : html`<button type="button" class="btn second-btn" id="change_accept_orders" lan="${isAccepting(ctx.db, user.id) ? 'Stop receiving new orders' : 'Receive new orders'}"></button>`;

/** The provider's home: the switch for new orders and the new orders they may offer on. */
export function providerHome(ctx: Ctx, user: UserRow): Safe {
  // ordersOf also returns the orders this provider already serves. Requiring an open state and no
  // provider leaves just those still to be won.
  const fresh = ordersOf(ctx, user).filter(o => (o.state === 'new' || o.state === 'offered') && o.provider_id === null);
  return html`<div class="provider-home">
    ${acceptingSwitch(ctx, user)}
    <h3 lan="New orders"></h3>
    ${fresh.length === 0 ? message(isAccepting(ctx.db, user.id) ? 'No new orders now' : 'You receive no new orders')
      : html`<ul class="orders-list">${fresh.map(o => orderRow(o, user))}</ul>`}
  </div>`;
}

/**
 * One list serves both account types: for a customer acceptingSwitch gives an empty string, so
 * only the rows appear.
 */
const orderList = userView((user, ctx) => {
  const rows = ordersOf(ctx, user);
  return page('My Orders', html`${acceptingSwitch(ctx, user)}${rows.length === 0 ? message('No orders yet')
    : html`<ul class="orders-list">${rows.map(o => orderRow(o, user))}</ul>`}`, true);
});

/** One button per step the user may take now, with the hook the client reacts to. */
const STEP_BUTTONS: Partial<Record<StepName, (o: OrderRow) => Safe>> = {
  // The hook has the name of the view that opens the price form, not of the step. The step's own
  // name, send_offer_price, sits on the button inside that form, so the operation comes second.
  send_offer_price: o => html`<button type="button" class="btn main-btn" send_price_to_user="${o.id}" lan="send offer"></button>`,
  // This goes through a popdown too: cancle_order asks for the reason, and the popdown's button
  // carries cancle_order_ex with the order's id.
  cancle_order_ex: o => html`<button type="button" class="btn link-btn" cancle_order="${o.id}" lan="cancle order"></button>`,
  change_service_provider_ex: o => html`<button type="button" class="btn second-btn" change_service_provider="${o.id}" lan="change service provider"></button>`,
  // The two time changes differ in what they ask for: this one opens the form for a new day, the
  // one with _w the list of free wash hours.
  change_order_time_ex: o => html`<button type="button" class="btn second-btn" change_order_time="${o.id}" lan="change order time"></button>`,
  change_order_time_ex_w: o => html`<button type="button" class="btn second-btn" change_order_time_w="${o.id}" lan="change order time"></button>`,
  // From here to the ending steps the hook equals the step's name and no view is registered for it
  // in orderViews, so no form of this module comes in between.
  operat_order: o => html`<button type="button" class="btn main-btn" operat_order="${o.id}" lan="Start the order"></button>`,
  operat_order_wash: o => html`<button type="button" class="btn main-btn" operat_order_wash="${o.id}" lan="Start the order"></button>`,
  operat_order_going: o => html`<button type="button" class="btn main-btn" operat_order_going="${o.id}" lan="On my way"></button>`,
  end_the_order: o => html`<button type="button" class="btn main-btn" end_the_order="${o.id}" lan="End the order"></button>`,
  end_the_order_user: o => html`<button type="button" class="btn second-btn" end_the_order_user="${o.id}" lan="End the order"></button>`,
  // The order's id travels in order_id here, not in the hook's own value, which is why addIssues
  // reads that field instead of id.
  add_issues_form: o => html`<button type="button" class="btn link-btn" add_issues="order" order_id="${o.id}" lan="Report an issue"></button>`,
};

function paymentButton(o: OrderRow, user: UserRow): Safe | '' {
  // Nothing is left to pay online when cash was chosen, the order is paid or it is cancelled. An
  // ended order is not excluded, so a customer who has not paid yet still gets the buttons.
  if (o.customer_id !== user.id || o.payment_time === 'cash' || o.payment_state === 'paid' || o.state === 'cancelled') return '';
  return html`<button type="button" class="btn main-btn" handel_go="start_payment" _must_login="true" _data="order_id=${o.id}" lan="Pay now"></button>
    <button type="button" class="btn second-btn" set_payment_to_local="${o.id}" ss="cash" lan="Pay cash instead"></button>`;
}

/** The provider's own live offer on the order can be withdrawn. */
function withdrawButton(ctx: Ctx, o: OrderRow, user: UserRow): Safe | '' {
  // offersOf returns the offers of every provider on the order. Only a sent or accepted one of
  // this user counts, so an earlier offer in another state is passed over.
  const mine = offersOf(ctx.db, o.id).find(f => f.provider_id === user.id && (f.state === 'sent' || f.state === 'accepted'));
  // An undefined refusal means the step is allowed. This step is judged on the offer as well as
  // the order, so it stands apart from STEP_BUTTONS, whose entries receive the order alone.
  if (!mine || refusal('cancle_offer_driver_ex', o, user, mine) !== undefined) return '';
  // The value is the offer's id, not the order's, because cancelOfferDriver looks the offer up
  // directly.
  return html`<button type="button" class="btn link-btn" cancle_offer_driver="${mine.id}" lan="cancle offer"></button>`;
}

// One ticked box is enough: the form check has no rule for "at least one of
// these", so the boxes carry no \`required\` and the operation refuses an empty choice.
function accessoriesForm(ctx: Ctx, o: OrderRow): Safe {
  // The choices come from the table on each request, so a new row appears without a change here.
  // The name doubles as the text key of its label.
  const items = ctx.db.prepare('SELECT id, name, price FROM accessories ORDER BY id').all() as { id: number; name: string; price: number }[];
  return html`<form id="accessories_form" class="main-form">
    <input type="hidden" name="id" value="${o.id}">
    <fieldset class="check-group">
      <legend lan="Choose the accessories"></legend>
      ${items.map(a => html`<label class="check-choice"><input type="checkbox" name="accessories[]" value="${a.id}"> <span lan="${a.name}"></span> (${a.price})</label>`)}
    </fieldset>
    <button type="button" class="btn second-btn" add_order_access="${o.id}" lan="Add accessories"></button>
  </form>`;
}

function changeBlock(ctx: Ctx, o: OrderRow, user: UserRow): Safe | '' {
  const change = pendingChange(ctx.db, o.id);
  // Only the assigned provider answers a request for another time. On an order without a provider,
  // provider_id is null and equals no user's id, so nothing is drawn.
  if (!change || o.provider_id !== user.id) return '';
  // Both buttons name the order and not the change, so the pending change has to be found again
  // from the order when the answer arrives.
  return html`<div class="order-change"><p lan="The customer asks for another time"></p> <span class="ltr">${change.data}</span>
    <button type="button" class="btn main-btn" accept_change="true" order_id="${o.id}" change_section="accept" lan="Accept"></button>
    <button type="button" class="btn link-btn" cancle_change="true" order_id="${o.id}" change_section="cancle" lan="Refuse"></button>
  </div>`;
}

const details = userView((user, ctx) => {
  // A driver may open an order before offering on it, so the wider visibility rule applies here,
  // not ownership.
  const o = visibleOrder(ctx, user, postedId(ctx, 'id'));
  if (!o) return page('Order details', message('This order is not yours'));
  // The steps are worked out once and used twice: for the row of buttons and to decide whether the
  // accessories form is shown.
  const steps = allowedSteps(o, user);
  const provider = userName(ctx.db, o.provider_id);
  // A step without an entry in STEP_BUTTONS adds nothing to the row. accessories_form is such a
  // step, as it brings a whole form, drawn below the buttons. The attributes order_id and current
  // record which order and state this page was drawn for.
  return page('Order details', html`<div class="order-details" id="order_status_refresh" order_id="${o.id}" current="${o.state}">
    <h3>#${o.id} <span lan="${SERVICE_TITLES[o.service] ?? o.service}"></span></h3>
    <p><span lan="State"></span>: <strong class="order-state" lan="${STATE_TITLES[o.state] ?? o.state}"></strong></p>
    <p><span lan="Price"></span>: <span class="order-amount"><bdi class="order-total" dir="ltr">${o.total}</bdi> <span lan="sar"></span></span></p>
    ${orderSummary(ctx, o, user)}
    ${provider ? html`<p><span lan="Provider"></span>: <bdi class="provider-name">${provider}</bdi>
      ${o.customer_id === user.id && o.provider_id !== null ? html`<button type="button" class="btn link-btn" add_fav="${o.provider_id}" lan="Add to favourites"></button>` : ''}</p>` : ''}
    ${changeBlock(ctx, o, user)}
    <div class="order-buttons">${steps.map(s => STEP_BUTTONS[s]?.(o) ?? '')}${paymentButton(o, user)}${withdrawButton(ctx, o, user)}</div>
    ${steps.includes('accessories_form') ? accessoriesForm(ctx, o) : ''}
  </div>`, true);
});

const offers = userView((user, ctx) => {
  const o = orderById(ctx.db, postedId(ctx, 'id'));
  // This is narrower than visibleOrder: a driver who may open the order still cannot read the
  // prices other providers have offered.
  if (!o || o.customer_id !== user.id) return page('Offers', message('This order is not yours'));
  // Offers in other states are dropped before counting, so an order whose offers were all
  // withdrawn or refused reads as having none yet.
  const rows = offersOf(ctx.db, o.id).filter(f => f.state === 'sent' || f.state === 'accepted');
  // Accept and Refuse need a sent offer and an order still in offered, so no choice is left once
  // the order has moved on.
  return page('Offers', rows.length === 0 ? message('No offers yet') : html`<ul class="offers-list">${rows.map(f => html`<li class="offer-item" offer_id="${f.id}">
    <bdi class="provider-name">${userName(ctx.db, f.provider_id)}</bdi> <span class="offer-amount"><bdi class="offer-price">${f.price}</bdi> <span lan="sar"></span></span>
    ${f.note ? html`<p class="offer-note">${f.note}</p>` : ''}
    ${f.state === 'sent' && o.state === 'offered' ? html`<button type="button" class="btn main-btn" accept_offer="${f.id}" order_id="${o.id}" lan="Accept"></button>
      <button type="button" class="btn link-btn" cancle_offer="${f.id}" order_id="${o.id}" lan="Refuse"></button>` : html`<span lan="Offer accepted"></span>`}
  </li>`)}</ul>`, true);
});

/**
 * Each text is both the posted value and the key of its label, so rewording one also changes what
 * is sent as the reason.
 */
const REASONS = ['The time does not suit me', 'I found another provider', 'Other reason'];
/**
 * Cancelling an order, changing the provider and withdrawing an offer share these fields. The
 * first reason starts checked, so a choice is there even if the user touches nothing.
 */
const reasons = () => html`<div class="form-cnontents">${REASONS.map((r, i) => html`<label class="radio-choice"><input type="radio" name="cancle_reason" value="${r}"${i === 0 ? html` checked` : ''}> <span lan="${r}"></span></label>`)}
  <textarea name="cancle_reason_text" maxlength="500" lan="Tell us more" lan_f="placeholder"></textarea></div>`;

/** A popdown for the order the user may act on, or a message. */
const orderPopdown = (render: (o: OrderRow, ctx: Ctx) => Safe) => userView((user, ctx) => {
  // The popdown is a request of its own with its own posted id, so visibility is checked again and
  // not taken over from the details page.
  const o = visibleOrder(ctx, user, postedId(ctx, 'id'));
  return popdown(o ? render(o, ctx) : message('This order is not yours'));
});

/**
 * A button of type button submits nothing by itself. The client has to react to the
 * send_offer_price hook and collect the order's id, the price from 1 to 100000 and the optional
 * note.
 */
const sendPrice = orderPopdown(o => html`<form id="send_offer_price" class="main-form">
  <input type="hidden" name="id" value="${o.id}">
  <div class="form-cnontents"><label lan="Your price"></label><input type="number" name="price" min="1" max="100000" required></div>
  <div class="form-cnontents"><label lan="A note"></label><input type="text" name="note" maxlength="200"></div>
  <button type="button" class="btn main-btn" send_offer_price="true" lan="send offer"></button>
</form>`);

/**
 * The reasons stand outside any form here, so the order's id is carried by the button's hook and
 * not by a hidden field.
 */
const cancelOrder = orderPopdown(o => html`${reasons()}<button type="button" class="btn main-btn" cancle_order_ex="${o.id}" lan="cancle order"></button>`);
const changeProvider = orderPopdown(o => html`${reasons()}<button type="button" class="btn main-btn" change_service_provider_ex="${o.id}" lan="change service provider"></button>`);

/**
 * The day is typed as text and must have four, two and two digits: 2030/01/05 fits, 2030/1/5 does
 * not.
 */
const changeTime = orderPopdown(o => html`<form id="change_order_time_form" class="main-form">
  <input type="hidden" name="id" value="${o.id}">
  <div class="form-cnontents"><label lan="New day"></label><input type="text" name="new_day" placeholder="yyyy/mm/dd" required pattern="\\d{4}/\\d{2}/\\d{2}"></div>
  <button type="button" class="btn main-btn" change_order_time_ex="${o.id}" lan="change order time"></button>
</form>`);

/**
 * The clock's month counts from 0, hence the added 1: day 5, month 0, hour 9 gives 05/01 09:00.
 * Minutes are always written as 00. orderRow above uses this constant too, which works because
 * rows are drawn on requests, after the module has loaded.
 */
const hourText = (t: number) => { const d = riyadhClock(t); const p = (n: number) => String(n).padStart(2, '0'); return `${p(d.day)}/${p(d.month + 1)} ${p(d.hour)}:00`; };
/**
 * The form has the same id as the one for a new day, but posts wash_time instead of new_day, and
 * its button carries the _w step.
 */
const changeTimeW = orderPopdown((o, ctx) => {
  // Date.now() counts milliseconds, while the wash times are in seconds.
  const from = Math.floor(Date.now() / 1000);
  // The window runs from now for 3 * 86400 = 259200 seconds, three days, and covers the order's
  // own city.
  const hours = freeWashHours(ctx.db, o.city, from, from + 3 * 86400);
  // The option's value stays the plain number of seconds and only its label is formatted, so the
  // posted time does not depend on how hourText writes it.
  return html`<form id="change_order_time_form" class="main-form">
  <input type="hidden" name="id" value="${o.id}">
  <div class="form-cnontents"><label lan="New time"></label><select name="wash_time" required>${hours.map(t => html`<option value="${t}">${hourText(t)}</option>`)}</select></div>
  <button type="button" class="btn main-btn" change_order_time_ex_w="${o.id}" lan="change order time"></button>
</form>`;
});

const cancelOfferDriver = userView((user, ctx) => {
  const f = offerById(ctx.db, postedId(ctx, 'id'));
  // Ownership is decided on the offer itself. The order's customer is turned away as well, since
  // refusing an offer has its own hook in the offers list.
  if (!f || f.provider_id !== user.id) return popdown(message('This offer is not yours'));
  return popdown(html`${reasons()}<button type="button" class="btn main-btn" cancle_offer_driver_ex="${f.id}" lan="cancle offer"></button>`);
});

const addIssues = userView((user, ctx) => {
  // The id comes from order_id, the attribute on the issue button.
  const o = visibleOrder(ctx, user, postedId(ctx, 'order_id'));
  if (!o) return page('Report an issue', message('This order is not yours'));
  return page('Report an issue', html`<form id="add_issues_form" class="main-form">
    <input type="hidden" name="order_id" value="${o.id}">
    <div class="form-cnontents"><label lan="What happened"></label><textarea name="text" required minlength="5" maxlength="1000"></textarea></div>
    <button type="button" class="btn main-btn" id="add_issues" lan="Send"></button>
  </form>`);
});

/** The party the user rates on an ended order: the provider for its customer, the customer for its provider. */
export function ratedOf(o: OrderRow, user: UserRow): number | undefined {
  // A rating needs an ended order with somebody on both sides. The null test also lets the next
  // line return a plain number.
  if (o.state !== 'ended' || o.provider_id === null) return undefined;
  // With customer 7 and provider 9, user 7 gets 9, user 9 gets 7 and anyone else gets undefined.
  if (o.customer_id === user.id) return o.provider_id;
  if (o.provider_id === user.id) return o.customer_id;
  return undefined;
}

const ratingBox = userView((user, ctx) => {
  // The plain lookup is enough here, because ratedOf turns away everyone but the two parties.
  const o = orderById(ctx.db, postedId(ctx, 'order_id'));
  const rated = o ? ratedOf(o, user) : undefined;
  if (!o || rated === undefined) return page('Rating', message('There is nothing to rate'));
  // The textarea has no name, and the named rating_text in the hidden box starts empty, so the
  // client must copy the comment over before sending. The star value starts at 0, below the lowest
  // star, and the rating field starts with whatever the request sent as set. Only wash orders get
  // the field for a picture.
  return page('Rating', html`<div class="rating-view">
    <h3><span lan="Rate"></span> <span class="rated-name">${userName(ctx.db, rated)}</span></h3>
    <div class="rating-stars">${[1, 2, 3, 4, 5].map(n => html`<span class="rating-star" star_n="${n}">★</span>`)}</div>
    <input type="hidden" id="rating-input-value" value="0">
    <input type="hidden" id="rated_id" value="${rated}">
    <label class="rating-comment-label" for="text_rating_cc" lan="Your comment"></label>
    <textarea id="text_rating_cc" class="rating-comment" maxlength="500" rows="4"></textarea>
    <div id="rating_box" hidden>
      <input type="hidden" name="show_rating" value="${o.id}">
      <input type="hidden" name="rating" value="${field(ctx, 'set')}">
      <input type="hidden" name="rating_text" value="">
    </div>
    ${isWash(o) ? html`<input type="hidden" name="car_washed_image" value="">` : ''}
    <button type="button" class="btn main-btn" add_rating_button="true" lan="Send rating"></button>
  </div>`);
});

/**
 * These keys are the names the markup above asks for in handel_go and in the step hooks, so
 * renaming one means changing its buttons too. Two names lead to the same list.
 */
export const orderViews: Record<string, Handler> = {
  myeides_user: orderList,
  myorders: orderList,
  open_order_details_driver: details,
  open_offers_details_customers: offers,
  send_price_to_user: sendPrice,
  cancle_order: cancelOrder,
  change_order_time: changeTime,
  change_order_time_w: changeTimeW,
  change_service_provider: changeProvider,
  cancle_offer_driver: cancelOfferDriver,
  add_issues: addIssues,
  get_rating_box: ratingBox,
};
