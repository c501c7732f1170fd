import { guarded } from '../../util/log';
import type { Fields } from '../../util/json';
import { showRatingBox } from './rating';

/** The rating box for a `show_rating` request (from an end action or the live refresh), `delayMs` later. */
export function ratingLater(r: Fields, delayMs: number): void {
  setTimeout(() => guarded('rating box', () => showRatingBox(r.order_id, r.order_bub_id, r.rated_name, r.set)), delayMs);
}
