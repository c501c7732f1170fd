import { platform } from '../../platform/current';
import { byId } from '../../dom/attrs';
import { translate } from '../../language/table';
import { calcWashIn } from './wash-summary';

/** `calc_wash()`: recomputes the wash order's price summary from the form and the device store. */
export function priceWash(): void {
  const form = byId('add_order_post');
  const container = form?.querySelector<HTMLElement>('.total_checkout_rows');
  if (!form || !container) return;
  const store = platform().store;
  calcWashIn(form, container, key => store.get(key), translate);
}
