// The order operations. Each one finds the signed-in user from the session,
// the order from the posted id, and asks the step table whether that user may
// take the step in the order's state; ids posted by the client never decide
// whose order it is.
import { type Ctx, type Handler, type JsonReply, field } from '../core/context';
import type { UserRow } from '../core/db';
import { now } from '../core/time';
import { refusal, type StepName } from './states';
import {
  currentUser, type OfferRow, type OrderRow, freeWashHours, idOf, offerById, offersOf, orderById, pendingChange, postedId, setState, userName,
} from './store';
import { ratedOf } from './views';
import { cancelOfferChat, openChatForOffer } from '../chat';
import { no, yes } from './replies';
import { billFollowsTotal, dropBill } from '../wallet';
import { notifyOrder } from './notices';

/**
 * Runs after `onOrder` has found the user and the order and the step was allowed, so an act does
 * not repeat those checks; it still validates its own posted fields. `order` is the row as read
 * before the act writes, so it keeps the old state and total throughout.
 */
type Act = (ctx: Ctx, user: UserRow, order: OrderRow) => JsonReply;

/** An operation on the order named by the posted field `idField`, allowed by `step`. */
const onOrder = (step: StepName, idField: string, act: Act): Handler => ctx => {
  // The checks run from the cheapest to the most specific: session, order, then step. The first
  // that fails answers, and the act does not run.
  const user = currentUser(ctx);
  if (!user) return no(ctx, 'You Must Be Logedin To Prosses');
  // An order that does not exist gets the wording "not yours", so the reply does not tell which
  // ids are in use.
  const order = orderById(ctx.db, postedId(ctx, idField));
  if (!order) return no(ctx, 'This order is not yours');
  // `refusal` gives the text to show when the step is not allowed and something falsy when it is.
  const why = refusal(step, order, user);
  if (why) return no(ctx, why);
  return act(ctx, user, order);
};

/**
 * Like `Act`, with the offer as well; `offer.state` is also the value from before the act's own
 * updates.
 */
type OfferAct = (ctx: Ctx, user: UserRow, order: OrderRow, offer: OfferRow) => JsonReply;
/**
 * The step is worked out from the request because one operation can stand for two steps, as
 * `offer_status` does for accepting and refusing.
 */
const onOffer = (step: (ctx: Ctx) => StepName | undefined, act: OfferAct): Handler => ctx => {
  const user = currentUser(ctx);
  if (!user) return no(ctx, 'You Must Be Logedin To Prosses');
  const offer = offerById(ctx.db, postedId(ctx, 'id'));
  // The order comes from the offer's own `order_id`, so a posted offer cannot be paired with a
  // different order.
  const order = offer ? orderById(ctx.db, offer.order_id) : undefined;
  const s = step(ctx);
  // A missing offer, a missing order and a status that names no step share one answer.
  if (!offer || !order || !s) return no(ctx, 'This offer is not yours');
  // The offer goes along as well, so the step table can judge whose offer it is and what state it
  // is in, not just the order.
  const why = refusal(s, order, user, offer);
  if (why) return no(ctx, why);
  return act(ctx, user, order, offer);
};

/** The bill follows a new total; a difference with what was paid is told to the customer. */
function settleDifference(ctx: Ctx, o: OrderRow): void {
  // Call this after the new total is written: just the order's id is passed, so the bill is
  // compared with what the database holds. An empty result means there is nothing to tell. A
  // result with `refunded` sends the refund notice, any other sends the notice that the rest is to
  // pay.
  const change = billFollowsTotal(ctx.db, o.id);
  if (change) notifyOrder(ctx.db, change.userId, o, 'refunded' in change ? 'refund' : 'due');
}

/**
 * Both texts come from the client, so they are cut to 200 and 500 characters before they are
 * stored. Cancelling an order and changing its provider share them.
 */
const reasonOf = (ctx: Ctx) => ({ reason: field(ctx, 'cancle_order_re').slice(0, 200), text: field(ctx, 'cancle_order_text').slice(0, 500) });

