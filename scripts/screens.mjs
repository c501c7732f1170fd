// Screenshots of the main screens at phone size (390x844, device scale 2), in Arabic
// (right to left) and English (left to right), into docs/screens/. Runs the built
// client against the development server on a free port with an in-memory database.
//   node scripts/build.mjs && node scripts/screens.mjs [name ...]
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'docs', 'screens');
const { startServer } = await import(join(root, 'dist', 'devserver', 'app.js'));

const frame = (page, name) => page.locator(`#main-frame > .main-frame-xer[data-frame="${name}"]`).last();

/** Opens a server view as the navigation hook does and waits for its frame. */
async function go(page, name, data) {
  await page.evaluate(([v, d]) => window.handel_go(v, 'false', d ?? 'false'), [name, data]);
  await frame(page, name).waitFor({ state: 'visible' });
}

/** Taps `selector` in the frame `from` as a finger would and waits for the frame `to`. */
async function tap(page, from, selector, to) {
  await frame(page, from).locator(selector).first().click();
  await frame(page, to).waitFor({ state: 'visible' });
}

/** Presses the first button of the in-page dialog on screen. */
async function answerDialog(page) {
  const card = page.locator('#tarvo-dialogs .tarvo-dialog');
  await card.waitFor({ state: 'visible' });
  const shown = await card.elementHandle();
  await card.locator('.tarvo-dialog-button[data-button="1"]').click();
  await shown.waitForElementState('hidden');
}

/** Scrolls the frame of `name` so that `selector` comes near its top (only the frame scrolls,
 *  as a finger would scroll it). */
async function scrollTo(page, name, selector) {
  await frame(page, name).evaluate((f, sel) => {
    const el = f.querySelector(sel);
    if (el) f.scrollTop += el.getBoundingClientRect().top - f.getBoundingClientRect().top - 24;
  }, selector);
}

/** The device keys of each start: a visitor who chose the language, or a signed-in demo user. */
const visitor = lang => ({ lang, started: 'true' });
const signedInKeys = (lang, id, type) => ({ ...visitor(lang), logined: 'true', user_id: id, user_type: type, user_data: JSON.stringify({ id }) });

/** Signs the context in as the demo account `email`: its session cookie and its device keys. */
async function signIn(context, server, email, type, lang) {
  const id = String(server.db.prepare('SELECT id FROM users WHERE email = ?').get(email).id);
  await context.addCookies([{ name: 'tarvo_session', value: server.sessionFor(email), url: server.url }]);
  await context.addInitScript(entries => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, signedInKeys(lang, id, type));
}

/** Opens the demo order's chat from the chats list. */
async function openChat(page) {
  await frame(page, 'index').waitFor({ state: 'visible' });
  await go(page, 'my_chats');
  await tap(page, 'my_chats', '[handel_go]', 'order_chat');
}

/** Types and sends a message, and waits for it in the list. */
async function send(page, text) {
  const shown = await page.locator('#main_chat_holder > .chat_content').count();
  await page.locator('#message-conttent').fill(text);
  await page.locator('#chat_form_cc .chat-send').click();
  await page.locator('#main_chat_holder > .chat_content').nth(shown).waitFor();
}

const userId = (server, email) => server.db.prepare('SELECT id FROM users WHERE email = ?').get(email).id;
const CUSTOMER = 'customer@tarvo.test';
const PROVIDER = 'provider@tarvo.test';

/** A wash at home ordered by the demo customer for tomorrow at 10:00 Riyadh time; its id. */
function demoOrder(server, { state = 'new', payment = 'cash', assigned = false } = {}) {
  const riyadh = new Date(Date.now() + 3 * 3600_000);
  const washTime = Date.UTC(riyadh.getUTCFullYear(), riyadh.getUTCMonth(), riyadh.getUTCDate() + 1, 10 - 3) / 1000;
  const t = Math.floor(Date.now() / 1000);
  const details = {
    cars: [{ size: 'medium', wash_type: 'luxry_wash' }], extras: [1],
    address: { lat: 28.43, lan: 36.54, text: 'حي المروج، تبوك، المملكة العربية السعودية' },
  };
  const id = Number(server.db.prepare(`INSERT INTO orders (customer_id, provider_id, service, variant, state, city, details, total, wash_time,
    payment_time, created_at, updated_at) VALUES (?, ?, 'car_wash', 'home', ?, 'Tabuk', ?, 105, ?, ?, ?, ?)`)
    .run(userId(server, CUSTOMER), assigned ? userId(server, PROVIDER) : null, state, JSON.stringify(details), washTime, payment, t, t).lastInsertRowid);
  if (payment === 'online') {
    server.db.prepare('INSERT INTO order_bills (order_id, user_id, title, amount_minor) VALUES (?, ?, ?, ?)').run(id, userId(server, CUSTOMER), 'Car washing', 10500);
  }
  return id;
}

