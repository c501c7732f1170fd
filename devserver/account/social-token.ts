// One-time tokens of the stand-in provider's sign-in form. Showing the form
// gives the browser a cookie of its own and puts a token in the form; a post
// is taken only with a token issued to that same cookie, once. A form posted
// from another site has neither.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../core/db';
import { now } from '../core/time';
import { readCookie } from '../core/sessions';

export const SOCIAL_COOKIE = 'tarvo_social';
const LIFETIME = 15 * 60;
/** Open forms kept per browser; older ones stop working. */
const PER_BROWSER = 5;

const digest = (s: string): string => createHash('sha256').update(s).digest('hex');
const fresh = (): string => randomBytes(32).toString('hex');
const wellFormed = (s: string | undefined): s is string => typeof s === 'string' && /^[0-9a-f]{64}$/.test(s);

export function socialTokensSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS social_tokens (
    token_hash TEXT PRIMARY KEY,
    browser_hash TEXT NOT NULL,
    provider TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS social_checks (
    token_hash TEXT PRIMARY KEY,
    browser_hash TEXT NOT NULL,
    provider TEXT NOT NULL,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );`);
}

/** A token for the form; `cookie` is the Set-Cookie line to send when the browser had no cookie yet. */
export function issueSocialToken(db: Db, cookieHeader: string | undefined, provider: string): { token: string; cookie?: string } {
  const had = readCookie(cookieHeader, SOCIAL_COOKIE);
  const browser = wellFormed(had) ? had : fresh();
  const token = fresh();
  const t = now();
  db.transaction(() => {
    db.prepare('DELETE FROM social_tokens WHERE expires_at < ?').run(t);
    db.prepare('INSERT INTO social_tokens (token_hash, browser_hash, provider, expires_at) VALUES (?, ?, ?, ?)')
      .run(digest(token), digest(browser), provider, t + LIFETIME);
    db.prepare(`DELETE FROM social_tokens WHERE browser_hash = ? AND token_hash NOT IN
      (SELECT token_hash FROM social_tokens WHERE browser_hash = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`)
      .run(digest(browser), digest(browser), PER_BROWSER);
  })();
  return {
    token,
    cookie: browser === had ? undefined : `${SOCIAL_COOKIE}=${browser}; Path=/app/social; HttpOnly; SameSite=Lax; Max-Age=${LIFETIME}`,
  };
}

/** Takes the posted token when it was issued to this browser for this provider; it cannot be used again. */
export function takeSocialToken(db: Db, cookieHeader: string | undefined, provider: string, posted: string | undefined): boolean {
  const browser = readCookie(cookieHeader, SOCIAL_COOKIE);
  if (!wellFormed(browser) || !wellFormed(posted)) return false;
  const taken = db.prepare('DELETE FROM social_tokens WHERE token_hash = ? AND browser_hash = ? AND provider = ? AND expires_at >= ?')
    .run(digest(posted), digest(browser), provider, now());
  return taken.changes === 1;
}

/** An email check in progress: the address and name the form gave, and whether `code` is the one sent. */
export interface EmailCheck { email: string; name: string; matches(code: string): boolean }

const codeDigest = (token: string, code: string): string => digest(`${token}:${code}`);

/**
 * Starts the check of a posted address: a one-time token for the code form, bound to this browser
 * (which has its cookie: its form token was just taken). `code` is what was sent to the address,
 * '' when nothing that signs in was sent; such a check matches no code.
 */
export function startEmailCheck(db: Db, cookieHeader: string | undefined, provider: string, email: string, name: string, code: string): string {
  const browser = readCookie(cookieHeader, SOCIAL_COOKIE) ?? '';
  const token = fresh();
  const t = now();
  db.transaction(() => {
    db.prepare('DELETE FROM social_checks WHERE expires_at < ?').run(t);
    db.prepare('INSERT INTO social_checks (token_hash, browser_hash, provider, email, name, code_hash, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(digest(token), digest(browser), provider, email, name, code ? codeDigest(token, code) : '', t + LIFETIME);
  })();
  return token;
}

/** Takes the check of the posted token when this browser started it for this provider; it cannot be used again. */
export function takeEmailCheck(db: Db, cookieHeader: string | undefined, provider: string, posted: string | undefined): EmailCheck | undefined {
  const browser = readCookie(cookieHeader, SOCIAL_COOKIE);
  if (!wellFormed(browser) || !wellFormed(posted)) return undefined;
  const row = db.prepare('DELETE FROM social_checks WHERE token_hash = ? AND browser_hash = ? AND provider = ? AND expires_at >= ? RETURNING email, name, code_hash')
    .get(digest(posted), digest(browser), provider, now()) as { email: string; name: string; code_hash: string } | undefined;
  if (!row) return undefined;
  return {
    email: row.email, name: row.name,
    matches: code => row.code_hash !== '' && /^\d{4}$/.test(code) && codeDigest(posted, code) === row.code_hash,
  };
}
