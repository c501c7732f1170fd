import { on } from '../dom/events';
import { text } from '../dom/attrs';
import { unlessBusy } from '../server/busy';
import { lazyPart } from '../util/lazy';
import { walletForms } from './forms';

// Global names and document-level handlers of the wallet and payments. The
// operations load on first use; the double-tap lock is taken here, in the tap.
// The payment window is the in-app browser's layer over the app, not a
// browser pop-up, so it needs no user gesture and may open once the part is in.
export const part = lazyPart('wallet', () => import('./part'));

const add_money = part.call(m => m.add_money);
const withdrow = part.call(m => m.withdrow);
const withdrow_exute = part.call(m => m.withdrow_exute);
const open_pay_window = part.call(m => m.open_pay_window);
const sendWalletForm = part.call(m => m.sendWalletForm);
const pay = part.call(m => m.pay);

export const names: Record<string, unknown> = { add_money, withdrow, withdrow_exute, open_pay_window };

function payTapped(el: HTMLElement): void {
  if (el.hasAttribute('disabled')) return;
  unlessBusy(el, release => pay(text(el, 'pay_url'), text(el, 'order_id'), release));
}

export function install(): void {
  on('click', '[add_money]', () => add_money());
  on('click', '[withdrow]', () => withdrow());
  for (const f of walletForms) {
    on('click', `[${f.hook}]`, el => unlessBusy(el, release => sendWalletForm(f.form, f.op, release)));
  }
  on(['change', 'keyup', 'input'], '#money-to-charge', part.call(m => m.followAmount));
  on(['click', 'change'], 'input[name="method_p"]', part.call(m => m.chooseMethod));
  on('click', '[pay_url]', payTapped);
}