/** Back to "new" when no live offer is left, else "offered". */
function settleOffers(ctx: Ctx, orderId: number): void {
  // Just 'sent' counts as live. Callers must therefore write the offer's new state first;
  // otherwise the offer being refused or withdrawn would still hold the order at "offered".
  const live = offersOf(ctx.db, orderId).some(f => f.state === 'sent');
  // The assigned provider is cleared in both cases, since neither "new" nor "offered" has one.
  setState(ctx.db, orderId, live ? 'offered' : 'new', { provider_id: null });
}

/**
 * A provider keeps one open offer per order: sending again while the first is still 'sent' edits
 * its price and note instead of adding a row.
 */
const sendOfferPrice = onOrder('send_offer_price', 'id', (ctx, user, o) => {
  // `idOf` serves here as a parser for whole numbers, with undefined for text it cannot take. A
  // price of 100000 passes and 100001 is refused.
  const price = idOf(field(ctx, 'price'));
  if (price === undefined || price > 100000) return no(ctx, 'Write a price');
  const note = field(ctx, 'note').slice(0, 200);
  // An offer that was refused or withdrawn is not matched, so the same provider's next price
  // becomes a new row and the old one stays as it was.
  const mine = offersOf(ctx.db, o.id).find(f => f.provider_id === user.id && f.state === 'sent');
  if (mine) ctx.db.prepare('UPDATE offers SET price = ?, note = ? WHERE id = ?').run(price, note, mine.id);
  else ctx.db.prepare("INSERT INTO offers (order_id, provider_id, price, note, state, created_at) VALUES (?, ?, ?, ?, 'sent', ?)").run(o.id, user.id, price, note, now());
  setState(ctx.db, o.id, 'offered');
  // An edited offer sends no second notification; the customer hears of each offer once, when its
  // row is added.
  if (!mine) notifyOrder(ctx.db, o.customer_id, o, 'offer');
  return yes(ctx, 'Your offer was sent');
});

/**
 * The keys are spelled as the client posts them. A status such as 'maybe' finds no step, and
 * `onOffer` then refuses before the act runs, so the act has just the two cases to tell apart.
 */
const offerStatus = onOffer(ctx => ({ acceept: 'accept_offer', cancle: 'refuse_offer' } as const)[field(ctx, 'status') as 'acceept' | 'cancle'],
  (ctx, _user, o, f) => {
    if (field(ctx, 'status') === 'acceept') {
      // Offers, order, chat, bill and notification change together: if one of them throws, the
      // others are rolled back and the order is not left half accepted. `transaction` returns a
      // function, hence the call at the end.
      ctx.db.transaction(() => {
        // One statement settles every open offer. With offers 7, 8 and 9 sent and 8 chosen, 8
        // becomes 'accepted' and 7 and 9 'refused'; an offer already withdrawn is not 'sent' and
        // keeps its state.
        ctx.db.prepare("UPDATE offers SET state = CASE WHEN id = ? THEN 'accepted' ELSE 'refused' END WHERE order_id = ? AND state = 'sent'").run(f.id, o.id);
        // The offer's price replaces the total the order was placed with: an order priced at 170
        // with an accepted offer of 120 now costs 120.
        setState(ctx.db, o.id, 'accepted', { provider_id: f.provider_id, total: f.price });
        // The two sides talk about the order from now on.
        openChatForOffer(ctx.db, { orderId: o.id, offerId: f.id, customerId: o.customer_id, providerId: f.provider_id });
        // Has to follow `setState`, which wrote the new total the bill is adjusted to.
        settleDifference(ctx, o);
        notifyOrder(ctx.db, f.provider_id, o, 'accepted');
      })();
      return yes(ctx, 'The offer was accepted');
    }
    // The other offers stay open, so the order remains "offered" while one of them is still 'sent'
    // and returns to "new" when this was the last.
    ctx.db.prepare("UPDATE offers SET state = 'refused' WHERE id = ?").run(f.id);
    settleOffers(ctx, o.id);
    return yes(ctx, 'The offer was refused');
  });

/**
 * The provider's own way out, before or after the customer accepted. The offer's chat is cancelled
 * along with it.
 */
