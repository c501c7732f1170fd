import { on, onLate } from '../../dom/events';
import { lockedTap } from '../../server/busy';
import { lazyPart } from '../../util/lazy';
import { goTo } from '../../views/navigation';
import { installOrdersLiveRefresh, RATING_DELAY_MS } from './live-refresh';
import { ACTION_SELECTORS } from './action-hooks';
import { openIssueForm, openPopdownView, popdownViews } from './order-views';
import { monthName, weekdayName, getWeek } from './date-names';
import { clearSplitLevel, showSplitLevelFromScript } from './split-level';

// Global names and document-level handlers of orders: the order form, the
// wash price, sending orders, offers and order actions, rating, date names.
// The order code itself loads on first use (./part); what stays here is
// what must answer at once: the date names, which return values, the split
// level, whose select a script may read right after building it, and each tap's
// lock, so a second tap is ignored even while the part is still loading.
export function openMyOrders(): void {
  goTo('myorders', 'true');
}

export const part = lazyPart('orders', () => import('./part'));
const { later } = part;

export const names: Record<string, unknown> = {
  show_nd_lvl: showSplitLevelFromScript, clear_nd_lvl: clearSplitLevel,
  _handel_change_period: later.periodChanged,
  check_x_selectect_none: later.fillPeriodSelects,
  add_select_options_x: later.addSelectOptionsFromScript,
  _x_x_X_X: later.attachPagePickers,
  chacnges_cc: later.cityChanged,
  calc_wash: later.priceWash,
  show_rating_box: later.showRatingBox,
  my_ordes: openMyOrders, GET_DATE_WEEK: weekdayName, GET_DATE_MONTH: monthName,
};

/** Attributes of the server's markup this subsystem reads beyond its hook rows' selectors (the server checker's). */
export const attributes = (): readonly string[] => [
  'OTOT', 'order_id', 'current', 'return', 'delete_id', 'ss', 'change_section', 'c', 'car_v', 'se', 'start_titme', 'end_titme',
  'star_n', 'extras_checks', 'wash_type_l', 'price',
];

export function install(): void {
  installOrdersLiveRefresh((rating, askedAt) => later.ratingLater(rating, RATING_DELAY_MS, askedAt));
  Object.defineProperty(Date.prototype, 'getWeek', { value: getWeek, writable: true, configurable: true });
  on('click', '[open_order_panel]', later.openOrderPanel, {
    opens: el => ({ name: 'open_order_panel', data: { OT: el.getAttribute('open_order_panel') ?? '', OTOT: el.getAttribute('OTOT') ?? '' }, place: 'frame' }),
  });
  // A late row: it runs after the counter widget's own row has stepped the count, whatever the install order.
  onLate('click', '[counter_id=cars_number] > button', later.updateCarBlocks);
  on('change', '#stat-1-selections', later.hoursChanged);
  on('change', '#nd_code_selector_cc > select', later.periodChanged);
  on('click', '.day_n_selectors > button', later.chooseWashDay);
  on('change', '#city-selections', later.cityChanged);
  on(['change', 'keyup', 'click'], '.chaanger_xxx_listen', later.priceWash);
  on('click', '#start_send_order', lockedTap(part, (m, release) => m.sendGeneralOrder(release)));
  on('click', '#start_send_order_w', lockedTap(part, (m, release) => m.sendWashOrder(release)));
  for (const v of popdownViews) {
    on('click', `[${v.hook}]`, el => openPopdownView(v, el), {
      opens: el => ({ name: v.hook, data: { id: el.getAttribute(v.hook) ?? '' }, place: 'popdown' }),
    });
  }
  on('click', '[add_issues]', openIssueForm, {
    opens: el => ({ name: 'add_issues', data: { add_issues: el.getAttribute('add_issues') ?? '', order_id: el.getAttribute('order_id') ?? '' }, place: 'frame' }),
  });
  for (const selector of ACTION_SELECTORS) {
    on('click', selector, lockedTap(part, (m, release, el) => m.runActionAt(selector, el, release)));
  }
  on('click', '.rating-star', later.chooseStars);
  on('click', '[add_rating_button]', lockedTap(part, (m, release) => m.sendRating(release)));
}
