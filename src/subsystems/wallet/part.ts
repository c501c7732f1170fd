// The wallet's part loaded on first use: its operations, the charge and
// payment views' fields and the payment window.
export { add_money, open_pay_window, pay, sendWalletForm, withdrow, withdrow_exute } from './operations';
export { chooseMethod, followAmount } from './pay-view';
