// The operator's payment pages, shown in the app's payment window: a start
// address per order (or charge amount) that opens a new payment for the
// session's user at each load, a card form per online method, and a result page
// whose first bold element holds the marker the app reads ("paymentdone" or
// "paymentcancled"). A payment's pages are shown only to the session that
// started it. The payment is settled here, on the server; the app reports nothing. A stand-in for a card
// processor: any card number that passes the Luhn check is accepted, except
// the decline card 4000 0000 0000 0002.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { html, type Safe } from '../core/html';
import type { Db } from '../core/db';
import { now } from '../core/time';
import { findSession, readCookie } from '../core/sessions';
import { formatMinor } from './money';
import { type OnlineMethod, type Payment, type Settled, billOf, dueOf, isOnlineMethod, openPayment, paymentByToken, settlePayment } from './payments';

/**
 * Used for the two routes below and for the pay link that methodChoice builds, so page addresses
 * and links change together.
 */
export const PAY_PAGES = '/app/pay';
/**
 * Digits only, because cardProblem compares it after removing spaces and dashes. It passes the
 * Luhn check (4 doubled is 8, plus 2 makes 10), so it gets as far as the decline test.
 */
export const DECLINED_CARD = '4000000000000002';

/**
 * Takes bare digits, 12 to 19 of them; an empty text or one with separators is false.
 */
export function luhn(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // Counting from the right, every second digit is doubled, and 9 is taken off a result above 9,
    // which equals adding its two digits: 7 → 14 → 5. For 4242 4242 4242 4242 the eight 2s give 16
    // and the eight doubled 4s give 64; 80 divides by 10, so it passes.
    if (i % 2 === 1) { d *= 2; if (d > 9) d -= 9; }
    sum += d;
  }
  return sum % 10 === 0;
}

