/*
 * Maps each selector of ACTION_SELECTORS to a row describing one order action, and passes the row
 * to runAction for the element that was tapped. A row names the operation, the checks, where the
 * posted body comes from, and what the screen does afterwards. Builder functions make the rows
 * that differ mainly in their hook, the attribute that marks the element; the others are written
 * out in the table. Body functions read their values from the element or the view when called, not
 * when the table is built.
 */
import { text } from '../../dom/attrs';
import { valueOf } from '../../dom/fields';
import { slideUp } from '../../dom/motion';
import { closeAllOverlays, closeOverlays } from '../../shell/overlays';
import { goBack } from '../../views/back';
import { goHome, goTo } from '../../views/navigation';
import { callSupplied } from '../../util/supplied';
import { recordOf } from '../../util/json';
import { guarded } from '../../util/log';
import type { Reply } from '../../server/reply';
import type { Release } from '../../server/busy';
import { runAction, type OrderAction } from './run-action';
import type { ActionSelector } from './action-hooks';
import { ratingLater } from './rating-request';
import { OrderField as F } from './fields';

// The order actions of the order list, details, offers and popdown forms: one
// row per element that starts one, run by runAction.

/** The order's details, fetched fresh. */
const details = (id: string): void => goTo('open_order_details_driver', 'true', { id });
const list = (): void => goTo(F.myOrders, 'true');
/**
 * Takes no parameters, so `after: closeAll` drops the element and reply instead of passing them on
 * to closeAllOverlays.
 */
const closeAll = (): void => closeAllOverlays();

/** `id` plus the chosen cancel reason and its text, read from the view. */
const withReason = (hook: string) => (el: HTMLElement): Record<string, string> => ({
  id: text(el, hook),
  [F.reason]: valueOf(document, F.reasonInput),
  [F.reasonText]: valueOf(document, F.reasonTextInput),
});

/**
 * The attribute name is bound now and its value read when the action runs: with hook
 * `operat_order`, an element carrying operat_order="57" posts id "57".
 */
const idOnly = (hook: string) => (el: HTMLElement): Record<string, string> => ({ id: text(el, hook) });

/** The standard row: sign-in, confirm, `id` posted, details after. */
const step = (hook: string): OrderAction => ({
  op: hook, checks: ['signedIn', 'confirm'], body: idOnly(hook), after: el => details(text(el, hook)),
});

/**
 * Accepting and refusing share one operation and differ in `status`. The element must carry two
 * ids: the hook's value is posted, while `order_id` picks the offers view opened afterwards.
 */
const offerStatus = (hook: string, status: F.offerAccepted | F.offerRefused): OrderAction => ({
  op: 'offer_status', checks: [],
  body: el => ({ id: text(el, hook), status }),
  after: el => goTo('open_offers_details_customers', 'true', { id: text(el, 'order_id') }),
});

/** Cancelling or withdrawing with a reason: the list after. */
const withdrawal = (hook: string): OrderAction => ({
  op: hook, checks: ['signedIn', 'confirm'], body: withReason(hook), after: () => { closeAll(); list(); },
});

/**
 * The form supplies the posted body, so the hook's value serves only to open the right details
 * afterwards.
 */
const timeChange = (hook: string): OrderAction => ({
  op: hook, checks: ['signedIn', 'confirm'], form: 'change_order_time_form', body: 'form',
  after: el => { closeAll(); details(text(el, hook)); },
});

/** Ending an order: the rating box when the reply asks for one, after `delayMs`. */
const ending = (hook: string, delayMs: number): OrderAction => ({
  ...step(hook), after: (_el, reply) => ratingFromReply(reply, delayMs),
});

/** An empty record (`[]`, `{}`) asks for no rating, as in the live refresh. */
export function ratingFromReply(reply: Reply, delayMs: number): void {
  // The key count decides: `{}` has none and stops here, while a record with one field goes to
  // ratingLater, after 3000 ms for `end_the_order` and 1000 ms for `end_the_order_user`.
  const r = recordOf(reply.fields[F.showRating]);
  if (r && Object.keys(r).length > 0) ratingLater(r, delayMs);
}

