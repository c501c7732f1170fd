import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { test, expect, answerDialog, fillWashOrder, frameOf, type Page } from './fixtures';
import { startServer, type RunningServer } from '../../devserver/app';

// Fault rows of keyed posts past one page's memory: a reload and a sign-out after
// a lost order reply, two tabs of one user, and the development server killed
// between an order's rows and its key's row. (The fault table's own rows are in
// fault-table.test.ts.)
test.setTimeout(60_000);

const UNCONFIRMED = 'This could not be confirmed. Check your connection and try again; what you entered is kept.';
const orders = (server: RunningServer): number => (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
const userId = (server: RunningServer, email = 'customer@tarvo.test'): string =>
  String((server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id);
const keptPosts = (page: Page, id: string) => page.evaluate(k => localStorage.getItem(k), `unconfirmed_posts_${id}`);

/** The keys that posts of `op` carried in their address, in the order they left. */
function keysOf(page: Page, op: string): (string | null)[] {
  const keys: (string | null)[] = [];
  page.on('request', r => { if (r.url().includes(`/api5/${op}/`)) keys.push(new URL(r.url()).searchParams.get('submission_key')); });
  return keys;
}

/** The first post of `op` reaches the server, which stores it; its reply is lost on the way back. */
async function loseFirstReply(page: Page, op: string): Promise<void> {
  let done = false;
  await page.route(url => url.pathname.endsWith(`/api5/${op}/`), async route => {
    if (done) return route.continue();
    done = true;
    await route.fetch();
    return route.abort('connectionreset');
  });
}

test.describe('keyed posts past the page', () => {
  test('a reload after a lost order reply: the order is offered again under its key, sent once, one order', async ({ page, server, bootSignedIn }) => {
    await bootSignedIn('customer@tarvo.test');
    const keys = keysOf(page, 'add_order_post_w');
    const form = await fillWashOrder(page);
    await loseFirstReply(page, 'add_order_post_w');
    await form.locator('#start_send_order_w').click();
    expect(await answerDialog(page)).toBe(UNCONFIRMED);
    expect(orders(server)).toBe(1);
    // The post is kept under the user, without the key in any form field.
    expect(JSON.parse((await keptPosts(page, userId(server)))!)).toMatchObject([{ op: 'add_order_post_w', key: keys[0] }]);
    await expect(form.locator('input[name="submission_key"]')).toHaveCount(0);

    await page.reload();
    await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
    // The question, then (its reply may come at once) the server's answer in the next dialog.
    const card = page.locator('#tarvo-dialogs .tarvo-dialog');
    await expect(card.locator('.tarvo-dialog-text')).toContainText('You sent this earlier');
    await expect(card.locator('.tarvo-dialog-text')).toContainText('An order');
    await card.locator('.tarvo-dialog-button[data-button="1"]').click();
    await expect(card.locator('.tarvo-dialog-text')).toHaveText('Your order was sent');
    await card.locator('.tarvo-dialog-button[data-button="1"]').click();
    await expect(card).toHaveCount(0);
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(orders(server)).toBe(1);
    // Accepted: only its key is left for a few minutes (another tab's same order), none of what was in it.
    expect(JSON.parse((await keptPosts(page, userId(server)))!)).toEqual([expect.objectContaining({ key: keys[0], fields: [], files: [], acceptedAt: expect.any(Number) })]);
    // Answered: the next start asks nothing.
    await page.reload();
    await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
  });

  test('a sign-out after a lost order reply drops the kept post: the next account is asked nothing and sends nothing of it', async ({ page, server, bootSignedIn }) => {
    await bootSignedIn('customer@tarvo.test');
    const keys = keysOf(page, 'add_order_post_w');
    const form = await fillWashOrder(page);
    await loseFirstReply(page, 'add_order_post_w');
    await form.locator('#start_send_order_w').click();
    expect(await answerDialog(page)).toBe(UNCONFIRMED);
    expect(await keptPosts(page, userId(server))).not.toBeNull();

    await page.evaluate(() => (window as unknown as { do_logout(): void }).do_logout());
    await expect(frameOf(page, 'language')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => Object.keys(localStorage).filter(k => k.startsWith('unconfirmed_posts_')))).toEqual([]);

    // The provider signs in on the same phone.
    const provider = userId(server, 'provider@tarvo.test');
    await page.context().addCookies([{ name: 'tarvo_session', value: server.sessionFor('provider@tarvo.test'), url: server.url }]);
    await page.evaluate(id => {
      for (const [k, v] of Object.entries({ started: 'true', logined: 'true', user_id: id, user_type: 'driver', user_data: JSON.stringify({ id }) })) localStorage.setItem(k, v);
    }, provider);
    await page.reload();
    await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
    expect(keys).toHaveLength(1);
    expect(orders(server)).toBe(1);
  });

  test('two tabs: one loses its reply, the other sends the same order: one order', async ({ page, server, bootSignedIn }) => {
    await bootSignedIn('customer@tarvo.test');
    const second = await page.context().newPage();
    await second.goto(server.url);
    const [formA, formB] = [await fillWashOrder(page), await fillWashOrder(second)];
    const keys = [keysOf(page, 'add_order_post_w'), keysOf(second, 'add_order_post_w')];
    await loseFirstReply(page, 'add_order_post_w');
    await formA.locator('#start_send_order_w').click();
    expect(await answerDialog(page)).toBe(UNCONFIRMED);
    await formB.locator('#start_send_order_w').click();
    expect(await answerDialog(second)).toBe('Your order was sent');
    expect(keys[1]).toEqual(keys[0]);
    expect(orders(server)).toBe(1);
  });

  test('two tabs sending the same order at once: one order, both told it was sent', async ({ page, server, bootSignedIn }) => {
    await bootSignedIn('customer@tarvo.test');
    const second = await page.context().newPage();
    await second.goto(server.url);
    const [formA, formB] = [await fillWashOrder(page), await fillWashOrder(second)];
    await Promise.all([formA.locator('#start_send_order_w').click(), formB.locator('#start_send_order_w').click()]);
    expect(await answerDialog(page)).toBe('Your order was sent');
    expect(await answerDialog(second)).toBe('Your order was sent');
    expect(orders(server)).toBe(1);
  });
});

// A reply its operation accepts is no loss: a code request answered with neither
// `status` nor `msg` stored the code and started the countdown.
test('a code request answered {} (the code page opening): no "could not be confirmed", the resend countdown runs', async ({ page, boot }) => {
  let asked = 0;
  await page.route(url => url.pathname.endsWith('/api5/send_new_code/'), route => {
    asked++;
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  await boot({ started: 'true', lang: 'english', logined: 'active', user_id: '5', user_type: 'customer', user_data: '{"id":"5"}' });
  const resend = page.locator('#send_new_active_code');
  await expect(resend).toContainText(/00:\d/, { timeout: 15_000 });
  expect(asked).toBe(1);
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
});

// The development server alone: a real SIGKILL inside the write of an order, after
// the order's rows and before its key's row is in. The order posted again under
// its key after the restart must be the only one.
test.describe('the development server killed between an order and its key', () => {
  const distApp = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'devserver', 'app.js');

  test('kill -9 as the key is written: after the restart the same key stores one order', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-kill-'));
    const dbFile = join(dir, 'dev.sqlite');
    const child = join(dir, 'child.mjs');
    // The child kills itself (SIGKILL, no clean-up) the moment a key's row is inserted.
    writeFileSync(child, `
      const { startServer } = await import(${JSON.stringify(pathToFileURL(distApp).href)});
      const s = await startServer({ port: 0, dbFile: process.argv[2], quiet: true, wwwDir: '/nonexistent' });
      s.db.function('crash', () => { process.kill(process.pid, 'SIGKILL'); return 0; });
      s.db.exec('CREATE TEMP TRIGGER crash_on_key BEFORE INSERT ON submissions BEGIN SELECT crash(); END');
      console.log(JSON.stringify({ url: s.url, cookie: s.sessionFor('customer@tarvo.test') }));
    `);
    const proc = spawn(process.execPath, [child, dbFile], { stdio: ['ignore', 'pipe', 'inherit'] });
    const exited = new Promise<NodeJS.Signals | null>(r => proc.on('exit', (_code, signal) => r(signal)));
    const started = await new Promise<{ url: string; cookie: string }>((resolve, reject) => {
      proc.stdout.once('data', d => resolve(JSON.parse(String(d))));
      proc.once('exit', () => reject(new Error('the server did not start')));
    });
    try {
      const post = (url: string, op: string, fields: Record<string, string>, key?: string) => fetch(
        `${url}/app/index.php/api5/${op}/?secret=abcdefghij&need_auth=false&lang=english${key ? `&submission_key=${key}` : ''}&develpment=true`,
        { method: 'POST', headers: { authorization: 'tarvo-dev-authorization', cookie: `tarvo_session=${started.cookie}` }, body: new URLSearchParams(fields) });
      const d = new Date(); d.setDate(d.getDate() + 1); d.setHours(8, 0, 0, 0);
      const start = Math.floor(d.getTime() / 1000);
      const times = await (await post(started.url, 'get_washing_time', { city: 'Tabuk', start: String(start), end: String(start + 14 * 3600) })).json() as { content: string };
      const fields = {
        OT: 'car_wash', OTOT: 'home', cars_number: '1', car_size_1: 'small', wash_type_1: 'normal_wash', city: 'Tabuk',
        wash_time: /value="(\d+)"/.exec(times.content)![1]!, payment_time: 'cash', wash_lat: '28.43', wash_lan: '36.54', wash_address: 'حي المروج، تبوك',
      };
      const key = 'kill9kill9kill9kill9';
      await expect(post(started.url, 'add_order_post_w', fields, key)).rejects.toThrow();
      expect(await exited).toBe('SIGKILL');

      const again = await startServer({ port: 0, dbFile, quiet: true, wwwDir: '/nonexistent' });
      try {
        const before = orders(again);
        const reply = await (await post(again.url, 'add_order_post_w', fields, key)).json() as { status: string };
        expect(reply.status).toBe('yes');
        expect(orders(again)).toBe(before + 1);
        expect((await (await post(again.url, 'add_order_post_w', fields, key)).json() as { status: string }).status).toBe('yes');
        expect(orders(again)).toBe(before + 1);
      } finally {
        await again.close();
      }
    } finally {
      if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
