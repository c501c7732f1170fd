// Wallet views: the wallet with its balance, waiting requests, orders to pay
// and movements; the charge view (bank transfer report and online charge);
// the withdraw view (bank and PayPal); and the payment views of an order and
// of an online charge, whose method choice leads to the payment pages.
import { randomBytes } from 'node:crypto';
import { html, type Safe } from '../core/html';
import { type Ctx, type Handler, field } from '../core/context';
import type { UserRow } from '../core/db';
import { signedInView } from '../core/views';
import { formatMinor, toMinor } from './money';
import { type MovementKind, balanceOf, movementsOf } from './ledger';
import { type RequestKind, pendingRequests } from './requests';
import { ONLINE_METHODS, billOf, dueOf, unpaidBills } from './payments';
import { PAY_PAGES } from './pages';
import { riyadhText } from '../core/riyadh-time';

/**
 * Typed over MovementKind, so a kind added to the ledger does not compile until it has a name
 * here. The names go into `lan` attributes of empty elements, not into visible text.
 */
const movementNames: Record<MovementKind, string> = {
  opening: 'Opening balance',
  bank_charge: 'Bank transfer',
  online_charge: 'Online charge',
  withdrawal: 'Withdrawal',
  order_payment: 'Order payment',
  order_refund: 'Order price difference returned',
};

const requestNames: Record<RequestKind, string> = {
  bank_charge: 'Bank transfer report',
  withdraw_bank: 'Withdrawal to a bank account',
  withdraw_paypal: 'Withdrawal to PayPal',
};

/**
 * Keyed by plain strings, unlike the two tables above: a method added to ONLINE_METHODS without an
 * entry here compiles, and its radio then has no name to show.
 */
const methodNames: Record<string, string> = { wallet: 'Pay from the wallet', visa: 'Credit card', mada: 'mada' };

const when = riyadhText;
/**
 * The `bdi` with `dir="ltr"` keeps the minus sign and the digits in order inside right-to-left
 * text, so -500 reads -5.00 in both directions.
 */
const money = (minor: number) => html`<bdi class="money" dir="ltr">${formatMinor(minor)}</bdi> <span lan="SAR"></span>`;

/** A fresh id for one sending of a form: the server applies each id once. */
const requestIdField = () => html`<input type="hidden" name="request_id" value="${randomBytes(16).toString('hex')}">`;

const page = (title: string, body: Safe) =>
  html`<div class="main-page-contents" status-bar="true" lan="${title}" lan_f="title_s" bottombar="true" bg="default" refresh_after="true">${body}</div>`;

/**
 * A refusal is an ordinary view with a Back button. It holds no pay button and no `pay_link`, so a
 * view that answers with it offers no way to start a payment.
 */
const message = (title: string, text: string) => page(title, html`<div class="view-message"><p lan="${text}"></p>
  <button type="button" class="btn second-btn" go_back="true" lan="Back"></button></div>`);

/**
 * The balance is read from the ledger at each rendering, not taken from the user row. `compact`
 * changes just the class.
 */
function balanceLine(user: UserRow, ctx: Ctx, compact = false): Safe {
  return html`<div class="wallet-balance${compact ? ' compact' : ''}"><span lan="Your balance"></span><strong class="wallet-amount">${money(balanceOf(ctx.db, user.id))}</strong></div>`;
}

const section = (title: string, list: string, items: Safe | Safe[]) =>
  html`<section class="wallet-section"><h4 lan="${title}"></h4><ul class="wallet-list ${list}">${items}</ul></section>`;

/**
 * Waiting requests and orders to pay disappear when they are empty, while the movements keep their
 * section and say so. The Pay button sends just the order id; the payment view looks the bill up
 * again, so an amount that changed since this rendering is read afresh.
 */
