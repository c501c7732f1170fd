import { platform } from '../../platform/current';
import { all, byId, leadingInt, text } from '../../dom/attrs';
import { valueById, valueOf } from '../../dom/fields';
import { postKeyed } from '../../server/keyed-post';
import { notify, showMsg } from '../../shell/dialogs';
import { closeOverlays } from '../../shell/overlays';
import { translate } from '../../language/table';
import { openView } from '../../views/view-call';
import { goHome, removeFrames } from '../../views/navigation';
import { textOf } from '../../util/text';
import { asksSoFar, countAsk } from './rating-asks';
import { OrderField as F } from './fields';
import { fromScript } from '../../util/script-args';

// The rating box: one at a time, however often the server asks, until a rating
// reply arrives. The device-store flag is read and set in the same step. An order
// whose rating was accepted gets no box from the requests counted before
// (rating-asks.ts); a request counted after it, or after a send that failed, is
// the server asking anew.
export const RATING_FLAG = 'there_is_rating_box';

const store = () => platform().store;
let openFor: string | undefined;
/** Order id -> the count of requests when its rating was accepted. */
const ratedAt = new Map<string, number>();

export interface RatingRequest { order_id?: unknown; order_bub_id?: unknown; rated_name?: unknown; set?: unknown }

/** Opens the box for a request counted as `askedAt`, unless one is open or the order was rated since. */
export function openRatingBox(r: RatingRequest, askedAt: number): void {
  const order = textOf(r.order_id);
  const rated = ratedAt.get(order);
  if ((rated !== undefined && askedAt <= rated) || store().get(RATING_FLAG) !== 'false') return;
  store().set(RATING_FLAG, 'true');
  openFor = order;
  openView('get_rating_box', {
    cacheSeconds: 0,
    data: { order_id: order, rated_name: textOf(r.rated_name), set: textOf(r.set), order_bub_id: textOf(r.order_bub_id) },
  });
}

/** `show_rating_box` as views' scripts call it: a request arriving now (order, its part, who is rated, the rating set). */
export const showRatingBox = fromScript(['text', 'text', 'text', 'text'], (order_id, order_bub_id, rated_name, set) =>
  openRatingBox({ order_id, order_bub_id, rated_name, set }, countAsk()), 'show_rating_box');

export function chooseStars(star: HTMLElement): void {
  const n = leadingInt(text(star, 'star_n')) ?? 0;
  for (const s of all('.rating-star')) {
    s.classList.remove('selected', 'active_star');
    const k = leadingInt(text(s, 'star_n'));
    if (k !== undefined && k >= 1 && k <= n) s.classList.add('selected');
  }
  star.classList.add('active_star');
  const input = byId('rating-input-value');
  if (input instanceof HTMLInputElement) input.value = String(n);
  for (const b of all('[add_rating_button]')) b.setAttribute('rating', String(n));
}

export function sendRating(release: () => void): void {
  const rating = leadingInt(valueById('rating-input-value')) ?? 0;
  if (!(rating > 0)) { notify(translate('Please Choose Rating')); release(); return; }
  const box = byId('rating_box');
  const body = {
    img: valueOf(document, 'car_washed_image'),
    id: valueById('rated_id'),
    [F.stars]: String(rating),
    [F.starsText]: valueById('text_rating_cc'),
    [F.shownRating]: valueOf(box, 'show_rating'),
    [F.rating]: valueOf(box, 'rating'),
    [F.ratingText]: valueOf(box, 'rating_text'),
  };
  void postKeyed('add_rating_button', { body }).then(reply => {
    release();
    if (!reply) return;
    store().set(RATING_FLAG, 'false');
    if (reply.ok && openFor !== undefined) ratedAt.set(openFor, asksSoFar());
    showMsg('add_rating_button', reply);
    closeOverlays();
    if (!reply.ok) return;
    // A sent rating box is done with: back never shows it again.
    removeFrames('get_rating_box');
    goHome();
  });
}
