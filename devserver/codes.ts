// Four-digit verification codes (account confirmation and password reset).
// A code lives ten minutes, allows a few wrong tries, and a new code of the
// same purpose replaces the old one.
import { randomInt, timingSafeEqual } from 'node:crypto';
import { type Db, now } from './db';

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