const cancelOfferDriver = onOffer(() => 'cancle_offer_driver_ex', (ctx, user, o, f) => {
  ctx.db.prepare("UPDATE offers SET state = 'withdrawn' WHERE id = ?").run(f.id);
  cancelOfferChat(ctx.db, f.id);
  // `f.state` still holds the value from before the update above. Withdrawing an accepted offer
  // has to free the order from its provider; withdrawing an open one may leave the order without
  // offers. In other cases the order's state is left alone.
  if (f.state === 'accepted' || o.state === 'offered') settleOffers(ctx, o.id);
  return yes(ctx, 'Your offer was withdrawn');
});

/**
 * The row is kept with its reason, so the customer can still see the order until they hide it
 * through `delete_content`. The bill is dropped too, as a cancelled order has nothing left to pay.
 */
const cancelOrder = onOrder('cancle_order_ex', 'id', (ctx, _u, o) => {
  const r = reasonOf(ctx);
  ctx.db.prepare("UPDATE orders SET state = 'cancelled', cancel_reason = ?, cancel_text = ?, updated_at = ? WHERE id = ?").run(r.reason, r.text, now(), o.id);
  dropBill(ctx.db, o.id);
  return yes(ctx, 'Your order was cancelled');
});

/**
 * Takes the order away from its provider without cancelling it. Accepting had refused the other
 * open offers, so the order normally returns to "new" and waits for fresh ones.
 */
const changeProvider = onOrder('change_service_provider_ex', 'id', (ctx, _u, o) => {
  const r = reasonOf(ctx);
  ctx.db.transaction(() => {
    // The chats go first, while the accepted offer can still be recognised by its state; after the
    // next update this loop would find nothing and the chat would stay open.
    for (const f of offersOf(ctx.db, o.id)) if (f.state === 'accepted') cancelOfferChat(ctx.db, f.id);
    ctx.db.prepare("UPDATE offers SET state = 'refused' WHERE order_id = ? AND state = 'accepted'").run(o.id);
    ctx.db.prepare('UPDATE orders SET cancel_reason = ?, cancel_text = ? WHERE id = ?').run(r.reason, r.text, o.id);
    settleOffers(ctx, o.id);
  })();
  return yes(ctx, 'Other providers can send offers again');
});

/** A new time: applied at once while no provider is assigned, else asked of the provider. */
function askTime(ctx: Ctx, o: OrderRow, section: string, data: string, apply: () => void): JsonReply {
  // With no provider there is nobody to ask, so `apply` writes the order straight away. With one,
  // `apply` is not called and the order keeps its old time until `acceptChange` answers.
  if (o.provider_id === null) { apply(); return yes(ctx, 'The time was changed'); }
  // An earlier request still waiting is closed first, so the provider has one pending change to
  // answer and it is the latest.
  ctx.db.prepare("UPDATE order_changes SET state = 'refused' WHERE order_id = ? AND state = 'pending'").run(o.id);
  // `data` holds the new value as text, and `section` tells `acceptChange` which part of the order
  // it belongs to.
  ctx.db.prepare("INSERT INTO order_changes (order_id, section, data, state, created_at) VALUES (?, ?, ?, 'pending', ?)").run(o.id, section, data, now());
  return yes(ctx, 'The provider was asked to accept the new time');
}

const changeTime = onOrder('change_order_time_ex', 'id', (ctx, _u, o) => {
  const day = field(ctx, 'new_day');
  if (!/^\d{4}\/\d{2}\/\d{2}$/.test(day)) return no(ctx, 'Choose a day from tomorrow to 30 days ahead for every lesson');
  // The day lives inside the `details` JSON; `json_set` replaces that one key and leaves the rest
  // of the details untouched.
  return askTime(ctx, o, 'day', day, () => {
    ctx.db.prepare("UPDATE orders SET details = json_set(details, '$.new_day', ?), updated_at = ? WHERE id = ?").run(day, now(), o.id);
  });
});

const changeTimeW = onOrder('change_order_time_ex_w', 'id', (ctx, _u, o) => {
  const t = idOf(field(ctx, 'wash_time'));
  // The range from t to t + 1 is one second wide, so it asks about this very hour: t must itself
  // be among the free hours the server lists for the order's city.
  if (t === undefined || !freeWashHours(ctx.db, o.city, t, t + 1).includes(t)) return no(ctx, 'please choose another time to prosses');
  return askTime(ctx, o, 'wash_time', String(t), () => {
    ctx.db.prepare('UPDATE orders SET wash_time = ?, updated_at = ? WHERE id = ?').run(t, now(), o.id);
  });
});

