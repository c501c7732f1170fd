// What the orders stub hands its calls to once this chunk is loaded.
export { runActionAt } from './actions';
export {
  _handel_change_period, _x_x_X_X, add_select_options_x, chacnges_cc, check_x_selectect_none, chooseWashDay,
  clear_nd_lvl, hoursChanged, openOrderPanel, show_nd_lvl, updateCarBlocks,
} from './order-form';
export { calc_wash } from './wash';
export { sendGeneralOrder, sendWashOrder } from './submit';
export { chooseStars, sendRating, show_rating_box } from './rating';
export { ratingLater } from './rating-request';
