// Stand-in pages of the outside sign-in providers. The first page is the
// provider's own form; the last one carries the result as JSON in its first
// division and opens the session.
import { randomBytes } from 'node:crypto';
import { html, inertJson, type Safe } from '../core/html';
import type { Db, UserRow } from '../core/db';
import { now } from '../core/time';
import { hashPassword } from '../core/passwords';
import { PROVIDERS } from './views';

const label: Record<string, string> = { google: 'Google', twitter: 'Twitter' };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const page = (title: string, body: Safe): string => html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f4f4}form{display:grid;gap:12px;max-width:360px}
input,button{font-size:16px;padding:10px}button{background:#731E79;color:#fff;border:0;border-radius:6px}</style>
</head><body>${body}</body></html>`.markup;

export function isProvider(p: string): boolean { return (PROVIDERS as readonly string[]).includes(p); }

/** The page after the form: the same for every address, with the field for the code sent to it. */
export function codePage(prov: string, token: string, email: string): string {
  const name = label[prov] ?? prov;
  return page(`${name} sign-in`, html`<div class="provider-head"><h1>${name}</h1><p>We sent a message to <bdi>${email}</bdi>. Enter the code it holds to continue.</p></div>
<form method="post" action="/app/social/index.php?prov=${prov}">
  <input type="hidden" name="token" value="${token}">
  <label>Code <input type="text" name="code" required inputmode="numeric" maxlength="4" autocomplete="one-time-code"></label>
  <button type="submit" id="social-confirm">Continue</button>
</form>
<p>The development server sends nothing: its messages are listed at <a href="/dev/outbox" target="_blank" rel="noopener">/dev/outbox</a>.</p>`);
}

export const providerLabel = (prov: string): string => label[prov] ?? prov;

/** The provider's form; `token` is the one-time token of the browser that asked for it. */
export function signInPage(prov: string, token = ''): string {
  if (!isProvider(prov)) return resultPage({ status: 'no', msg: 'Unknown sign-in provider' });
  const name = label[prov] ?? prov;
  return page(`${name} sign-in`, html`<div class="provider-head"><h1>${name}</h1><p>Sign in to continue to Tarvo</p></div>
<form method="post" action="/app/social/index.php?prov=${prov}">
  <input type="hidden" name="token" value="${token}">
  <label>Name <input type="text" name="name" required maxlength="100" autocomplete="name"></label>
  <label>Email <input type="email" name="email" required maxlength="200" autocomplete="email"></label>
  <button type="submit" id="social-continue">Continue</button>
</form>`);
}

export function resultPage(result: Record<string, unknown>): string {
  return page('Tarvo', html`<div id="social-result">${inertJson(result)}</div><p>You can close this window.</p>`);
}

/** The name and address of the provider's form, checked; or what is wrong with them. */
export function checkedFields(name: string, email: string): { name: string; email: string } | { error: string } {
  const e = email.trim().toLowerCase();
  const n = name.trim();
  if (e.length > 200 || !EMAIL.test(e)) return { error: 'Enter a valid email' };
  if (n.length < 2 || n.length > 100) return { error: 'Enter your name' };
  return { name: n, email: e };
}

/**
 * Whether the stand-in provider may sign the address in: it checks nobody's identity, so it
 * only ever signs in accounts that it made itself ("linked"), or makes one ("new"); an address
 * that belongs to an account with a password ("taken") never signs in here, or anyone could
 * take that account over by typing its address.
 */
export function addressKind(db: Db, provider: string, email: string): 'linked' | 'new' | 'taken' {
  if (db.prepare('SELECT 1 FROM social_links WHERE provider = ? AND email = ?').get(provider, email)) return 'linked';
  return db.prepare('SELECT 1 FROM users WHERE email = ?').get(email) ? 'taken' : 'new';
}

/** Finds or creates the account of a checked provider sign-in; an address taken meanwhile gives an error. */
export function socialAccount(db: Db, provider: string, name: string, email: string): { user: UserRow; created: boolean } | { error: string } {
  const linked = db.prepare(`SELECT u.* FROM social_links l JOIN users u ON u.id = l.user_id
    WHERE l.provider = ? AND l.email = ?`).get(provider, email) as UserRow | undefined;
  if (linked) return { user: linked, created: false };
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) return { error: 'Wrong code' };
  const user = db.transaction(() => {
    const id = Number(db.prepare(`INSERT INTO users (name, email, phone, city, user_type, password_hash, status, created_at)
      VALUES (?, ?, '', '', 'customer', ?, 'active', ?)`).run(name, email, hashPassword(randomBytes(24).toString('hex')), now()).lastInsertRowid);
    db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(`/app/img/user-${id}.png`, id);
    db.prepare('INSERT INTO social_links (provider, email, user_id) VALUES (?, ?, ?)').run(provider, email, id);
    return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  })();
  return { user, created: true };
}
