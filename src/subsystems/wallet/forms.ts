import { WalletField as F } from './fields';

// The wallet's forms and views, as data: the glue binds one click hook per
// form row (check the form, post it whole as multipart, alert the reply's msg
// and open the wallet on "yes") and one global per view row.

export interface WalletForm {
  /** Attribute whose click sends the form. */
  hook: string;
  /** Id of the form posted. */
  form: string;
  op: string;
}

export const walletForms: readonly WalletForm[] = [
  { hook: 'add_money_bank_form', form: 'add_money_bank_form', op: 'add_money_bank_form' },
  { hook: F.withdrawBankForm, form: F.withdrawBankForm, op: F.withdrawOp },
  { hook: F.withdrawPaypalForm, form: F.withdrawPaypalForm, op: F.withdrawOp },
];

/** The view opened after a wallet form or a charge succeeds. */
export const WALLET_VIEW = 'go_wallet';


/** `pay_wallet` succeeded: the order list opens (sign-in required). */
export const ORDERS_VIEW = F.ordersView;