/**
 * The order's id is posted as `order` here, not as `id` like in most of the operations around it.
 */
const acceptChange = onOrder('change_accept_change', 'order', (ctx, _u, o) => {
  const change = pendingChange(ctx.db, o.id);
  if (!change) return no(ctx, 'There is no change to answer');
  // Any `type` other than 'accept' counts as a refusal, so an odd value cannot move the order's
  // time.
  const accepted = field(ctx, 'type') === 'accept';
  ctx.db.transaction(() => {
    // The answer and the new time are written in one transaction, so a change is not marked
    // accepted without taking effect. The two sections match those `askTime` is given: 'wash_time'
    // is turned back into a number, 'day' stays text.
    ctx.db.prepare('UPDATE order_changes SET state = ? WHERE id = ?').run(accepted ? 'accepted' : 'refused', change.id);
    if (accepted && change.section === 'wash_time') ctx.db.prepare('UPDATE orders SET wash_time = ? WHERE id = ?').run(Number(change.data), o.id);
    if (accepted && change.section === 'day') ctx.db.prepare("UPDATE orders SET details = json_set(details, '$.new_day', ?) WHERE id = ?").run(change.data, o.id);
  })();
  return yes(ctx, accepted ? 'The new time was accepted' : 'The new time was refused');
});

const payCash = onOrder('set_payment_to_local', 'id', (ctx, _u, o) => {
  if (field(ctx, 'type') !== 'cash') return no(ctx, 'Choose how to pay');
  // A paid order is stopped here, before its way of paying is changed and its bill dropped.
  if (o.payment_state === 'paid') return no(ctx, 'This order is already paid');
  ctx.db.prepare("UPDATE orders SET payment_time = 'cash', updated_at = ? WHERE id = ?").run(now(), o.id);
  dropBill(ctx.db, o.id);
  return yes(ctx, 'You will pay cash to the provider');
});

/**
 * Not tied to an order, so it does not go through `onOrder` and checks the session and the kind of
 * user itself.
 */
const changeAccepting: Handler = ctx => {
  const user = currentUser(ctx);
  if (!user) return no(ctx, 'You Must Be Logedin To Prosses');
  if (user.user_type !== 'driver') return no(ctx, 'Only providers receive orders');
  const row = ctx.db.prepare('SELECT accepting FROM provider_availability WHERE user_id = ?').get(user.id) as { accepting: number } | undefined;
  // A provider without a row counts as receiving orders, so the first press turns them off: no row
  // gives 0, 1 gives 0, and 0 gives 1.
  const next = row && row.accepting === 1 ? 0 : row ? 1 : 0;
  // Inserts the first time and overwrites later; `excluded.accepting` is the value this statement
  // tried to insert.
  ctx.db.prepare('INSERT INTO provider_availability (user_id, accepting) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET accepting = excluded.accepting').run(user.id, next);
  return yes(ctx, next === 1 ? 'You receive new orders' : 'You receive no new orders');
};

/** A step that only moves the order to its next state. */
const move = (step: 'operat_order' | 'operat_order_wash' | 'operat_order_going', msg: string): Handler =>
  onOrder(step, 'id', (ctx, _u, o) => {
    // Both `operat_order` and `operat_order_wash` lead to 'started'. They differ in when `refusal`
    // allows them, which is why the step is passed on by name.
    const going = step === 'operat_order_going';
    setState(ctx.db, o.id, going ? 'going' : 'started');
    notifyOrder(ctx.db, o.customer_id, o, going ? 'going' : 'started');
    return yes(ctx, msg);
  });

/** The rating request for `user` on an ended order. */
export function ratingRequest(o: OrderRow, user: UserRow, db: Ctx['db']): JsonReply | undefined {
  // Undefined means there is nobody for this user to rate on this order, and the caller then shows
  // no rating request.
  const rated = ratedOf(o, user);
  if (rated === undefined) return undefined;
  // `set` names the side being rated: 'driver' when the customer rates, 'user' when the provider
  // does. The ids go out as text, and `addRating` compares them as text.
  return { order_id: String(o.id), order_bub_id: String(rated), rated_name: userName(db, rated), set: o.customer_id === user.id ? 'driver' : 'user' };
}