const goWallet = signedInView((user, ctx) => {
  // Waiting does not mean the same for both directions: a bank transfer report has not changed the
  // balance yet, whereas the amount of a withdrawal has already been taken from it.
  const waiting = pendingRequests(ctx.db, user.id);
  // The list prints what is still due, not the full price: a bill of 9000 with 7500 paid shows
  // 15.00.
  const bills = unpaidBills(ctx.db, user.id);
  const moves = movementsOf(ctx.db, user.id);
  return page('My wallet', html`<div class="wallet-view">
    ${balanceLine(user, ctx)}
    <div class="wallet-actions">
      <button type="button" class="btn main-btn" add_money="true" lan="Charge"></button>
      <button type="button" class="btn second-btn" withdrow="true" lan="Withdraw"></button>
    </div>
    ${waiting.length ? section('Waiting requests', 'wallet-waiting', waiting.map(r => html`<li class="wallet-request" kind="${r.kind}">
      <span class="wallet-what"><span lan="${requestNames[r.kind]}"></span><time>${when(r.created_at)}</time></span> ${money(r.amount_minor)}</li>`)) : ''}
    ${bills.length ? section('Orders to pay', 'wallet-bills', bills.map(b => html`<li class="wallet-bill" order_id="${b.order_id}">
      <span class="wallet-what"><span lan="${b.title}"></span><small dir="ltr">#${b.order_id}</small></span> ${money(dueOf(b))}
      <button type="button" class="chip-btn" handel_go="start_payment" _must_login="true" _data="order_id=${b.order_id}" lan="Pay"></button></li>`)) : ''}
    ${section('Movements', 'wallet-movements', moves.length === 0
      ? html`<li class="empty" lan="No movements yet"></li>`
      : moves.map(m => html`<li class="wallet-movement ${m.amount_minor > 0 ? 'in' : 'out'}" kind="${m.kind}">
        <span class="wallet-what"><span lan="${movementNames[m.kind]}"></span><time>${when(m.created_at)}</time></span> ${money(m.amount_minor)}</li>`))}
  </div>`);
});

/** The operator's account that bank transfers go to (the development server's own, for the demo). */
export const BANK_ACCOUNT = { bank: 'Demo Bank', holder: 'Tarvo Services', iban: 'SA03 8000 0000 6080 1016 7519' } as const;

const bankAccount = (): Safe => html`<dl class="bank-account">
      <div><dt lan="Bank"></dt><dd lan="${BANK_ACCOUNT.bank}"></dd></div>
      <div><dt lan="Account holder"></dt><dd lan="${BANK_ACCOUNT.holder}"></dd></div>
      <div><dt lan="IBAN"></dt><dd><bdi class="bank-iban" dir="ltr">${BANK_ACCOUNT.iban}</bdi></dd></div>
    </dl>`;

/**
 * A text field rather than a number field, so the server gets what was typed and toMinor decides.
 * The bank transfer report and both withdrawals share it, under the name `amount`.
 */
const amountField = () => html`<div class="form-cnontents"><label lan="Amount"></label><input type="text" name="amount" inputmode="decimal" required></div>`;

/**
 * The online charge stands outside the form and has no request id, because its button just opens
 * the online_charge view with the amount. The bank transfer report is what gets recorded, so its
 * form carries the id.
 */
const addMoney = signedInView((user, ctx) => page('Charge the wallet', html`<div class="wallet-charge">
  ${balanceLine(user, ctx, true)}
  <div class="main-form online-charge">
    <h4 lan="Online charge"></h4>
    <div class="form-cnontents"><label lan="Amount"></label><input type="text" id="money-to-charge" inputmode="decimal"></div>
    <button type="button" class="btn main-btn" id="start_online_payment_butt" handel_go="online_charge" _must_login="true" _data_x="amount=" disabled lan="Charge online"></button>
  </div>
  <form id="add_money_bank_form" class="main-form">
    <h4 lan="Bank transfer"></h4>
    <p lan="Send the transfer to our bank account, then report it here"></p>
    ${bankAccount()}
    ${requestIdField()}
    ${amountField()}
    <div class="form-cnontents"><label lan="Bank name"></label><input type="text" name="bank_name" required></div>
    <div class="form-cnontents"><label lan="Transfer number"></label><input type="text" name="transfer_ref" required></div>
    <button type="button" class="btn main-btn" add_money_bank_form="true" lan="Send"></button>
  </form>
</div>`));

/**
 * Each form calls requestIdField for itself, so the two ids differ and both forms can be sent from
 * one rendering. With a shared id, applyOnce would find the first request and not apply the
 * second. The hidden `withdraw_to` tells the server which form was sent.
 */
