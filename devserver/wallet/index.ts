// The wallet: its views and operations, the operator's payment pages, and the
// bills that orders raise.
export { walletOps } from './ops';
export { walletViews } from './views';
export { registerPayPages } from './pages';
export { billFollowsTotal, billOrder, dropBill } from './payments';
export { walletSchema } from './schema';
export { walletViewChanges } from './view-changes';