/** The demo provider's offer on order `id`. */
function demoOffer(server, id) {
  server.db.prepare(`INSERT INTO offers (order_id, provider_id, price, note, state, created_at) VALUES (?, ?, 95, ?, 'sent', ?)`)
    .run(id, userId(server, PROVIDER), 'Wax included, I bring water and power.', Math.floor(Date.now() / 1000));
  server.db.prepare("UPDATE orders SET state = 'offered' WHERE id = ?").run(id);
}

// [file name, who starts the app, what is done after the start, the frame then on screen, what the server holds before the start]
const screens = [
  ['language', 'visitor', async () => {}, 'language'],
  ['sign-in', 'visitor', page => go(page, 'login'), 'login'],
  ['registration', 'visitor', page => go(page, 'register'), 'register'],
  ['code-page', 'visitor', async page => {
    await go(page, 'register');
    const form = frame(page, 'register');
    await form.locator('[name=provider_section]').selectOption('customer');
    for (const [name, value] of [['name', 'New Customer'], ['phone', '0555123456'], ['email', 'new@tarvo.test'],
      ['password', 'secret123'], ['password2', 'secret123']]) await form.locator(`[name=${name}]`).fill(value);
    await form.locator('#first_start_register').click();
    await form.locator('[name=region]').selectOption({ index: 1 });
    await form.locator('#register-city option').nth(1).waitFor({ state: 'attached' });
    await form.locator('#register-city').selectOption({ index: 1 });
    await form.locator('#start_register').click();
    await answerDialog(page); // is the number right?
    await frame(page, 'active').waitFor({ state: 'visible' });
    await answerDialog(page); // the code was sent
  }, 'active'],
  ['reset', 'visitor', page => go(page, 'reset'), 'reset'],
  ['reset-code', 'visitor', async page => {
    await go(page, 'reset');
    await frame(page, 'reset').locator('[name=email_phone]').fill('customer@tarvo.test');
    await frame(page, 'reset').locator('#start_reset').click();
    await answerDialog(page); // a code was sent if the account exists
    await page.locator('.code-page-reset').waitFor({ state: 'visible' });
    await answerDialog(page); // the code was sent as the page opened
  }, 'reset'],
  ['guest-home', 'visitor', page => page.locator('#skip-login').click(), 'index'],
  ['home', 'customer', async () => {}, 'index'],
  ['side-menu', 'customer', async page => {
    await page.locator('.top-bar [show_menu]').click();
    await page.waitForTimeout(400);
  }, 'index'],
  ['profile', 'customer', page => go(page, 'profile'), 'profile'],
  ['profile-edit', 'customer', page => go(page, 'profile_edit'), 'profile_edit'],
  ['notifications', 'customer', page => go(page, 'notifications'), 'notifications'],
  ['widgets', 'customer', page => go(page, 'widgets_demo'), 'widgets_demo'],
  ['widgets-fields', 'customer', async page => {
    await go(page, 'widgets_demo');
    await scrollTo(page, 'widgets_demo', '[name=about]');
  }, 'widgets_demo'],
  ['popdown', 'customer', async page => {
    await go(page, 'demo_hooks');
    await page.evaluate(() => window.demo_open_popdown());
    await page.locator('.dynamic-pop-downs .demo-sheet').waitFor();
  }, 'demo_hooks'],
  ['wash-order', 'customer', page => tap(page, 'index', '[open_order_panel="car_wash"][OTOT="home"]', 'open_order_panel'), 'open_order_panel'],
  ['training-order', 'customer', async page => {
    await tap(page, 'index', '[open_order_panel="driving_lessons"][OTOT="manual"]', 'open_order_panel');
    await frame(page, 'open_order_panel').locator('#stat-1-selections').selectOption('4');
  }, 'open_order_panel'],
  ['my-orders', 'customer', page => go(page, 'myeides_user'), 'myeides_user'],
  ['wallet', 'customer', page => go(page, 'go_wallet'), 'go_wallet'],
  ['add-money', 'customer', page => go(page, 'add_money'), 'add_money'],
  ['chat', 'customer', async (page, server, lang) => {
    // The provider writes first, from a phone of their own; then the customer answers here.
    const provider = await page.context().browser().newContext({ viewport: { width: 390, height: 844 } });
    try {
      const them = await provider.newPage();
      await signIn(provider, server, 'provider@tarvo.test', 'driver', lang);
      await them.goto(server.url);
      await openChat(them);
      for (const text of ['Hello, I am on my way, about 15 minutes.', 'Is the car in the building\'s car park?']) await send(them, text);
    } finally {
      await provider.close();
    }
    await openChat(page);
    await page.locator('#main_chat_holder > .chat_content').nth(1).waitFor();
    await send(page, 'Yes, level 2, bay 14. Thank you!');
  }, 'order_chat'],
  ['chat-unsent', 'customer', async page => {
    // A text sent while the line is down: kept, marked not sent, with the tap to send it again.
    await openChat(page);
    await send(page, 'Yes, level 2, bay 14. Thank you!');
    await page.route(url => url.pathname.endsWith('/send_new_message/'), route => route.abort('connectionfailed'));
    await send(page, 'I will wait at the entrance.');
    await page.locator('#main_chat_holder > .chat_content.not-sent').waitFor({ timeout: 20_000 });
  }, 'order_chat'],
  ['uploads', 'customer', page => go(page, 'uploads_demo'), 'uploads_demo'],
  ['places-demo', 'customer', page => go(page, 'places_demo'), 'places_demo'],
  ['demo-menu', 'customer', page => go(page, 'demos'), 'demos'],
  ['provider-home', 'provider', async () => {}, 'index', server => { demoOrder(server); demoOrder(server, { state: 'offered' }); }],
  ['provider-order', 'provider', page => tap(page, 'index', '.provider-home [handel_go="open_order_details_driver"]', 'open_order_details_driver'),
    'open_order_details_driver', server => demoOrder(server)],
  ['offer', 'customer', page => go(page, 'open_offers_details_customers', { id: '1' }), 'open_offers_details_customers',
    server => demoOffer(server, demoOrder(server))],
  ['payment', 'customer', page => go(page, 'start_payment', { order_id: '1' }), 'start_payment', server => demoOrder(server, { payment: 'online' })],
  ['payment-window', 'customer', async page => {
    await go(page, 'start_payment', { order_id: '1' });
    await frame(page, 'start_payment').locator('input[name=method_p][value=visa]').check();
    await frame(page, 'start_payment').locator('[open_pay_window]').click();
    await page.frameLocator('#tarvo-inappbrowser iframe').locator('#card_number').waitFor();
  }, 'start_payment', server => demoOrder(server, { payment: 'online' })],
  ['rating-box', 'customer', page => go(page, 'get_rating_box', { order_id: '1', set: 'driver' }), 'get_rating_box',
    server => demoOrder(server, { state: 'ended', assigned: true })],
  ['map-picker', 'customer', async page => {
    await go(page, 'map_selector', { map_id: 'add_place_map' });
    await page.locator('#mapg_add_place_map .leaflet-marker-icon').first().waitFor();
    await page.locator('#map_inputs_add_place_map:not([value=""])').waitFor({ state: 'attached' }).catch(() => undefined);
  }, 'map_selector'],
  ['offline', 'offline', async () => {}, 'offline'],
  // A wash order whose reply is lost: the alert says so over the form, which keeps what was filled in.
  ['unconfirmed', 'customer', async page => {
    await tap(page, 'index', '[open_order_panel="car_wash"][OTOT="home"]', 'open_order_panel');
    const form = frame(page, 'open_order_panel').locator('#add_order_post');
    await form.locator('[name=car_size_1][value=small]').check();
    await form.locator('#city-selections').selectOption('Tabuk');
    await form.locator('.day_n_selectors > button').first().click();
    await form.locator('#wash_times_selector [name=wash_time]').first().check();
    await form.locator('[name=payment_time][value=cash]').check();
    await page.route(url => url.pathname.endsWith('/api5/add_order_post_w/'), route => route.abort('connectionreset'));
    await form.locator('#start_send_order_w').click();
    await page.locator('#tarvo-dialogs .tarvo-dialog').waitFor({ state: 'visible' });
  }, 'open_order_panel'],
];