const shell = (title: string, body: Safe) => html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font: 16px system-ui, sans-serif; margin: 0; padding: 24px 16px; background: #f4f6f8; color: #1d2630; }
main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px #0002; }
label { display: block; margin: 12px 0 4px; } input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; }
.row { display: flex; gap: 12px; } .row > div { flex: 1; }
button { margin-top: 18px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 8px; background: #0b6bcb; color: #fff; }
button.cancel { background: #e6e9ed; color: #1d2630; } .amount { font-size: 22px; } .error { color: #b3261e; }
.marker { display: block; font-size: 20px; margin-bottom: 8px; }
h1 { font-size: 24px; margin: 0 0 8px; }
</style></head><body><main aria-label="${title}">${body}</main></body></html>`;

/**
 * Keyed by OnlineMethod, so a method added to ONLINE_METHODS does not compile until it has a title
 * here.
 */
const methodTitle: Record<OnlineMethod, string> = { visa: 'Credit card', mada: 'mada' };

/**
 * The form has no action, so it posts back to its own address and keeps the token and method.
 * Cancel carries formnovalidate, so it works with required fields left empty.
 */
function cardPage(payment: Payment, method: OnlineMethod, problem = ''): Safe {
  return shell('Payment', html`<h1>${methodTitle[method]}</h1>
  <p class="amount">SAR ${formatMinor(payment.amount_minor)}</p>
  ${problem ? html`<p class="error" role="alert">${problem}</p>` : ''}
  <form method="post">
    <label for="card_number">Card number</label>
    <input id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number" value="4242 4242 4242 4242" required>
    <label for="card_name">Name on the card</label>
    <input id="card_name" name="card_name" autocomplete="cc-name" value="Demo Customer" required>
    <div class="row">
      <div><label for="expiry">Expiry</label><input id="expiry" name="expiry" placeholder="MM/YY" value="12/30" required></div>
      <div><label for="cvc">CVC</label><input id="cvc" name="cvc" inputmode="numeric" value="123" required></div>
    </div>
    <button type="submit" name="action" value="pay" id="pay">Pay</button>
    <button type="submit" name="action" value="cancel" class="cancel" id="cancel" formnovalidate>Cancel the payment</button>
  </form>`);
}

/**
 * "stopped" exists only for display: the payment row still records "cancelled".
 */
type Result = Settled | 'stopped';
const results: Record<Result, { marker: string; text: string }> = {
  paid: { marker: 'paymentdone', text: 'Thank you: the payment is done.' },
  cancelled: { marker: 'paymentcancled', text: 'The payment did not go through.' },
  stopped: { marker: 'paymentstopped', text: 'The payment was cancelled.' },
};

/** The result page: the marker is the page's first bold element, alone in it. */
export const resultPage = (outcome: Result): Safe =>
  shell('Payment', html`<b class="marker">${results[outcome].marker}</b><p>${results[outcome].text}</p>`);

/** The user's own cancel: said as such when it is what ended the payment. */
const cancelledBy = (outcome: Settled): Result => (outcome === 'cancelled' ? 'stopped' : outcome);

/** A page without a marker: the payment window goes on showing it, and nothing ends. */
const notFound = (text: string): Safe => shell('Payment', html`<h1>Payment</h1><p>${text}</p>`);

type PayRequest = FastifyRequest<{ Params: { token: string; method: string } }>;
type StartRequest = FastifyRequest<{ Params: { ref: string; method: string } }>;

const sessionOf = (db: Db, req: FastifyRequest) => findSession(db, readCookie(req.headers.cookie));

/** The payment of the page's token, for the session that started it only. */
function found(db: Db, req: PayRequest): { payment: Payment; method: OnlineMethod } | undefined {
  const payment = paymentByToken(db, req.params.token);
  const method = req.params.method;
  const session = sessionOf(db, req);
  if (!payment || !session || session.tokenHash !== payment.session_hash) return undefined;
  return isOnlineMethod(method) ? { payment, method } : undefined;
}

/** What a start address opens a payment for, from the server's own records; or why it cannot. */
function startOf(db: Db, req: StartRequest, purpose: 'order' | 'charge'): { userId: number; sessionHash: string; amountMinor: number; orderId?: number } | string {
  const session = sessionOf(db, req);
  if (!session || session.kind !== 'user') return 'Sign in to pay.';
  if (!isOnlineMethod(req.params.method)) return 'This payment was not found.';
  if (purpose === 'charge') {
    const amount = /^\d{1,9}$/.test(req.params.ref) ? Number(req.params.ref) : 0;
    return amount > 0 ? { userId: session.userId, sessionHash: session.tokenHash, amountMinor: amount } : 'This payment was not found.';
  }
  const bill = billOf(db, session.userId, req.params.ref);
  if (!bill) return 'This payment was not found.';
  if (dueOf(bill) === 0) return 'This order is already paid.';
  return { userId: session.userId, sessionHash: session.tokenHash, amountMinor: dueOf(bill), orderId: bill.order_id };
}

/**
 * no-store keeps the browser from storing the page, so an old card form is not served from its
 * cache after the payment has ended.
 */
const send = (reply: FastifyReply, page: Safe, code = 200) =>
  reply.code(code).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page.markup);

/** Whether the posted card is accepted by the stand-in processor. */
function cardProblem(body: Record<string, unknown>): string | undefined {
  const digits = String(body.card_number ?? '').replace(/[\s-]/g, '');
  if (!luhn(digits)) return 'The card number is not valid.';
  if (!/^(0[1-9]|1[0-2])\/\d{2}$/.test(String(body.expiry ?? '').trim())) return 'Enter the expiry as MM/YY.';
  if (!/^\d{3,4}$/.test(String(body.cvc ?? '').trim())) return 'Enter the 3 or 4 digits of the CVC.';
  // "declined" is a signal to the POST route, not a text to show: it ends the payment, while the
  // messages above leave it open for another try.
  return digits === DECLINED_CARD ? 'declined' : undefined;
}

export function registerPayPages(app: FastifyInstance, db: Db): void {
  for (const purpose of ['order', 'charge'] as const) {
    app.get(`${PAY_PAGES}/${purpose}/:ref/:method`, async (req: StartRequest, reply) => {
      const start = startOf(db, req, purpose);
      if (typeof start === 'string') return send(reply, notFound(start), 404);
      const token = openPayment(db, { ...start, purpose });
      return reply.code(303).header('cache-control', 'no-store').header('location', `${PAY_PAGES}/${token}/${req.params.method}`).send();
    });
  }
  app.get(`${PAY_PAGES}/:token/:method`, async (req: PayRequest, reply) => {
    const at = found(db, req);
    if (!at) return send(reply, notFound('This payment was not found.'), 404);
    if (at.payment.status !== 'open') return send(reply, resultPage(at.payment.status));
    if (at.payment.expires_at < now()) return send(reply, resultPage(settlePayment(db, at.payment, 'cancelled', at.method)));
    return send(reply, cardPage(at.payment, at.method));
  });
  app.post(`${PAY_PAGES}/:token/:method`, async (req: PayRequest, reply) => {
    const at = found(db, req);
    if (!at) return send(reply, notFound('This payment was not found.'), 404);
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (body.action === 'cancel') {
      const open = at.payment.status === 'open';
      const outcome = settlePayment(db, at.payment, 'cancelled', at.method);
      return send(reply, resultPage(open ? cancelledBy(outcome) : outcome));
    }
    if (at.payment.status !== 'open') return send(reply, resultPage(at.payment.status));
    const problem = cardProblem(body);
    if (problem === 'declined') return send(reply, resultPage(settlePayment(db, at.payment, 'cancelled', at.method)));
    if (problem) return send(reply, cardPage(at.payment, at.method, problem), 422);
    return send(reply, resultPage(settlePayment(db, at.payment, 'paid', at.method)));
  });
}
