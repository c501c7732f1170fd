// Four-digit verification codes (account confirmation and password reset).
// A code lives ten minutes, allows a few wrong tries, and a new code of the
// same purpose replaces the old one.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../core/db';
import { now } from '../core/time';

export type Purpose = 'active' | 'reset';
export const CODE_LIFETIME = 10 * 60;
const MAX_ATTEMPTS = 5;

interface CodeRow { id: number; code: string; expires_at: number; verified: number; attempts: number }

export function issueCode(db: Db, userId: number, purpose: Purpose): string {
  const code = String(randomInt(1000, 10000));
  db.transaction(() => {
    db.prepare('DELETE FROM codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
    db.prepare('INSERT INTO codes (user_id, purpose, code, expires_at) VALUES (?, ?, ?, ?)')
      .run(userId, purpose, code, now() + CODE_LIFETIME);
  })();
  return code;
}

/** How long after a code is sent a request for a code gets the same one: the code page asks as it opens. */
export const SAME_CODE_WINDOW = 50;

/** Whether the account holds a usable code of this purpose sent less than `SAME_CODE_WINDOW` seconds ago. */
export function hasFreshCode(db: Db, userId: number, purpose: Purpose): boolean {
  const row = db.prepare('SELECT expires_at, attempts FROM codes WHERE user_id = ? AND purpose = ?').get(userId, purpose) as
    { expires_at: number; attempts: number } | undefined;
  return !!row && row.attempts < MAX_ATTEMPTS && row.expires_at - CODE_LIFETIME > now() - SAME_CODE_WINDOW;
}

const same = (a: string, b: string): boolean =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** Checks a typed code; a wrong one counts against the code's tries. */
export function checkCode(db: Db, userId: number, purpose: Purpose, typed: unknown, opts: { mustBeVerified?: boolean } = {}): boolean {
  const row = db.prepare('SELECT id, code, expires_at, verified, attempts FROM codes WHERE user_id = ? AND purpose = ?')
    .get(userId, purpose) as CodeRow | undefined;
  if (!row || row.expires_at < now() || row.attempts >= MAX_ATTEMPTS) return false;
  if (opts.mustBeVerified && !row.verified) return false;
  if (typeof typed !== 'string' || !same(typed, row.code)) {
    db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return false;
  }
  return true;
}

export function markVerified(db: Db, userId: number, purpose: Purpose): void {
  db.prepare('UPDATE codes SET verified = 1 WHERE user_id = ? AND purpose = ?').run(userId, purpose);
}

export function consumeCode(db: Db, userId: number, purpose: Purpose): void {
  db.prepare('DELETE FROM codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
}
