// The wallet's part loaded on first use: its operations, the charge and
// payment views' fields and the payment window.
export { addMoney, openPayWindowFromScript, pay, sendWalletForm, withdraw, sendWithdrawal } from './operations';
export { chooseMethod, followAmount } from './pay-view';
