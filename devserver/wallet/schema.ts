// The wallet's tables: one balance row per user that can never go below zero,
// the movements that changed it, the requests users sent (bank transfer
// reports, withdrawals; each applied once by its request id), what each order
// paid online costs and whether it is paid, and the payments running on the payment pages.
import type { Db } from '../core/db';
import { now } from '../core/time';
import { credit } from './ledger';

const schema = `
CREATE TABLE IF NOT EXISTS wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  balance_minor INTEGER NOT NULL DEFAULT 0 CHECK (balance_minor >= 0)
);
CREATE TABLE IF NOT EXISTS wallet_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_minor INTEGER NOT NULL CHECK (amount_minor <> 0),
  kind TEXT NOT NULL CHECK (kind IN ('opening', 'bank_charge', 'online_charge', 'withdrawal', 'order_payment', 'order_refund')),
  detail TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_requests (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  request_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('bank_charge', 'withdraw_bank', 'withdraw_paypal')),
  amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
  detail TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'done')),
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, request_id)
);
CREATE TABLE IF NOT EXISTS order_bills (
  order_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
  paid_by TEXT CHECK (paid_by IN ('wallet', 'online')),
  paid_at INTEGER,
  paid_minor INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS payments (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('order', 'charge')),
  order_id INTEGER,
  amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
  status TEXT NOT NULL CHECK (status IN ('open', 'paid', 'cancelled')),
  method TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  session_hash TEXT NOT NULL DEFAULT ''
);
`;

export const DEMO_BALANCE_MINOR = 25000;

/** Earlier databases held two unpaid bills of orders that never existed (#9001, #9002); they go. */
function dropOldDemoBills(db: Db): void {
  const orders = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'orders'").get();
  db.prepare(`DELETE FROM order_bills WHERE order_id IN (9001, 9002) AND paid_by IS NULL
    ${orders ? 'AND NOT EXISTS (SELECT 1 FROM orders WHERE orders.id = order_bills.order_id)' : ''}`).run();
}

/** Payments of earlier databases have no session: they are shown to nobody and expire. */
function addPaymentSession(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(payments)').all() as { name: string }[];
  if (!columns.some(c => c.name === 'session_hash')) db.exec("ALTER TABLE payments ADD COLUMN session_hash TEXT NOT NULL DEFAULT ''");
}

/**
 * Earlier databases: bills gain what was paid of them (a paid bill, all of it), and the
 * movements' kinds gain the refund of an order's price difference (the table is copied over).
 */
function addPriceDifferences(db: Db): void {
  const bills = db.prepare('PRAGMA table_info(order_bills)').all() as { name: string }[];
  if (!bills.some(c => c.name === 'paid_minor')) {
    db.exec('ALTER TABLE order_bills ADD COLUMN paid_minor INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE order_bills SET paid_minor = amount_minor WHERE paid_by IS NOT NULL');
  }
  const movements = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'wallet_movements'").get() as { sql: string };
  if (movements.sql.includes("'order_refund'")) return;
  db.transaction(() => {
    db.exec('ALTER TABLE wallet_movements RENAME TO wallet_movements_before');
    db.exec(schema.slice(schema.indexOf('CREATE TABLE IF NOT EXISTS wallet_movements'), schema.indexOf('CREATE TABLE IF NOT EXISTS wallet_requests')));
    db.exec('INSERT INTO wallet_movements (id, user_id, amount_minor, kind, detail, created_at) SELECT id, user_id, amount_minor, kind, detail, created_at FROM wallet_movements_before');
    db.exec('DROP TABLE wallet_movements_before');
  })();
}

export function walletSchema(db: Db): void {
  db.exec(schema);
  addPaymentSession(db);
  addPriceDifferences(db);
  dropOldDemoBills(db);
  const started = db.prepare('SELECT COUNT(*) AS n FROM wallet_movements').get() as { n: number };
  if (started.n > 0) return;
  const customer = db.prepare("SELECT id FROM users WHERE email = 'customer@tarvo.test'").get() as { id: number } | undefined;
  if (!customer) return;
  db.transaction(() => credit(db, customer.id, DEMO_BALANCE_MINOR, 'opening', 'Opening balance', now() - 86400))();
}
