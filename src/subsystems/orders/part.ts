// What the orders stub hands its calls to once this chunk is loaded.
export { runActionAt } from './actions';
export {
  _handel_change_period, _x_x_X_X, add_select_options_x, chacnges_cc, check_x_selectect_none, chooseWashDay,
  hoursChanged, openOrderPanel, updateCarBlocks,
} from './order-form';
export { calc_wash } from './wash';
export { sendGeneralOrder, sendWashOrder } from './submit';
export { chooseStars, sendRating, show_rating_box } from './rating';
export { ratingLater } from './rating-request';
