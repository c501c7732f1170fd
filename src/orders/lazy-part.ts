import { lazyPart } from '../util/lazy';

// The orders' code beyond the stub, loaded on first use.
export const ordersPart = lazyPart('orders', () => import('./orders-part'));
