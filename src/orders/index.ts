import { on } from '../dom/events';
import { unlessBusy, type Release } from '../server/busy';
import { handel_go } from '../views/navigation';
import { installOrdersLiveRefresh } from './live-refresh';
import { orderActions } from './actions';
import { runAction } from './run-action';
import { openIssueForm, openPopdownView, popdownViews } from './order-views';
import {
  _handel_change_period, _x_x_X_X, add_select_options_x, chacnges_cc, check_x_selectect_none, chooseWashDay,
  clear_nd_lvl, hoursChanged, openOrderPanel, show_nd_lvl, updateCarBlocks,
} from './order-form';
import { calc_wash } from './wash';
import { sendGeneralOrder, sendWashOrder } from './submit';
import { chooseStars, sendRating, show_rating_box } from './rating';
import { GET_DATE_MONTH, GET_DATE_WEEK, getWeek } from './date-names';

// Global names and document-level handlers of orders: the order form, the
// wash price, sending orders, offers and order actions, rating, date names.
export function my_ordes(): void {
  handel_go('myorders', 'true');
}

export const names: Record<string, unknown> = {
  show_nd_lvl, clear_nd_lvl, _handel_change_period, check_x_selectect_none, add_select_options_x, _x_x_X_X,
  chacnges_cc, calc_wash, show_rating_box, my_ordes, GET_DATE_WEEK, GET_DATE_MONTH,
};

/** One request at a time per button. */
const once = (flow: (release: Release) => void) => (el: HTMLElement): void => {
  if (el.hasAttribute('disabled')) return;
  unlessBusy(el, flow);
};

export function install(): void {
  installOrdersLiveRefresh();
  Object.defineProperty(Date.prototype, 'getWeek', { value: getWeek, writable: true, configurable: true });
  on('click', '[open_order_panel]', openOrderPanel);
  // Registered after the counter widget, so the count is already stepped.
  on('click', '[counter_id=cars_number] > button', () => updateCarBlocks());
  on('change', '#stat-1-selections', () => hoursChanged());
  on('change', '#nd_code_selector_cc > select', () => _handel_change_period());
  on('click', '.day_n_selectors > button', chooseWashDay);
  on('change', '#city-selections', () => chacnges_cc());
  on(['change', 'keyup', 'click'], '.chaanger_xxx_listen', () => calc_wash());
  on('click', '#start_send_order', once(sendGeneralOrder));
  on('click', '#start_send_order_w', once(sendWashOrder));
  for (const v of popdownViews) on('click', `[${v.hook}]`, el => openPopdownView(v, el));
  on('click', '[add_issues]', openIssueForm);
  for (const a of orderActions) on('click', a.selector, el => runAction(a, el));
  on('click', '.rating-star', chooseStars);
  on('click', '[add_rating_button]', once(sendRating));
}
