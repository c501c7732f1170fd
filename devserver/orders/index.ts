// Orders: the order forms, the order views, offers and every order action, the
// tables and the texts.
export { orderFormViews, serviceButtons } from './forms';
export { orderViews, providerHome } from './views';
export { orderOps, pendingRating } from './ops';
export { openOrders } from './schema';
export { orderEntries } from './translations';
export { orderViewChanges } from './view-changes';
