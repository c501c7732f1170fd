// @vitest-environment node
// The features' list: every feature folder has its record, and a record alone
// (handed to the server, no other file edited) adds a feature's view, route,
// table, text, side-menu entry and live-refresh field.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from './app';
import { features } from './features';
import type { Feature } from './core/feature';
import { html } from './core/html';
import { signedInView } from './core/views';
import { normaliseKey } from '../src/shared/language-keys';
import { AUTH, client, testServer } from './test-helpers';

/**
 * Taken from this file's own place, so the test lists the same folders whatever directory it is
 * run from.
 */
const here = join(import.meta.dirname);

test('every feature folder of the server has a record in the list, and every record a folder', () => {
  // Folders that belong to no single feature. A new shared folder must be added here, or the test
  // takes it for a feature without a record.
  const shared = new Set(['core', 'guard', 'home', 'public', 'templates']);
  const folders = readdirSync(here).filter(n => statSync(join(here, n)).isDirectory() && !shared.has(n)).sort();
  // Both sides are sorted because the list's own order has a meaning (tables are made in it) and
  // need not be alphabetical.
  expect(features.map(f => f.name).sort()).toEqual(folders);
});

/** A throw-away feature, given to the server as one record. */
const coupons: Feature = {
  name: 'coupons',
  handlers: {
    my_coupons: signedInView((user, ctx) => {
      const rows = ctx.db.prepare('SELECT code FROM coupons WHERE user_id = ?').all(user.id) as { code: string }[];
      return html`<div class="main-page-contents" status-bar="true" lan="My coupons" lan_f="title_s" bg="default">
  <ul class="coupons">${rows.map(r => html`<li>${r.code}</li>`)}</ul>
</div>`;
    }),
  },
  // The seed finds its user by email, so the users table must exist and hold that customer before
  // this runs; with no such user it inserts nothing. The check for an existing row keeps a second
  // run from adding the coupon again.
  schema: db => {
    db.exec('CREATE TABLE IF NOT EXISTS coupons (user_id INTEGER NOT NULL REFERENCES users (id), code TEXT NOT NULL)');
    if (!db.prepare('SELECT 1 FROM coupons').get()) {
      db.prepare("INSERT INTO coupons (user_id, code) SELECT id, 'WELCOME10' FROM users WHERE email = 'customer@tarvo.test'").run();
    }
  },
  texts: [['My coupons', 'كوبوناتي']],
  // Between the wallet (60) and the sign-in entry (70).
  menu: { coupons: { rank: 65, name: 'My coupons', icon: 'info', tags: 'handel_go="my_coupons" _must_login="true"', is_logined: 'true' } },
  // Sends the count as text, which is why the live-refresh test below expects '1' and not 1.
  refresh: (ctx, user) => ({
    coupons: String((ctx.db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ?').get(user.id) as { n: number }).n),
  }),
  // The lookup gives a row or undefined, and `!!` turns that into the true or false of the reply.
  routes: s => s.app.get<{ Params: { code: string } }>('/app/coupons/:code', async req =>
    ({ known: !!s.db.prepare('SELECT 1 FROM coupons WHERE code = ?').get(req.params.code) })),
};

// Two servers run side by side, one with the extra record and one without, so the tests can show
// both what the record adds and that the ordinary server gains nothing from it.
describe('a feature added by its record only', () => {
  let built: Awaited<ReturnType<typeof buildApp>>;
  let plain: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    // The spread makes a new array, so the shared `features` list keeps its length for the other
    // server.
    built = await buildApp({ dbFile: ':memory:', quiet: true, wwwDir: '/nonexistent', features: [...features, coupons] });
    plain = await testServer();
  });
  afterAll(async () => { await built.app.close(); await plain.app.close(); });

  test('its text is in the start-up table and its menu entry takes its rank, named in the reader\'s language', async () => {
    const res = await built.app.inject({ method: 'POST', url: '/app/index.php/api5/datas/?lang=arabic', headers: AUTH });
    const d = res.json() as { menu: Record<string, { name: string; tags: string; is_logined: string }>; vars: Record<string, unknown> };
    expect(d.vars[normaliseKey('My coupons')]).toEqual({ arabic: 'كوبوناتي', english: 'My coupons' });
    const keys = Object.keys(d.menu);
    // The slice runs from wallet to login, both included, so it also fails if anything else lands
    // between ranks 60 and 70.
    expect(keys.slice(keys.indexOf('wallet'), keys.indexOf('login') + 1)).toEqual(['wallet', 'coupons', 'login']);
    expect(d.menu.coupons).toMatchObject({ name: 'كوبوناتي', tags: 'handel_go="my_coupons" _must_login="true"', is_logined: 'true' });
    // The server's own list is left as it was.
    const own = (await client(plain).json('datas')).menu as Record<string, unknown>;
    // Compares arrays, so the order of the remaining entries must match as well as their names.
    expect(Object.keys(own)).toEqual(keys.filter(k => k !== 'coupons'));
  });

  test('its table is made and seeded, its view and its route are served, and the live refresh carries its field', async () => {
    const c = client(built);
    // Must come before the view and the live refresh: `my_coupons` is a signed-in view, and the
    // reply's `user_id` is posted back below.
    const login = await c.json('start_login', { email: 'customer@tarvo.test', password: 'customer123' }, 'formdata');
    expect(await c.view('my_coupons')).toContain('<li>WELCOME10</li>');
    // Sent without the client's cookie, since this route asks for no signed-in user.
    expect((await built.app.inject({ method: 'GET', url: '/app/coupons/WELCOME10' })).json()).toEqual({ known: true });
    expect((await built.app.inject({ method: 'GET', url: '/app/coupons/NOPE' })).json()).toEqual({ known: false });
    expect(await c.json('auto_reload', { logined: 'true', user_id: login.user_id })).toMatchObject({ status: 'yes', coupons: '1' });

    const p = client(plain);
    const plainLogin = await p.json('start_login', { email: 'customer@tarvo.test', password: 'customer123' }, 'formdata');
    expect(await p.json('auto_reload', { logined: 'true', user_id: plainLogin.user_id })).not.toHaveProperty('coupons');
    // Without the record the name has no handler at all, so even a signed-in user gets a 404
    // rather than a refusal view.
    expect((await p.post('my_coupons')).statusCode).toBe(404);
  });
});

test('a record that gives a handler name another one gives is refused when the server is built', async () => {
  // `index` is already taken by the time this record is read, as it stands last in the list; that
  // is why the error names `twice`.
  const twice: Feature = { name: 'twice', handlers: { index: () => html`` } };
  await expect(buildApp({ dbFile: ':memory:', quiet: true, wwwDir: '/nonexistent', features: [...features, twice] }))
    .rejects.toThrow('The feature twice gives a second handler named index');
});
