// Counters of failed or costly requests, per account and per client address,
// kept in SQLite so a restart does not reset them. A rule allows `perAccount`
// (and `perAddress`) hits in its window; past that it names the wait.
import type { Db } from '../core/db';
import { now } from '../core/time';

export interface Rule { perAccount: number; perAddress: number; window: number; reason: string }

export const RULES = {
  wrongPassword: { perAccount: 10, perAddress: 30, window: 15 * 60, reason: 'Too many wrong passwords.' },
  wrongCode: { perAccount: 5, perAddress: 15, window: 15 * 60, reason: 'Too many wrong codes.' },
  codeSent: { perAccount: 5, perAddress: 20, window: 60 * 60, reason: 'Too many codes were sent.' },
  reset: { perAccount: 5, perAddress: 10, window: 60 * 60, reason: 'Too many requests.' },
  register: { perAccount: 5, perAddress: 10, window: 60 * 60, reason: 'Too many requests.' },
  // The stand-in provider's sign-in form, limited as a profile's email change is.
  social: { perAccount: 5, perAddress: 10, window: 60 * 60, reason: 'Too many requests.' },
  // A profile's email changed to one that another account has.
  takenEmail: { perAccount: 5, perAddress: 10, window: 60 * 60, reason: 'Too many requests.' },
  // Files stored without a signed-in user: per address, and for all visitors together
  // (counted under the one account key ANONYMOUS_UPLOADS).
  anonymousUpload: { perAccount: 200, perAddress: 20, window: 60 * 60, reason: 'Too many files were sent without signing in.' },
} as const satisfies Record<string, Rule>;

/** The account key that every visitor's upload counts against, so visitors together have one bound. */
export const ANONYMOUS_UPLOADS = 'anonymous-uploads';

export type RuleName = keyof typeof RULES;

/** Who a hit counts against: an account key (user id or the login text) and the client address. */
export interface Who { account?: string | readonly string[]; address: string }

export function limitsSchema(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS limit_hits (
    rule TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS limit_hits_key ON limit_hits (rule, key, at);`);
}

const keysOf = (rule: Rule, who: Who): [string, number][] => {
  const keys: [string, number][] = [[`ip:${who.address}`, rule.perAddress]];
  for (const account of typeof who.account === 'string' ? [who.account] : who.account ?? []) keys.push([`acct:${account}`, rule.perAccount]);
  return keys;
};

/** Seconds until `who` may make `count` more hits under `name` (one by default), or 0 when allowed now. */
export function waitFor(db: Db, name: RuleName, who: Who, count = 1): number {
  const rule = RULES[name];
  const t = now();
  let wait = 0;
  for (const [key, max] of keysOf(rule, who)) {
    if (count > max) return rule.window;
    // The hit that must leave the window before `count` more are allowed.
    const row = db.prepare('SELECT at FROM limit_hits WHERE rule = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
      .get(name, key, t - rule.window, max - count) as { at: number } | undefined;
    if (row) wait = Math.max(wait, row.at + rule.window - t);
  }
  return wait;
}

/** Seconds since the account's latest hit under `name`, or undefined when it has none in the window. */
export function sinceLastHit(db: Db, name: RuleName, account: string): number | undefined {
  const t = now();
  const row = db.prepare('SELECT MAX(at) AS at FROM limit_hits WHERE rule = ? AND key = ? AND at > ?')
    .get(name, `acct:${account}`, t - RULES[name].window) as { at: number | null };
  return row.at === null ? undefined : t - row.at;
}

/** Counts `count` hits (one by default) against every key of `who`; hits past the longest window are dropped. */
export function hit(db: Db, name: RuleName, who: Who, count = 1): void {
  const t = now();
  const add = db.prepare('INSERT INTO limit_hits (rule, key, at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const [key] of keysOf(RULES[name], who)) for (let i = 0; i < count; i++) add.run(name, key, t);
    db.prepare('DELETE FROM limit_hits WHERE at < ?').run(t - longest);
  })();
}

const longest = Math.max(...Object.values(RULES).map(r => r.window));

/** The refusal text of a rule: its reason and when to try again, in the caller's language. */
export function refusal(say: (text: string) => string, name: RuleName, waitSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
  const when = minutes === 1 ? say('Try again in one minute') : say('Try again in {n} minutes').replace('{n}', String(minutes));
  return `${say(RULES[name].reason)} ${when}`;
}
