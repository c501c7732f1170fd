// What the orders stub hands its calls to once this chunk is loaded.
export { runActionAt } from './actions';
export {
  periodChanged, attachPagePickers, addSelectOptionsFromScript, cityChanged, fillPeriodSelects, chooseWashDay,
  hoursChanged, openOrderPanel, updateCarBlocks,
} from './order-form';
export { priceWash } from './wash';
export { sendGeneralOrder, sendWashOrder } from './submit';
export { chooseStars, sendRating, showRatingBox } from './rating';
export { ratingLater } from './rating-request';