const only = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: findChromium({ install: true }),
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
await mkdir(outDir, { recursive: true });
let failed = 0;
try {
  for (const lang of ['arabic', 'english']) {
    for (const [name, who, act, frameName, setup] of screens) {
      if (only.length && !only.includes(name)) continue;
      const server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: join(root, 'dist', 'www'), quiet: true });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      try {
        setup?.(server);
        if (who === 'customer') await signIn(context, server, CUSTOMER, 'customer', lang);
        else if (who === 'provider') await signIn(context, server, PROVIDER, 'driver', lang);
        else {
          await context.addInitScript(entries => {
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          }, visitor(lang));
        }
        if (who === 'offline') await page.route(url => url.pathname.endsWith('/api5/datas/'), route => route.abort());
        await page.goto(server.url);
        await frame(page, who === 'customer' || who === 'provider' ? 'index' : who === 'offline' ? 'offline' : 'language').waitFor({ state: 'visible' });
        await act(page, server, lang);
        await frame(page, frameName).waitFor({ state: 'visible' });
        // The frame area is fitted 100, 500 and 1500 ms after each view.
        await page.waitForTimeout(1700);
        await page.evaluate(() => document.fonts.ready);
        const file = join(outDir, `${name}-${lang === 'arabic' ? 'ar' : 'en'}.png`);
        await page.screenshot({ path: file });
        console.log(`wrote ${file.slice(root.length + 1)}`);
      } catch (e) {
        failed += 1;
        console.error(`${name} (${lang}): ${e.message}`);
      } finally {
        await context.close();
        await server.close();
      }
    }
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
