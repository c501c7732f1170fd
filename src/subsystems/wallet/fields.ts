// The wallet's contract names spelled the operator's own way (misspellings
// included: they are the contract), and the words a payment page ends with. An
// enum: its members are written into the code where they are read.
export enum WalletField {
  // The withdraw view (its hook and global name are the same), the withdrawal operation and its two forms.
  withdraw = 'withdrow', withdrawOp = 'withdrow_exute',
  withdrawBankForm = 'withdrow_money_bank_form', withdrawPaypalForm = 'withdrow_money_paypal_form',
  // The order list, opened after an order is paid from the wallet.
  ordersView = 'myeides_user',
  // A payment page's first bold element: paid, failed, cancelled by the user.
  paymentDone = 'paymentdone', paymentFailed = 'paymentcancled', paymentStopped = 'paymentstopped',
}
