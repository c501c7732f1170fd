// Server-side sessions behind an HttpOnly cookie. The client's contract posts
// a user_id and no token, so the cookie is what tells the server who is asking.
// Only a hash of each token is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { now } from './time';

export type SessionKind = 'user' | 'pending' | 'reset';
export interface Session { userId: number; kind: SessionKind; tokenHash: string }

export const COOKIE = 'tarvo_session';
const LIFETIME: Record<SessionKind, number> = { user: 30 * 24 * 3600, pending: 24 * 3600, reset: 3600 };

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

export function readCookie(header: string | undefined, name = COOKIE): string | undefined {
  for (const part of String(header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Creates a session and returns its token (the cookie value). */
export function createSession(db: Db, userId: number, kind: SessionKind): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest(token), userId, kind, now() + LIFETIME[kind]);
  return token;
}

export function findSession(db: Db, token: string | undefined): Session | undefined {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  const row = db.prepare('SELECT token_hash, user_id, kind, expires_at FROM sessions WHERE token_hash = ?')
    .get(digest(token)) as { token_hash: string; user_id: number; kind: SessionKind; expires_at: number } | undefined;
  if (!row) return undefined;
  if (row.expires_at < now()) { dropSession(db, row.token_hash); return undefined; }
  return { userId: row.user_id, kind: row.kind, tokenHash: row.token_hash };
}

/**
 * The user_id a session's client holds and posts back. A reset session names a handle of its
 * own instead of the account's id, so the reply to a reset request does not tell whether (or
 * which) account has that email or phone: a real account and a stand-in answer alike.
 */
export function sessionUserId(s: Session): string {
  if (s.kind !== 'reset') return String(s.userId);
  return `r${createHash('sha256').update(`reset-handle:${s.tokenHash}`).digest('hex').slice(0, 24)}`;
}

export function dropSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** `site` is the cookie's SameSite attribute (with Secure when it is None). */
export function cookieHeader(token: string, kind: SessionKind, site = 'SameSite=Lax'): string {
  return `${COOKIE}=${token}; Path=/app; HttpOnly; ${site}; Max-Age=${LIFETIME[kind]}`;
}