/**
 * The provider and the customer each end the order through their own step; what follows is the
 * same, with the roles taken from who is signed in.
 */
const end = (step: 'end_the_order' | 'end_the_order_user'): Handler => onOrder(step, 'id', (ctx, user, o) => {
  setState(ctx.db, o.id, 'ended');
  // The other side learns of the end; the one who ended it sees it on screen.
  notifyOrder(ctx.db, user.id === o.customer_id ? o.provider_id : o.customer_id, o, 'ended');
  // Read again because `o` still carries the state from before the end. The row was found a moment
  // ago in `onOrder`, hence the `!`.
  const ended = orderById(ctx.db, o.id)!;
  const show_rating = ratingRequest(ended, user, ctx.db);
  return yes(ctx, 'The order has ended', show_rating ? { show_rating } : {});
});

const addAccessories = onOrder('accessories_form', 'id', (ctx, _u, o) => {
  // The set drops repeated ids, so an accessory posted twice is handled once. Ids that cannot be
  // read become undefined and stay in the set for the next check.
  const ids = [...new Set((ctx.lists['accessories[]'] ?? []).map(idOf))];
  // One unreadable id refuses the whole list before anything is written.
  if (ids.length === 0 || ids.includes(undefined)) return no(ctx, 'Choose the accessories');
  let added = 0;
  ctx.db.transaction(() => {
    for (const id of ids) {
      const a = ctx.db.prepare('SELECT id, price FROM accessories WHERE id = ?').get(id) as { id: number; price: number } | undefined;
      if (!a) continue;
      // The price is copied from the catalogue to the order's own row. An accessory the order
      // already has is ignored by the insert.
      const r = ctx.db.prepare('INSERT OR IGNORE INTO order_accessories (order_id, accessory_id, price) VALUES (?, ?, ?)').run(o.id, a.id, a.price);
      // Just rows really inserted are charged: posting 1 and 2 when 1 is already on the order adds
      // the price of 2 alone.
      if (r.changes > 0) { added += a.price; }
    }
    ctx.db.prepare('UPDATE orders SET total = total + ?, updated_at = ? WHERE id = ?').run(added, now(), o.id);
    // After the total has grown, within the same transaction, so the bill and the accessories
    // cannot drift apart.
    settleDifference(ctx, o);
  })();
  return yes(ctx, 'The accessories were added');
});

const addIssue = onOrder('add_issues_form', 'order_id', (ctx, user, o) => {
  const text = field(ctx, 'text');
  // From 5 to 1000 characters, both ends included.
  if (text.length < 5 || text.length > 1000) return no(ctx, 'Tell us what happened');
  ctx.db.prepare('INSERT INTO issues (order_id, user_id, text, created_at) VALUES (?, ?, ?, ?)').run(o.id, user.id, text, now());
  return yes(ctx, 'Your report was sent');
});

const addFav: Handler = ctx => {
  const user = currentUser(ctx);
  if (!user) return no(ctx, 'You Must Be Logedin To Prosses');
  const provider = idOf(field(ctx, 'id'));
  // One order that joins this customer with this provider is enough. An unreadable id gives false
  // without a query.
  const served = provider !== undefined && ctx.db.prepare('SELECT 1 FROM orders WHERE customer_id = ? AND provider_id = ?').get(user.id, provider);
  if (!served) return no(ctx, 'You can add only providers who served you');
  // A repeated favourite is ignored rather than failing, and `changes` tells the two cases apart
  // for the reply.
  const r = ctx.db.prepare('INSERT OR IGNORE INTO favourites (user_id, provider_id, created_at) VALUES (?, ?, ?)').run(user.id, provider, now());
  return r.changes > 0 ? yes(ctx, 'Added to your favourites') : no(ctx, 'Already in your favourites');
};

/** What `delete_content` may remove, always among the user's own things. */
const DELETABLE: Record<string, (ctx: Ctx, user: UserRow, id: number) => boolean> = {
  // The order is hidden from the customer's list, not removed. The owner and the state stand in
  // the WHERE, so someone else's order, or one still under way, changes no row and counts as a
  // failure.
  order: (ctx, user, id) => ctx.db.prepare(`UPDATE orders SET hidden_for_customer = 1
    WHERE id = ? AND customer_id = ? AND state IN ('ended', 'cancelled')`).run(id, user.id).changes > 0,
  // The id here is the provider's, not that of the favourite's row.
  favourite: (ctx, user, id) => ctx.db.prepare('DELETE FROM favourites WHERE user_id = ? AND provider_id = ?').run(user.id, id).changes > 0,
};

