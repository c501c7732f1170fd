// Online payments on the payment pages. A payment is opened each time the
// payment window starts one (a tap on Pay), for an amount the server takes from
// its own records; its pages' address carries a random token (only its hash is
// stored), and they are shown only to the browser session that started it. A
// payment ends once: paid or cancelled.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../core/db';
import { now } from '../core/time';
import { credit, debit } from './ledger';

export const PAYMENT_LIFETIME_S = 30 * 60;

/** Online methods, as posted in `method_p` and appended to the pay link. */
export const ONLINE_METHODS = ['visa', 'mada'] as const;
export type OnlineMethod = typeof ONLINE_METHODS[number];
export const isOnlineMethod = (m: string): m is OnlineMethod => (ONLINE_METHODS as readonly string[]).includes(m);

/**
 * What an order paid online costs (`amount_minor`, its total) and what was paid of it
 * (`paid_minor`, by `paid_by`, the last way it was paid); it is to pay while the two differ.
 */
export interface Bill { order_id: number; user_id: number; title: string; amount_minor: number; paid_minor: number; paid_by: string | null }

/** What is left to pay of a bill. */
export const dueOf = (b: Bill): number => Math.max(0, b.amount_minor - b.paid_minor);

export interface Payment {
  token_hash: string; user_id: number; purpose: 'order' | 'charge'; order_id: number | null;
  amount_minor: number; status: 'open' | 'paid' | 'cancelled'; expires_at: number;
  /** The session that started the payment: the only one its pages are shown to. */
  session_hash: string;
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

const BILL = 'SELECT order_id, user_id, title, amount_minor, paid_minor, paid_by FROM order_bills';

/** The user's own bill for an order; another user's is not found. */
export function billOf(db: Db, userId: number, orderId: string): Bill | undefined {
  if (!/^\d{1,12}$/.test(orderId)) return undefined;
  return db.prepare(`${BILL} WHERE order_id = ? AND user_id = ?`).get(Number(orderId), userId) as Bill | undefined;
}

/** An order to be paid online: its bill, for the order's own total. */
export function billOrder(db: Db, b: { orderId: number; userId: number; title: string; amountMinor: number }): void {
  if (b.amountMinor <= 0) return;
  db.prepare('INSERT OR IGNORE INTO order_bills (order_id, user_id, title, amount_minor) VALUES (?, ?, ?, ?)')
    .run(b.orderId, b.userId, b.title, b.amountMinor);
}

/** What changed for the customer when an order's total changed after it was paid. */
export type BillChange = { refunded: number; userId: number } | { due: number; userId: number } | undefined;

/**
 * The bill follows the order's total (an accepted offer, added accessories). Before anything is
 * paid it is simply the new total. Once paid, the difference is settled: what was paid beyond the
 * new total goes back to the customer's wallet (a movement of its own), and a total above what
 * was paid leaves the rest to pay, listed among the orders to pay. Runs in the caller's transaction.
 */
export function billFollowsTotal(db: Db, orderId: number): BillChange {
  const bill = db.prepare(`${BILL} WHERE order_id = ?`).get(orderId) as Bill | undefined;
  const total = (db.prepare('SELECT total * 100 AS t FROM orders WHERE id = ?').get(orderId) as { t: number } | undefined)?.t ?? 0;
  if (!bill || !(total > 0) || total === bill.amount_minor && bill.paid_minor <= total) return undefined;
  db.prepare('UPDATE order_bills SET amount_minor = ? WHERE order_id = ?').run(total, orderId);
  if (bill.paid_minor === 0) return undefined;
  if (bill.paid_minor > total) {
    const refunded = bill.paid_minor - total;
    db.prepare('UPDATE order_bills SET paid_minor = ? WHERE order_id = ?').run(total, orderId);
    credit(db, bill.user_id, refunded, 'order_refund', `Order ${orderId}`);
    markOrderPaid(db, orderId);
    return { refunded, userId: bill.user_id };
  }
  if (bill.paid_minor < total) {
    db.prepare("UPDATE orders SET payment_state = 'pending' WHERE id = ?").run(orderId);
    return { due: total - bill.paid_minor, userId: bill.user_id };
  }
  markOrderPaid(db, orderId);
  return undefined;
}

/** An order no longer paid online (cash chosen, or cancelled): nothing more is asked online. */
export function dropBill(db: Db, orderId: number): void {
  db.prepare('DELETE FROM order_bills WHERE order_id = ? AND paid_minor = 0').run(orderId);
  db.prepare('UPDATE order_bills SET amount_minor = paid_minor WHERE order_id = ? AND paid_minor > 0').run(orderId);
}

/** A paid bill marks its order paid too. */
const markOrderPaid = (db: Db, orderId: number | null) =>
  db.prepare("UPDATE orders SET payment_state = 'paid' WHERE id = ?").run(orderId);

/** The user's bills with something left to pay. */
export function unpaidBills(db: Db, userId: number): Bill[] {
  return db.prepare(`${BILL} WHERE user_id = ? AND amount_minor > paid_minor ORDER BY order_id`).all(userId) as Bill[];
}

export interface PaymentStart { userId: number; sessionHash: string; purpose: 'order' | 'charge'; amountMinor: number; orderId?: number }

/** Opens a payment for the session that starts it and returns its token. */
export function openPayment(db: Db, p: PaymentStart): string {
  const token = randomBytes(24).toString('base64url');
  const t = now();
  db.prepare(`INSERT INTO payments (token_hash, user_id, purpose, order_id, amount_minor, status, created_at, expires_at, session_hash)
    VALUES (?, ?, ?, ?, ?, 'open', ?, ?, ?)`).run(digest(token), p.userId, p.purpose, p.orderId ?? null, p.amountMinor, t, t + PAYMENT_LIFETIME_S, p.sessionHash);
  return token;
}

export function paymentByToken(db: Db, token: string): Payment | undefined {
  if (!/^[A-Za-z0-9_-]{32}$/.test(token)) return undefined;
  return db.prepare('SELECT * FROM payments WHERE token_hash = ?').get(digest(token)) as Payment | undefined;
}

export type Settled = 'paid' | 'cancelled';

/**
 * Ends an open payment. Paying an order marks it paid; paying a charge credits
 * the wallet; both in the same transaction as the payment's own end. A payment
 * already ended keeps its outcome, so a page sent twice pays once. An expired
 * payment, or an order paid meanwhile by other means, ends cancelled.
 */
export function settlePayment(db: Db, payment: Payment, wanted: Settled, method: OnlineMethod): Settled {
  return db.transaction((): Settled => {
    const current = db.prepare('SELECT status FROM payments WHERE token_hash = ?').get(payment.token_hash) as { status: Payment['status'] };
    if (current.status !== 'open') return current.status;
    let outcome: Settled = wanted === 'paid' && payment.expires_at >= now() ? 'paid' : 'cancelled';
    if (outcome === 'paid' && payment.purpose === 'order') {
      // Paid only while what is left to pay is still what the payment was opened for.
      const marked = db.prepare(`UPDATE order_bills SET paid_by = 'online', paid_at = ?, paid_minor = amount_minor
        WHERE order_id = ? AND user_id = ? AND amount_minor - paid_minor = ?`)
        .run(now(), payment.order_id, payment.user_id, payment.amount_minor);
      if (marked.changes !== 1) outcome = 'cancelled';
      else markOrderPaid(db, payment.order_id);
    }
    if (outcome === 'paid' && payment.purpose === 'charge') credit(db, payment.user_id, payment.amount_minor, 'online_charge', `Online (${method})`);
    db.prepare('UPDATE payments SET status = ?, method = ? WHERE token_hash = ?').run(outcome, method, payment.token_hash);
    return outcome;
  })();
}

export type WalletPay = 'paid' | 'already paid' | 'not enough';

/** Pays an order from the wallet: the debit and the order's mark together, once. */
export function payFromWallet(db: Db, bill: Bill): WalletPay {
  return db.transaction((): WalletPay => {
    const row = db.prepare(`${BILL} WHERE order_id = ?`).get(bill.order_id) as Bill;
    const due = dueOf(row);
    if (due === 0) return 'already paid';
    if (!debit(db, bill.user_id, due, 'order_payment', `Order ${bill.order_id}`)) return 'not enough';
    db.prepare("UPDATE order_bills SET paid_by = 'wallet', paid_at = ?, paid_minor = amount_minor WHERE order_id = ?").run(now(), bill.order_id);
    markOrderPaid(db, bill.order_id);
    return 'paid';
  })();
}
