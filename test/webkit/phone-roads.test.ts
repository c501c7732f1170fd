/*
 * Drives six complete user flows through the lane helpers and checks most of them against rows in
 * the server's database as well as on screen. Each test opens its own lane in its body, since the
 * rating test needs another refresh wait, and leaves it in `t` for `afterEach` to close. The two
 * payment tests share `paymentView`, which hands the browser over while it is still inside the
 * payment iframe. The offline test puts a small proxy between browser and server, so the network
 * can be lost and restored mid-test.
 */
import { afterEach, expect, it } from 'vitest';
import { createServer, request, type Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { billedOnlineOrder } from '../../devserver/test-helpers';
import { lane, boot, bootSignedIn, frameOf, shown, gone, tap, until, answerDialog, openView, userId, type Browser, type Lane } from './lane';

// The roads a phone user takes most, in WebKit (the iOS engine): the payment window cancelled
// and paid, the map picker, an upload from the file chooser, the rating box and a start with
// the server out of reach.
let t: Lane | undefined;
/**
 * Undo steps for what a test makes outside its lane (a temp folder, the proxy). They are
 * registered right after creation, so a later failed expectation still frees them.
 */
const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async ({ task }) => {
  // `t` is undefined when `lane()` itself threw. The browsers end here, before the cleanups take
  // away the proxy they were talking to.
  await t?.close(task.result?.state === 'fail' ? task.name : undefined);
  // Without this, a next test whose `lane()` fails would close the previous lane a second time.
  t = undefined;
  // `splice(0)` empties the list as it hands the steps over, so none of them runs again after the
  // next test.
  for (const c of cleanups.splice(0)) await c();
});

const payWindow = '#tarvo-inappbrowser';
const paidBy = (l: Lane, orderId: number) =>
  (l.server.db.prepare('SELECT paid_by FROM order_bills WHERE order_id = ?').get(orderId) as { paid_by: string | null }).paid_by;

/** From the wallet of the demo customer to the payment view of a new order to pay online, `method` chosen. */
async function paymentView(l: Lane, method: string): Promise<{ b: Browser; orderId: number }> {
  const orderId = billedOnlineOrder(l.server.db);
  const b = l.browser;
  await bootSignedIn(b, l.server);
  await shown(b, frameOf('index'));
  await openView(b, 'go_wallet');
  await tap(b, `${frameOf('go_wallet')} .wallet-bill[order_id="${orderId}"] button`);
  const view = frameOf('start_payment');
  await tap(b, `${view} input[name="method_p"][value="${method}"]`);
  await b.$(`${view} [open_pay_window]`).waitForEnabled();
  await tap(b, `${view} [open_pay_window]`);
  // From here on selectors resolve inside the iframe. The caller must `switchFrame(null)` before
  // it looks for the app's dialogs or frames.
  await b.switchFrame(await shown(b, `${payWindow} iframe`));
  return { b, orderId };
}

it('the payment window: cancelled on its page, the app says so and stays on the payment view', async () => {
  t = await lane();
  const { b, orderId } = await paymentView(t, 'visa');
  await tap(b, '#cancel');
  await b.switchFrame(null);
  expect(await answerDialog(b)).toBe(' تم الغاء عملية الدفع ');
  await gone(b, payWindow);
  await shown(b, frameOf('start_payment'));
  expect(paidBy(t, orderId)).toBeNull();
});

it('the payment window: paid by card, the app thanks the user and goes back to the wallet', async () => {
  t = await lane();
  const { b, orderId } = await paymentView(t, 'visa');
  await tap(b, '#pay');
  // Gives false while there is no `b` element, so `getText` is not asked of a missing one; `until`
  // compares with `===` and keeps polling on false.
  await until(b, async () => (await b.$$('b').length) > 0 && await b.$('b').getText(), 'paymentdone', 'result page');
  await b.switchFrame(null);
  expect(await answerDialog(b)).toBe(' تم الدفع بنجاح .. شكرا لك ');
  await gone(b, payWindow);
  await gone(b, frameOf('start_payment'));
  await shown(b, frameOf('go_wallet'));
  expect(paidBy(t, orderId)).toBe('online');
});

it("the map picker limited to Ha'il: a place found by name is accepted into its field", async () => {
  t = await lane();
  const b = t.browser;
  // The lane runs in English: the stand-in's addresses follow the reader's language.
  await bootSignedIn(b, t.server);
  await shown(b, frameOf('index'));
  await openView(b, 'places_demo');
  await tap(b, '[open_map_choise="haeel_point"]');
  await shown(b, frameOf('map_selector'));
  const picked = () => b.$('#map_inputs_haeel_point').getValue();
  // The first address must be in before the search, so that the change seen afterwards comes from
  // the typed name.
  await until(b, picked, "An Nuqrah, Ha'il, Saudi Arabia", 'picked address');
  const search = await shown(b, '#map_input_haeel_point');
  await search.setValue('As Samra');
  await b.keys(['Enter']);
  await until(b, picked, "As Samra, Ha'il, Saudi Arabia", 'picked address');
  await tap(b, '[accept_map_select="haeel_point"]');
  await shown(b, frameOf('places_demo'));
  await until(b, () => b.$('#haeel_point_text').getText(), "As Samra, Ha'il, Saudi Arabia", 'section text');
});

