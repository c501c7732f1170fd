// Balance changes. Each runs inside the caller's transaction together with
// whatever the change is for, so a movement, its balance and its reason are
// written together or not at all.
import type { Db } from '../core/db';
import { now } from '../core/time';

export type MovementKind = 'opening' | 'bank_charge' | 'online_charge' | 'withdrawal' | 'order_payment' | 'order_refund';

export interface Movement { amount_minor: number; kind: MovementKind; detail: string; created_at: number }

export function balanceOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT balance_minor FROM wallets WHERE user_id = ?').get(userId) as { balance_minor: number } | undefined;
  return row?.balance_minor ?? 0;
}

export function movementsOf(db: Db, userId: number, limit = 50): Movement[] {
  return db.prepare('SELECT amount_minor, kind, detail, created_at FROM wallet_movements WHERE user_id = ? ORDER BY id DESC LIMIT ?')
    .all(userId, limit) as Movement[];
}

const record = (db: Db, userId: number, amount: number, kind: MovementKind, detail: string, at: number) =>
  db.prepare('INSERT INTO wallet_movements (user_id, amount_minor, kind, detail, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, amount, kind, detail, at);

export function credit(db: Db, userId: number, amount: number, kind: MovementKind, detail: string, at = now()): void {
  db.prepare('INSERT INTO wallets (user_id, balance_minor) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET balance_minor = balance_minor + excluded.balance_minor')
    .run(userId, amount);
  record(db, userId, amount, kind, detail, at);
}

/** Takes `amount` from the balance; false, and nothing written, when the balance is smaller. */
export function debit(db: Db, userId: number, amount: number, kind: MovementKind, detail: string): boolean {
  const taken = db.prepare('UPDATE wallets SET balance_minor = balance_minor - ? WHERE user_id = ? AND balance_minor >= ?')
    .run(amount, userId, amount);
  if (taken.changes !== 1) return false;
  record(db, userId, -amount, kind, detail, now());
  return true;
}
