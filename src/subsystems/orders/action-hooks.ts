import { OrderField as F } from './fields';

// The elements that start an order action, in the order their handlers are
// registered. The stub registers them at start; the rows behind them load later.
export const ACTION_SELECTORS = [
  '[send_offer_price]', '[accept_offer]', `[${F.cancelOffer}]`, '[add_fav]', '[delete_content]',
  '[change_order_time_ex]', '[change_order_time_ex_w]', '[change_service_provider_ex]', '[set_payment_to_local]',
  `[${F.cancelOrder}]`, `[${F.withdrawOffer}]`, '#change_accept_orders', `[accept_change], [${F.refuseChange}]`,
  '[operat_order]', '[operat_order_wash]', '[add_order_access]', '[operat_order_going]', '[end_the_order]',
  '[end_the_order_user]', '#add_issues',
] as const;

export type ActionSelector = typeof ACTION_SELECTORS[number];