it('an upload from the file chooser: documents with Arabic names arrive as thumbnails with their names', async () => {
  t = await lane();
  const b = t.browser;
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-webkit-files-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  // The order matters: both the thumbnails and the stored rows are compared with this list as it
  // stands.
  const names = ['رخصة القيادة.pdf', 'notes.txt'];
  writeFileSync(join(dir, names[0]!), '%PDF-1.4\n1 0 obj\n<<>>\nendobj\n');
  writeFileSync(join(dir, names[1]!), 'plain text');
  await bootSignedIn(b, t.server);
  await shown(b, frameOf('index'));
  await openView(b, 'uploads_demo');
  // Picks the holder whose direct child is the documents uploader, so thumbnails of another holder
  // are not counted.
  const holder = '.upload-holders:has(> .uploader-new[up-name="documents"])';
  await tap(b, `${holder} .uploader-new`);
  await shown(b, '#show-pop-up-new-uploader .pop-up-new-uploader-content');
  // The chooser's own window is the system's; the files arrive in its field as the chooser leaves them.
  // (The chooser's form is kept out of sight; it is shown for the driver to reach its field.)
  await b.execute(() => {
    const form = document.getElementById('main-upload-file-files-form') as HTMLElement;
    form.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:40px;opacity:1;pointer-events:auto;z-index:2147483647';
  });
  // WebDriver takes several files for one field as a single string, one path per line.
  await b.$('#file_uploader').setValue(names.map(n => join(dir, n)).join('\n'));
  await b.$('#show-pop-up-new-uploader').waitForDisplayed({ reverse: true });
  // Joined into one string because `until` compares with `===`, which two separate arrays would
  // never satisfy.
  const thumbNames = () => b.execute((sel: string) =>
    [...document.querySelectorAll(`${sel} .file-content .files-content-img span`)].map(s => s.textContent).join('|'), holder);
  await until(b, thumbNames, names.join('|'), 'thumbnail names');
  expect(await b.$(holder).getAttribute('class')).toContain('upload_done');
  const stored = t.server.db.prepare('SELECT original_name FROM stored_files ORDER BY rowid').all() as { original_name: string }[];
  expect(stored.map(s => s.original_name)).toEqual(names);
});

it('the rating box of an ended order: stars chosen, a comment, sent once', async () => {
  t = await lane({ refreshMs: 300 });
  const customer = Number(userId(t.server, 'customer@tarvo.test'));
  const provider = Number(userId(t.server, 'provider@tarvo.test'));
  const now = Math.floor(Date.now() / 1000);
  // The order is written as already ended and before sign-in, so the test need not play it through
  // both sides.
  t.server.db.prepare(`INSERT INTO orders (customer_id, provider_id, service, state, city, total, created_at, updated_at)
    VALUES (?, ?, 'car_wash', 'ended', 'Tabuk', 75, ?, ?)`).run(customer, provider, now, now);
  const b = t.browser;
  await bootSignedIn(b, t.server);
  await shown(b, frameOf('index'));
  // The live refresh asks for the rating; the box opens a few seconds later.
  const box = frameOf('get_rating_box');
  // Twice the usual 10 s wait, as the box needs a refresh and then its own delay.
  await b.$(box).waitForDisplayed({ timeout: 20_000, timeoutMsg: 'no rating box' });
  await tap(b, `${box} .rating-star[star_n="4"]`);
  // Tapping the fourth star should mark four stars in all, not the tapped one alone.
  await until(b, async () => (await b.$$(`${box} .rating-star.selected`)).length, 4, 'selected stars');
  await b.$(`${box} #text_rating_cc`).setValue('Quick and clean');
  await tap(b, `${box} [add_rating_button]`);
  expect(await answerDialog(b)).toBe('Thank you for your rating');
  await gone(b, box);
  const rating = t.server.db.prepare('SELECT stars, text FROM ratings WHERE rater_id = ?').get(customer);
  expect(rating).toEqual({ stars: 4, text: 'Quick and clean' });
});

/** A door to the development server that can drop every request of the server contract (/app/), as a lost network does. */
async function door(target: string): Promise<{ url: string; online: boolean; close(): Promise<void> }> {
  const to = new URL(target);
  // Starts offline, so the very first load meets the lost network. The request handler reads this
  // object each time, so a change applies from the next request.
  const state = { online: false };
  const server: Server = createServer((req, res) => {
    // Cutting the socket gives the client a network error, not an HTTP status. Other paths still
    // pass, so the seed page and the client itself load.
    if (!state.online && req.url?.startsWith('/app/')) { req.socket.destroy(); return; }
    const out = request({ host: to.hostname, port: to.port, path: req.url, method: req.method, headers: req.headers }, back => {
      res.writeHead(back.statusCode ?? 502, back.headers);
      back.pipe(res);
    });
    // Without a listener, an error on the forwarded request would be thrown as uncaught and end
    // the test process.
    out.on('error', () => req.socket.destroy());
    // Piping also ends the forwarded request; without it the server would wait for the rest of the
    // request.
    req.pipe(out);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Accessors rather than a plain field: a copied value would change on the returned object and
    // leave the handler's state as it was.
    get online() { return state.online; },
    set online(v: boolean) { state.online = v; },
    // Open connections are dropped first, since `close` calls back only once none is left.
    close: () => new Promise<void>(resolve => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

it('a start with the server out of reach shows the offline page; its button starts the app once the server answers', async () => {
  t = await lane();
  const d = await door(t.server.url);
  cleanups.push(() => d.close());
  const b = t.browser;
  // Only the address differs, and `boot` reads nothing else without a session. Seeding through the
  // proxy matters because localStorage belongs to one origin.
  await boot(b, { ...t.server, url: d.url });
  await until(b, async () => (await b.$$('.offline-page h3').length) > 0 && await b.$('.offline-page h3').getText(),
    'انت غير متصل بالانترنت', 'offline page', 20_000);
  // A picture that failed to load has a natural width of 0, so this proves it arrives while
  // `/app/` is cut off.
  expect(await b.$('.offline-page img').getProperty('naturalWidth')).toBeGreaterThan(0);
  d.online = true;
  await tap(b, '.offline-page [refresh]');
  await shown(b, frameOf('language'));
});
