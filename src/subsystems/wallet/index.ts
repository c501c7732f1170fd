import { on } from '../../dom/events';
import { text } from '../../dom/attrs';
import { lockedTap } from '../../server/busy';
import { lazyPart } from '../../util/lazy';
import { walletForms } from './forms';
import { WalletField as F } from './fields';

// Global names and document-level handlers of the wallet and payments. The
// operations load on first use; the double-tap lock is taken here, in the tap.
// The payment window is the in-app browser's layer over the app, not a
// browser pop-up, so it needs no user gesture and may open once the part is in.
export const part = lazyPart('wallet', () => import('./part'));

const { later } = part;

export const names: Record<string, unknown> = {
  add_money: later.addMoney, [F.withdraw]: later.withdraw, [F.withdrawOp]: later.sendWithdrawal, open_pay_window: later.openPayWindowFromScript,
};

/** Attributes of the server's markup this subsystem reads beyond its hook rows' selectors (the server checker's). */
export const attributes = (): readonly string[] => [
  'order_id', 'open_pay_window', 'pay_link', '_data_x',
];

export function install(): void {
  on('click', '[add_money]', () => later.addMoney(), { opens: () => ({ name: 'add_money', data: {}, place: 'frame' }) });
  on('click', `[${F.withdraw}]`, () => later.withdraw(), { opens: () => ({ name: F.withdraw, data: {}, place: 'frame' }) });
  for (const f of walletForms) {
    on('click', `[${f.hook}]`, lockedTap(part, (m, release) => m.sendWalletForm(f.form, f.op, release)));
  }
  on(['change', 'keyup', 'input'], '#money-to-charge', part.later.followAmount);
  on(['click', 'change'], 'input[name="method_p"]', part.later.chooseMethod);
  on('click', '[pay_url]', lockedTap(part, (m, release, el) => m.pay(text(el, 'pay_url'), text(el, 'order_id'), release)));
}
