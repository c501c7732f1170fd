// Requests that users send from the wallet's forms. Each form carries a
// request id of its own, rendered with the form; a request id that was already
// applied answers the first reply again and changes nothing, so a retried or
// doubled post moves money once. A refused request keeps its id free, so the
// user can correct the form and send it again.
import type { Db } from '../core/db';
import { now } from '../core/time';
import type { JsonReply } from '../core/context';

export type RequestKind = 'bank_charge' | 'withdraw_bank' | 'withdraw_paypal';

export const REQUEST_ID = /^[A-Za-z0-9_-]{16,64}$/;

export interface Applied { status: 'pending' | 'done'; amountMinor: number; detail: string; reply: JsonReply }

/**
 * Runs `apply` once per (user, request id), in one transaction with the
 * request's record. `apply` returns the refusal reply, or what it applied.
 */
export function applyOnce(db: Db, userId: number, requestId: string, kind: RequestKind,
  apply: () => Applied | { refuse: JsonReply }, again: (kind: RequestKind) => JsonReply): JsonReply {
  return db.transaction((): JsonReply => {
    const seen = db.prepare('SELECT kind, reply FROM wallet_requests WHERE user_id = ? AND request_id = ?')
      .get(userId, requestId) as { kind: RequestKind; reply: string } | undefined;
    if (seen) return seen.kind === kind ? JSON.parse(seen.reply) as JsonReply : again(seen.kind);
    const out = apply();
    if ('refuse' in out) return out.refuse;
    db.prepare(`INSERT INTO wallet_requests (user_id, request_id, kind, amount_minor, detail, status, reply, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, requestId, kind, out.amountMinor, out.detail, out.status, JSON.stringify(out.reply), now());
    return out.reply;
  })();
}

export interface PendingRequest { kind: RequestKind; amount_minor: number; created_at: number }

export function pendingRequests(db: Db, userId: number): PendingRequest[] {
  return db.prepare("SELECT kind, amount_minor, created_at FROM wallet_requests WHERE user_id = ? AND status = 'pending' ORDER BY created_at DESC, rowid DESC")
    .all(userId) as PendingRequest[];
}