const withdrow = signedInView((user, ctx) => page('Withdraw', html`<div class="wallet-withdraw">
  ${balanceLine(user, ctx, true)}
  <form id="withdrow_money_bank_form" class="main-form">
    <h4 lan="To a bank account"></h4>
    ${requestIdField()}
    <input type="hidden" name="withdraw_to" value="bank">
    ${amountField()}
    <div class="form-cnontents"><label lan="Bank name"></label><input type="text" name="bank_name" required></div>
    <div class="form-cnontents"><label lan="Account holder"></label><input type="text" name="account_name" required></div>
    <div class="form-cnontents"><label lan="IBAN"></label><input type="text" name="iban" required minlength="14"></div>
    <button type="button" class="btn main-btn" withdrow_money_bank_form="true" lan="Send"></button>
  </form>
  <form id="withdrow_money_paypal_form" class="main-form">
    <h4 lan="To PayPal"></h4>
    ${requestIdField()}
    <input type="hidden" name="withdraw_to" value="paypal">
    ${amountField()}
    <div class="form-cnontents"><label lan="PayPal email"></label><input type="email" name="paypal_email" required></div>
    <button type="button" class="btn main-btn" withdrow_money_paypal_form="true" lan="Send"></button>
  </form>
</div>`));

/**
 * The method radios and the pay button; the client fills `pay_url` from the choice. The pay link
 * starts a new payment at each tap (its pages then carry that payment's token), so a payment
 * cancelled or declined is tried again with a fresh one.
 */
export function methodChoice(ctx: Ctx, start: string, orderId: string, withWallet: boolean): Safe {
  // The wallet comes first when it is offered. The list is spread into a new array, so
  // ONLINE_METHODS itself stays unchanged.
  const methods = withWallet ? ['wallet', ...ONLINE_METHODS] : [...ONLINE_METHODS];
  // The link ends in a slash because the chosen method is appended to it: `order/7/` with `visa`
  // becomes `order/7/visa`. The button starts disabled, as no radio is checked at first.
  return html`<div class="pay-methods">
    ${methods.map(m => html`<label class="pay-method"><input type="radio" name="method_p" value="${m}"> <span lan="${methodNames[m]}"></span></label>`)}
  </div>
  <button type="button" class="btn main-btn" open_pay_window="true" pay_link="${`${ctx.origin}${PAY_PAGES}/${start}/`}" order_id="${orderId}" disabled lan="Pay"></button>`;
}

// The payment view of an order paid online, opened after the order is sent and
// from the wallet's orders to pay: the amount is the order's bill, never a posted one.
const startPayment = signedInView((user, ctx) => {
  // An empty `order_id` falls back to `id`. The lookup takes the user's id too, so another user's
  // order gets the same answer as one that does not exist.
  const bill = billOf(ctx.db, user.id, field(ctx, 'order_id') || field(ctx, 'id'));
  if (!bill) return message('Payment', 'This order was not found');
  // Tests what is due, not whether something was paid: a bill raised from 7500 to 9000 after
  // payment still owes 1500, passes this line and is shown below as the rest of the price.
  if (dueOf(bill) === 0) return message('Payment', 'This order is already paid');
  return page('Payment', html`<div class="payment-view" order_id="${bill.order_id}">
    <p class="payment-order"><span lan="${bill.title}"></span> <bdi>#${bill.order_id}</bdi></p>
    <p class="payment-amount"><span lan="${bill.paid_minor > 0 ? 'The rest of the price' : 'Amount'}"></span>: <strong>${money(dueOf(bill))}</strong></p>
    <p class="payment-balance"><span lan="Your balance"></span>: ${money(balanceOf(ctx.db, user.id))}</p>
    ${methodChoice(ctx, `order/${bill.order_id}`, String(bill.order_id), true)}
  </div>`);
});

/**
 * Nothing is stored by this view; the payment starts when the pay link is opened. The link carries
 * the parsed amount in minor units, so `12.5` gives `charge/1250`. The wallet is not offered as a
 * method, since it is the wallet that is being charged.
 */
const onlineCharge = signedInView((user, ctx) => {
  const amount = toMinor(field(ctx, 'amount'));
  if (amount === undefined) return message('Online charge', 'Enter a valid amount');
  return page('Online charge', html`<div class="payment-view online-charge-view">
    <p class="payment-amount"><span lan="Amount"></span>: <strong>${money(amount)}</strong></p>
    ${methodChoice(ctx, `charge/${amount}`, '', false)}
  </div>`);
});

/**
 * The keys are the names the client asks for, so their spelling is part of the contract.
 * `go_wallet`, `add_money` and `withdrow` are also written by the triggers on movements and bills;
 * a renamed key has to change there too.
 */
export const walletViews: Record<string, Handler> = {
  go_wallet: goWallet,
  add_money: addMoney,
  withdrow,
  start_payment: startPayment,
  online_charge: onlineCharge,
};
