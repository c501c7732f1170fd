import { text } from '../../dom/attrs';
import { chargeButtonFor } from './charge-amount';
import { payUrlFor } from './pay-method';

// The charge and payment views' fields: the charge button follows the amount
// field, and a method choice sets where the view's pay buttons pay.

const CHARGE_BUTTON = 'start_online_payment_butt';

/** The charge button follows the amount field; `_data` and `money` keep their last values while disabled. */
export function followAmount(field: HTMLElement): void {
  const button = document.getElementById(CHARGE_BUTTON);
  if (!button || !(field instanceof HTMLInputElement)) return;
  const next = chargeButtonFor(field.value, text(button, '_data_x'));
  if (next.disabled) { button.setAttribute('disabled', ''); return; }
  button.removeAttribute('disabled');
  button.setAttribute('_data', next.data);
  button.setAttribute('money', next.money);
}

/** Where a payment view stands: a frame, the popup or the popdown; the page when none holds it. */
const VIEW_HOLDERS = '.main-frame-xer, .pops-content, .popsdown-content';

/** A method choice enables the pay buttons of its view (inside or outside the radios' form) and sets where they pay. */
export function chooseMethod(radio: HTMLElement): void {
  if (!(radio instanceof HTMLInputElement) || !radio.checked) return;
  const root = radio.closest(VIEW_HOLDERS) ?? document;
  for (const button of root.querySelectorAll<HTMLElement>('[open_pay_window]')) {
    button.removeAttribute('disabled');
    button.setAttribute('pay_url', payUrlFor(radio.value, text(button, 'pay_link')));
  }
}
