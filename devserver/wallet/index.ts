// The wallet: its views and operations, the operator's payment pages, and the
// bills that orders raise.
export { feature } from './feature';
export { billFollowsTotal, billOrder, dropBill } from './payments';
