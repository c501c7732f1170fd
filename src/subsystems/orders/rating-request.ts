import { guarded } from '../../util/log';
import type { Fields } from '../../util/json';
import { openRatingBox, ratingAsked } from './rating';

/** The rating box for a `show_rating` request (from an end action or the live refresh), `delayMs` later; counted as it arrives. */
export function ratingLater(r: Fields, delayMs: number): void {
  const askedAt = ratingAsked();
  setTimeout(() => guarded('rating box', () => openRatingBox(r, askedAt)), delayMs);
}
