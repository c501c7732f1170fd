// Shared set-up of the devserver tests: an app on an in-memory database and a
// tiny client that keeps the session cookie like a browser would.
import { buildApp, DEFAULT_AUTHORIZATION, SESSION_COOKIE } from './app';
import { outbox } from './guard/outbox';
import type { Db } from './core/db';
import { billOrder } from './wallet';
import { hashPassword } from './core/passwords';
import { now } from './core/time';

export const AUTH = { authorization: DEFAULT_AUTHORIZATION };

export async function testServer() {
  return buildApp({ dbFile: ':memory:', quiet: true, wwwDir: '/nonexistent' });
}

type Built = Awaited<ReturnType<typeof testServer>>;

export function urlencoded(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** Multipart body of text fields, as a browser's FormData would send it. */
export function multipart(fields: Record<string, string | string[]>): { payload: string; contentType: string } {
  const boundary = '----tarvotest' + Math.random().toString(16).slice(2);
  let payload = '';
  for (const [k, v] of Object.entries(fields)) {
    for (const one of Array.isArray(v) ? v : [v]) {
      payload += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${one}\r\n`;
    }
  }
  payload += `--${boundary}--\r\n`;
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A browser-like caller: posts operations and views, keeps the session cookie. */
export function client(built: Built) {
  let cookie: string | undefined;
  const post = async (op: string, fields: Record<string, string | string[]> = {}, kind: 'data' | 'formdata' = 'data', lang = 'english') => {
    const body = kind === 'formdata' ? multipart(fields) : { payload: urlencoded(fields as Record<string, string>), contentType: 'application/x-www-form-urlencoded' };
    const res = await built.app.inject({
      method: 'POST',
      url: `/app/index.php/api5/${op}/?secret=abcdefghij&need_auth=false&lang=${lang}&develpment=true`,
      headers: { ...AUTH, 'content-type': body.contentType, ...(cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {}) },
      payload: body.payload,
    });
    const set = res.headers['set-cookie'];
    const line = Array.isArray(set) ? set[0] : set;
    const m = line ? new RegExp(`^${SESSION_COOKIE}=([^;]*)`).exec(line) : null;
    if (m) cookie = m[1] || undefined;
    return res;
  };
  return {
    post,
    json: async (op: string, fields: Record<string, string | string[]> = {}, kind: 'data' | 'formdata' = 'data') =>
      (await post(op, fields, kind)).json() as Record<string, any>,
    view: async (name: string, fields: Record<string, string> = {}) => (await post(name, fields)).body,
    get cookie() { return cookie; },
    set cookie(v: string | undefined) { cookie = v; },
  };
}

/** The id of the account with `email`. */
export const userIdOf = (db: Db, email: string): number =>
  (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;

/** A second provider in the demo city (other@tarvo.test, password other123), for steps another provider may not take. */
export function addOtherProvider(db: Db): void {
  db.prepare(`INSERT INTO users (name, email, phone, city, user_type, car_type, password_hash, status, created_at)
    VALUES ('Other Provider', 'other@tarvo.test', '0500000003', 'Tabuk', 'driver', '', ?, 'active', ?)`).run(hashPassword('other123'), now());
}

/** The code of the newest message in the outbox (what the account owner would have received). */
export const lastCode = (built: Built): string => outbox(built.db).find(m => m.code)?.code ?? '';

/** The stand-in provider's form for a fresh browser: its one-time token and cookie. */
export async function providerForm(built: Built, prov = 'google') {
  const page = await built.app.inject({ method: 'GET', url: `/app/social/index.php?prov=${prov}` });
  const token = /name="token" value="([0-9a-f]{64})"/.exec(page.body)?.[1] ?? '';
  const cookie = String(page.headers['set-cookie'] ?? '').split(';')[0] ?? '';
  /** Posts the form with this browser's cookie; `token` overrides the form's token. */
  const post = (fields: Record<string, string>, over: { token?: string; cookie?: string } = {}) => built.app.inject({
    method: 'POST', url: `/app/social/index.php?prov=${prov}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: over.cookie ?? cookie },
    payload: new URLSearchParams({ token: over.token ?? token, ...fields }).toString(),
  });
  return { page, token, cookie, post };
}

/** An order of the demo customer sent to be paid online, with its bill among the orders to pay; its id. */
export function billedOnlineOrder(db: Db, service = 'car_wash', total = 75): number {
  const customer = (db.prepare("SELECT id FROM users WHERE email = 'customer@tarvo.test'").get() as { id: number }).id;
  const t = Math.floor(Date.now() / 1000);
  const id = Number(db.prepare(`INSERT INTO orders (customer_id, service, state, city, total, payment_time, created_at, updated_at)
    VALUES (?, ?, 'new', 'Tabuk', ?, 'online', ?, ?)`).run(customer, service, total, t, t).lastInsertRowid);
  billOrder(db, { orderId: id, userId: customer, title: service === 'car_wash' ? 'Car washing' : 'Driving lessons', amountMinor: total * 100 });
  return id;
}
