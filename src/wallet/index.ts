import { on } from '../dom/events';
import { text } from '../dom/attrs';
import { unlessBusy } from '../server/busy';
import { chargeButtonFor } from './charge-amount';
import { walletForms } from './forms';
import { payUrlFor } from './pay-method';
import { add_money, open_pay_window, pay, sendWalletForm, withdrow, withdrow_exute } from './operations';

// Global names and document-level handlers of the wallet and payments.
export const names: Record<string, unknown> = { add_money, withdrow, withdrow_exute, open_pay_window };

const CHARGE_BUTTON = 'start_online_payment_butt';

/** The charge button follows the amount field; `_data` and `money` keep their last values while disabled. */
function followAmount(field: HTMLElement): void {
  const button = document.getElementById(CHARGE_BUTTON);
  if (!button || !(field instanceof HTMLInputElement)) return;
  const next = chargeButtonFor(field.value, text(button, '_data_x'));
  if (next.disabled) { button.setAttribute('disabled', ''); return; }
  button.removeAttribute('disabled');
  button.setAttribute('_data', next.data);
  button.setAttribute('money', next.money);
}

/** A method choice enables the pay buttons of its view and sets where they pay. */
function chooseMethod(radio: HTMLElement): void {
  if (!(radio instanceof HTMLInputElement) || !radio.checked) return;
  const root = radio.form ?? radio.closest('.main-frame-xer') ?? document;
  for (const button of root.querySelectorAll<HTMLElement>('[open_pay_window]')) {
    button.removeAttribute('disabled');
    button.setAttribute('pay_url', payUrlFor(radio.value, text(button, 'pay_link')));
  }
}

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
  on(['change', 'keyup', 'input'], '#money-to-charge', followAmount);
  on(['click', 'change'], 'input[name="method_p"]', chooseMethod);
  on('click', '[pay_url]', payTapped);
}
