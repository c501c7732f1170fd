import { platform } from '../../platform/current';
import type { Fields } from '../../util/json';
import { addPostedFields, onReplyField, readRecord } from '../../views/live-parts';
import { countAsk } from './rating-asks';
import { OrderField as F } from './fields';

// The orders' part of the live refresh: the order keys that server views keep,
// the order status on screen, and the server's request for a rating. The posted
// fields are read at once; the rating box comes with the orders' part.
export const RATING_DELAY_MS = 5000;
const holds = (v: string | null): v is string => v !== null && v !== '';

/**
 * `ratingLater` shows the rating box the server asks for (the orders' part), with
 * the count of the post whose reply asked: a rating accepted while that post was
 * in flight closes the box for it.
 */
export function installOrdersLiveRefresh(ratingLater: (rating: Fields, askedAt: number) => void): void {
  let postAsk = 0;
  addPostedFields(() => {
    postAsk = countAsk();
    const store = platform().store;
    const f: Record<string, string> = {};
    const user = store.get(F.currentOrderUser);
    const driver = store.get(F.currentOrderDriver);
    if (holds(user)) f[F.currentOrderUser] = user;
    if (holds(driver)) f[F.currentOrderDriver] = driver;
    // The status element has the field's name as its id.
    const status = document.getElementById(F.statusOrder);
    if (status) {
      f[F.statusOrder] = status.getAttribute('order_id') ?? '';
      f[F.statusCurrent] = status.getAttribute('current') ?? '';
    }
    return f;
  });
  onReplyField({
    stage: F.showRating, rank: 400, field: F.showRating, byScript: true, read: readRecord,
    apply: rating => ratingLater(rating, postAsk),
  });
}