const deleteContent: Handler = ctx => {
  const user = currentUser(ctx);
  if (!user) return no(ctx, 'You Must Be Logedin To Prosses');
  const kind = field(ctx, 'delete__delete_content');
  // The own-property check keeps inherited names such as 'toString' from being picked up as a
  // remover.
  const remove = Object.prototype.hasOwnProperty.call(DELETABLE, kind) ? DELETABLE[kind] : undefined;
  const id = idOf(field(ctx, 'delete__delete_id'));
  // The removal itself happens inside this condition, and comes last so that it runs with a known
  // kind and a readable id.
  if (!remove || id === undefined || !remove(ctx, user, id)) return no(ctx, 'This cannot be deleted');
  return yes(ctx, 'Deleted');
};

const addRating: Handler = ctx => {
  const user = currentUser(ctx);
  if (!user) return no(ctx, 'You Must Be Logedin To Prosses');
  const o = orderById(ctx.db, idOf(field(ctx, 'x_show_rating')));
  // Who is rated follows from the order and the signed-in user. The posted id must agree with
  // that, so a rating cannot be turned to a third person.
  const rated = o ? ratedOf(o, user) : undefined;
  if (!o || rated === undefined || String(rated) !== field(ctx, 'id')) return no(ctx, 'There is nothing to rate');
  const stars = idOf(field(ctx, 'rating_n'));
  if (stars === undefined || stars > 5) return no(ctx, 'Please Choose Rating');
  // A second rating by the same user is ignored by the insert, which leaves the first one standing
  // and `changes` at 0.
  const r = ctx.db.prepare('INSERT OR IGNORE INTO ratings (order_id, rater_id, rated_id, stars, text, img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(o.id, user.id, rated, stars, field(ctx, 'rating_n_txt').slice(0, 500), field(ctx, 'img').slice(0, 300), now());
  return r.changes > 0 ? yes(ctx, 'Thank you for your rating') : no(ctx, 'You rated this order already');
};

/** The rating the live refresh asks of the user: their latest ended order not rated yet. */
export function pendingRating(db: Ctx['db'], user: UserRow): JsonReply | undefined {
  // Asks for one order at a time. The subquery looks for this user's own rating, so the other side
  // having rated does not end the request; once the user has rated, the next older order comes up.
  const o = db.prepare(`SELECT * FROM orders o WHERE o.state = 'ended' AND (o.customer_id = ? OR o.provider_id = ?)
    AND NOT EXISTS (SELECT 1 FROM ratings r WHERE r.order_id = o.id AND r.rater_id = ?) ORDER BY o.updated_at DESC LIMIT 1`)
    .get(user.id, user.id, user.id) as OrderRow | undefined;
  return o ? ratingRequest(o, user, db) : undefined;
}

/**
 * The keys are the operation names as the client posts them, spelling included. Renaming one here
 * cuts off the button or form that posts it.
 */
export const orderOps: Record<string, Handler> = {
  send_offer_price: sendOfferPrice,
  offer_status: offerStatus,
  cancle_offer_driver_ex: cancelOfferDriver,
  cancle_order_ex: cancelOrder,
  change_service_provider_ex: changeProvider,
  change_order_time_ex: changeTime,
  change_order_time_ex_w: changeTimeW,
  change_accept_change: acceptChange,
  set_payment_to_local: payCash,
  change_accept_orders: changeAccepting,
  operat_order: move('operat_order', 'The order has started'),
  operat_order_wash: move('operat_order_wash', 'The order has started'),
  operat_order_going: move('operat_order_going', 'You are on your way'),
  end_the_order: end('end_the_order'),
  end_the_order_user: end('end_the_order_user'),
  accessories_form: addAccessories,
  add_issues_form: addIssue,
  add_fav: addFav,
  delete_content: deleteContent,
  add_rating_button: addRating,
};
