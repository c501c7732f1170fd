import { guarded } from '../../util/log';
import type { Fields } from '../../util/json';
import { openRatingBox } from './rating';
import { countAsk } from './rating-asks';

/** The rating box for a rating request (from an end action or the live refresh), `delayMs` later. */
export function ratingLater(r: Fields, delayMs: number, askedAt: number = countAsk()): void {
  setTimeout(() => guarded('rating box', () => openRatingBox(r, askedAt)), delayMs);
}
