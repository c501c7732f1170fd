// The orders' record in the features' list.
import { html } from '../core/html';
import type { Feature } from '../core/feature';
import { orderFormViews, serviceButtons } from './forms';
import { orderViews, providerHome } from './views';
import { orderOps, pendingRating } from './ops';
import { openOrders } from './schema';
import { orderEntries } from './translations';
import { orderViewChanges } from './view-changes';

export const feature: Feature = {
  name: 'orders',
  handlers: orderViews,
  // The order forms' posts and the order actions create something.
  keyed: { ...orderFormViews, ...orderOps },
  schema: openOrders,
  viewChanges: orderViewChanges,
  texts: orderEntries,
  menu: { orders: { rank: 40, name: 'My Orders', icon: 'shopping-basket', tags: 'handel_go="myeides_user" _must_login="true"', is_logined: 'true' } },
  functions: [
    { rank: 30, script: "window.go_to_order = function (id) { handel_go('myorders', 'true', { order_id: String(id == null ? '' : id) }); };" },
  ],
  // The rating box, once per ended order.
  refresh: (ctx, user) => {
    const rating = pendingRating(ctx.db, user);
    return rating ? { show_rating: rating } : undefined;
  },
  // A provider's home holds the new orders, anyone else's the services.
  home: (ctx, user) => user?.user_type === 'driver' ? providerHome(ctx, user) : html`<h3 lan="Our services"></h3>
    ${serviceButtons(ctx)}`,
};