/** How the screen follows a deletion, by the button's `return`, 1500 ms later. */
const afterDelete: Record<string, (el: HTMLElement) => void> = {
  // Removes the button's direct parent, so the button has to sit immediately inside the block that
  // should vanish.
  remove_up: el => el.parentElement?.remove(),
  get_places: () => { callSupplied('get_places'); },
};
export const DELETE_PAUSE_MS = 1500;

/**
 * The Record type makes a selector without a row a compile error. `as const` keeps the computed
 * keys literal; as plain strings they would not count as the required keys.
 */
export const orderActions: Readonly<Record<ActionSelector, OrderAction>> = {
  '[send_offer_price]': { op: 'send_offer_price', checks: ['form'], form: 'send_offer_price', body: 'form', after: closeAll },
  '[accept_offer]': offerStatus('accept_offer', F.offerAccepted),
  [`[${F.cancelOffer}]` as const]: offerStatus(F.cancelOffer, F.offerRefused),
  '[add_fav]': {
    op: 'add_fav', checks: [], body: idOnly('add_fav'),
    // A refusal closes the overlays too, but leaves the tapped element in place.
    after: el => { closeOverlays(); slideUp(el, 200); }, refused: () => closeOverlays(),
  },
  '[delete_content]': {
    op: 'delete_content', checks: ['signedIn', 'confirm'],
    body: el => ({
      [F.deleteContent]: text(el, 'delete_content'), [F.deleteReturn]: text(el, 'return'), [F.deleteId]: text(el, 'delete_id'),
    }),
    after: el => {
      // The own-property test keeps a `return` such as "toString" from finding a function
      // inherited from Object.prototype. An unlisted value leaves the screen as it is.
      const follow = Object.prototype.hasOwnProperty.call(afterDelete, text(el, 'return')) ? afterDelete[text(el, 'return')] : undefined;
      // The timer fires outside any try block around this callback, so the follow-up needs its own
      // guard.
      if (follow) setTimeout(() => guarded('delete_content follow-up', () => follow(el)), DELETE_PAUSE_MS);
    },
  },
  '[change_order_time_ex]': timeChange('change_order_time_ex'),
  '[change_order_time_ex_w]': timeChange('change_order_time_ex_w'),
  '[change_service_provider_ex]': withdrawal('change_service_provider_ex'),
  '[set_payment_to_local]': {
    op: 'set_payment_to_local', checks: ['signedIn', 'confirm'],
    body: el => ({ id: text(el, 'set_payment_to_local'), type: text(el, 'ss') }),
    after: el => { closeAll(); details(text(el, 'set_payment_to_local')); },
  },
  [`[${F.cancelOrder}]` as const]: withdrawal(F.cancelOrder),
  [`[${F.withdrawOffer}]` as const]: withdrawal(F.withdrawOffer),
  '#change_accept_orders': { op: 'change_accept_orders', checks: ['signedIn', 'confirm'], body: () => ({}), after: () => { closeAll(); goHome(); } },
  [`[accept_change], [${F.refuseChange}]` as const]: {
    op: 'change_accept_change', checks: ['signedIn', 'confirm'],
    // Accepting and refusing share this row and the matched hook is not posted, so
    // `change_section` is what tells the two apart.
    body: el => ({ order: text(el, 'order_id'), type: text(el, 'change_section') }),
    after: el => details(text(el, 'order_id')),
  },
  '[operat_order]': step('operat_order'),
  '[operat_order_wash]': step('operat_order_wash'),
  '[add_order_access]': {
    op: 'accessories_form', checks: ['form', 'signedIn', 'confirm'], form: 'accessories_form', body: 'form',
    after: el => details(text(el, 'add_order_access')),
  },
  '[operat_order_going]': step('operat_order_going'),
  '[end_the_order]': ending('end_the_order', 3000),
  '[end_the_order_user]': ending('end_the_order_user', 1000),
  '#add_issues': { op: 'add_issues_form', checks: ['form'], form: 'add_issues_form', body: 'form', after: () => goBack() },
};

/** Runs the action of a registered element (the tap's lock is already taken). */
export function runActionAt(selector: ActionSelector, el: HTMLElement, release: Release): void {
  // The table's type guarantees a row for the selector. `release` is only handed on, which leaves
  // freeing the tap's lock to runAction.
  runAction(orderActions[selector], el, release);
}
