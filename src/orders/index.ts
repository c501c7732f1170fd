import { on } from '../dom/events';
import { unlessBusy, type Release } from '../server/busy';
import { handel_go } from '../views/navigation';
import { installOrdersLiveRefresh } from './live-refresh';
import { ACTION_SELECTORS } from './action-hooks';
import { openIssueForm, openPopdownView, popdownViews } from './order-views';
import { GET_DATE_MONTH, GET_DATE_WEEK, getWeek } from './date-names';
import { clear_nd_lvl, show_nd_lvl } from './split-level';
import { ordersPart } from './lazy-part';
import type * as Part from './orders-part';

// Global names and document-level handlers of orders: the order form, the
// wash price, sending orders, offers and order actions, rating, date names.
// The order code itself loads on first use (./orders-part); what stays here is
// what must answer at once: the date names, which return values, the split
// level, whose select a script may read right after building it, and each tap's
// lock, so a second tap is ignored even while the part is still loading.
export function my_ordes(): void {
  handel_go('myorders', 'true');
}

const later = ordersPart.call;

export const names: Record<string, unknown> = {
  show_nd_lvl, clear_nd_lvl,
  _handel_change_period: later(m => m._handel_change_period),
  check_x_selectect_none: later(m => m.check_x_selectect_none),
  add_select_options_x: later(m => m.add_select_options_x),
  _x_x_X_X: later(m => m._x_x_X_X),
  chacnges_cc: later(m => m.chacnges_cc),
  calc_wash: later(m => m.calc_wash),
  show_rating_box: later(m => m.show_rating_box),
  my_ordes, GET_DATE_WEEK, GET_DATE_MONTH,
};

/** One request at a time per button: the lock is taken at the tap, the request is the part's. */
const once = (flow: (m: typeof Part) => (release: Release) => void) => {
  const start = later(flow);
  return (el: HTMLElement): void => {
    if (el.hasAttribute('disabled')) return;
    unlessBusy(el, start);
  };
};

export function install(): void {
  installOrdersLiveRefresh();
  Object.defineProperty(Date.prototype, 'getWeek', { value: getWeek, writable: true, configurable: true });
  on('click', '[open_order_panel]', later(m => m.openOrderPanel));
  // Registered after the counter widget, so the count is already stepped.
  on('click', '[counter_id=cars_number] > button', later(m => m.updateCarBlocks));
  on('change', '#stat-1-selections', later(m => m.hoursChanged));
  on('change', '#nd_code_selector_cc > select', later(m => m._handel_change_period));
  on('click', '.day_n_selectors > button', later(m => m.chooseWashDay));
  on('change', '#city-selections', later(m => m.chacnges_cc));
  on(['change', 'keyup', 'click'], '.chaanger_xxx_listen', later(m => m.calc_wash));
  on('click', '#start_send_order', once(m => m.sendGeneralOrder));
  on('click', '#start_send_order_w', once(m => m.sendWashOrder));
  for (const v of popdownViews) on('click', `[${v.hook}]`, el => openPopdownView(v, el));
  on('click', '[add_issues]', openIssueForm);
  for (const selector of ACTION_SELECTORS) {
    const run = later(m => m.runActionAt);
    on('click', selector, el => unlessBusy(el, release => run(selector, el, release)));
  }
  on('click', '.rating-star', later(m => m.chooseStars));
  on('click', '[add_rating_button]', once(m => m.sendRating));
}
