import { text } from '../../dom/attrs';
import { openView } from '../../views/view-call';
import { translate } from '../../language/table';
import { OrderField as F } from './fields';

// Buttons that only open a form or list of an order: the popdown forms and the
// issue form. One row per hook; each view is fetched fresh.
export interface OrderView { hook: string; title: string }

export const popdownViews: readonly OrderView[] = [
  { hook: 'send_price_to_user', title: 'send offer' },
  { hook: F.cancelOrderForm, title: F.cancelOrderTitle },
  { hook: 'change_order_time', title: 'change order time' },
  { hook: 'change_order_time_w', title: 'change order time' },
  { hook: 'change_service_provider', title: 'change service provider' },
  { hook: F.withdrawOfferForm, title: F.withdrawOfferTitle },
];

export function openPopdownView(v: OrderView, el: HTMLElement): void {
  openView(v.hook, { place: 'popdown', cacheSeconds: 0, title: translate(v.title), data: { id: text(el, v.hook) } });
}

/** The issue form of an order, in a new frame, for signed-in users. */
export function openIssueForm(el: HTMLElement): void {
  openView('add_issues', {
    skeleton: true, needAuth: true, cacheSeconds: 0,
    data: { add_issues: text(el, 'add_issues'), order_id: text(el, 'order_id') },
  });
}
