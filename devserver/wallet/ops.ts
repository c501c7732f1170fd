// Wallet operations: the bank transfer report, withdrawals to a bank or PayPal
// account, and paying an order from the wallet. The user is the session's;
// amounts are read strictly into minor units; each form's request id applies once.
import { type Ctx, type Handler, type JsonReply, field, signedInUser } from '../core/context';
import { type UserRow, userById } from '../core/db';
import { toMinor } from './money';
import { debit } from './ledger';
import { type RequestKind, REQUEST_ID, applyOnce } from './requests';
import { billOf, payFromWallet } from './payments';

const no = (ctx: Ctx, msg: string): JsonReply => ({ status: 'no', msg: ctx.say(msg) });
const yes = (ctx: Ctx, msg: string): JsonReply => ({ status: 'yes', msg: ctx.say(msg) });

const MAX_TEXT = 100;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const IBAN = /^[A-Z]{2}\d{2}[A-Z0-9]{10,30}$/;

interface Refusal { refuse: JsonReply }
const refused = (v: object): v is Refusal => 'refuse' in v;

/** The signed-in user, or the refusal to answer with. */
function payer(ctx: Ctx): { user: UserRow } | Refusal {
  const who = signedInUser(ctx, id => userById(ctx.db, id));
  if ('user' in who) return who;
  return { refuse: no(ctx, who.refuse === 'mismatch' ? 'This account does not match the signed-in user' : 'You Must Be Logedin To Prosses') };
}

/** Required text fields, each at most MAX_TEXT long; the first missing one is refused. */
function texts(ctx: Ctx, names: Record<string, string>): { texts: Record<string, string> } | Refusal {
  const out: Record<string, string> = {};
  for (const [name, refusal] of Object.entries(names)) {
    const v = field(ctx, name);
    if (!v || v.length > MAX_TEXT) return { refuse: no(ctx, refusal) };
    out[name] = v;
  }
  return { texts: out };
}

/** What every wallet form shares: the user, the request id and the amount. */
function formBasics(ctx: Ctx): { user: UserRow; requestId: string; amount: number } | Refusal {
  const who = payer(ctx);
  if (refused(who)) return who;
  const requestId = field(ctx, 'request_id');
  if (!REQUEST_ID.test(requestId)) return { refuse: no(ctx, 'Open the form again and send it once more') };
  const amount = toMinor(field(ctx, 'amount'));
  if (amount === undefined) return { refuse: no(ctx, 'Enter a valid amount') };
  return { user: who.user, requestId, amount };
}

const sentBefore = (ctx: Ctx) => () => no(ctx, 'This form was already sent');

const addMoneyBankForm: Handler = ctx => {
  const basics = formBasics(ctx);
  if (refused(basics)) return basics.refuse;
  const given = texts(ctx, { bank_name: 'Enter the bank name', transfer_ref: 'Enter the transfer number' });
  if (refused(given)) return given.refuse;
  const t = given.texts;
  // The transfer is only reported here: the amount is added when the operator sees it arrive.
  return applyOnce(ctx.db, basics.user.id, basics.requestId, 'bank_charge', () => ({
    status: 'pending', amountMinor: basics.amount, detail: `${t.bank_name} ${t.transfer_ref}`,
    reply: yes(ctx, 'Your transfer report was received. The amount is added when the transfer arrives'),
  }), sentBefore(ctx));
};

const withdrawals: Record<string, { kind: RequestKind; fields: Record<string, string>; check: (t: Record<string, string>) => string | undefined }> = {
  bank: {
    kind: 'withdraw_bank',
    fields: { bank_name: 'Enter the bank name', account_name: 'Enter the account holder name', iban: 'Enter a valid IBAN' },
    check: t => (IBAN.test(t.iban!.replace(/\s/g, '').toUpperCase()) ? undefined : 'Enter a valid IBAN'),
  },
  paypal: {
    kind: 'withdraw_paypal',
    fields: { paypal_email: 'Enter a valid PayPal email' },
    check: t => (EMAIL.test(t.paypal_email!) ? undefined : 'Enter a valid PayPal email'),
  },
};

const withdrowExute: Handler = ctx => {
  const basics = formBasics(ctx);
  if (refused(basics)) return basics.refuse;
  const where = field(ctx, 'withdraw_to');
  const to = Object.prototype.hasOwnProperty.call(withdrawals, where) ? withdrawals[where] : undefined;
  if (!to) return no(ctx, 'Choose where to send the money');
  const given = texts(ctx, to.fields);
  if (refused(given)) return given.refuse;
  const t = given.texts;
  const problem = to.check(t);
  if (problem) return no(ctx, problem);
  const { user, amount } = basics;
  return applyOnce(ctx.db, user.id, basics.requestId, to.kind, () => {
    if (!debit(ctx.db, user.id, amount, 'withdrawal', to.kind === 'withdraw_bank' ? 'To a bank account' : 'To PayPal')) {
      return { refuse: no(ctx, 'The amount is larger than your balance') };
    }
    return { status: 'pending', amountMinor: amount, detail: Object.values(t).join(' '), reply: yes(ctx, 'Your withdrawal request was received') };
  }, sentBefore(ctx));
};

const payWallet: Handler = ctx => {
  const who = payer(ctx);
  if (refused(who)) return who.refuse;
  const bill = billOf(ctx.db, who.user.id, field(ctx, 'id'));
  if (!bill) return no(ctx, 'This order was not found');
  const paid = payFromWallet(ctx.db, bill);
  if (paid === 'not enough') return no(ctx, 'Your wallet balance is not enough for this order');
  // Paid now or by an earlier tap: either way the order is paid and the order list is what comes next.
  return yes(ctx, paid === 'paid' ? 'The order was paid from your wallet' : 'This order is already paid');
};

export const walletOps: Record<string, Handler> = {
  add_money_bank_form: addMoneyBankForm,
  withdrow_exute: withdrowExute,
  pay_wallet: payWallet,
};
