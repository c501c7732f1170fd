// The screens a user reaches, each as a road from a fresh start through the UI (taps on
// the views' buttons, the bars and the side menu): who starts the app, what the server
// holds before, what is done after the start, and the frame then on screen.
// Used by `npm run screens` (scripts/screens.mjs), `npm run audit` (scripts/audit.mjs)
// and the accessibility browser test, so the audits look at every screen the
// screenshots show.

export const frameOf = (page, name) => page.locator(`#main-frame > .main-frame-xer[data-frame="${name}"]`).last();
const top = page => page.locator('#main-frame > .main-frame-xer.active').last();

/** Taps `selector` in the frame on top as a finger would and waits for the frame `to`. */
async function tap(page, selector, to) {
  await top(page).locator(selector).first().click();
  await frameOf(page, to).waitFor({ state: 'visible' });
}

/** Taps the bottom bar's button for `view`. */
async function bar(page, view) {
  await page.locator(`.bottom-bar [handel_go="${view}"]`).click();
  await frameOf(page, view).waitFor({ state: 'visible' });
}

/** Opens the side menu and taps its entry for `view`. */
async function menu(page, view) {
  await page.locator('.top-bar [show_menu]').click();
  await page.locator(`.menu-x .menu [handel_go="${view}"]`).click();
  await frameOf(page, view).waitFor({ state: 'visible' });
}

/** The demo of `view`, from the side menu's "Demo" entry. */
async function demo(page, view) {
  await menu(page, 'demos');
  await tap(page, `[handel_go="${view}"]`, view);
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
  await frameOf(page, name).evaluate((f, sel) => {
    const el = f.querySelector(sel);
    if (el) f.scrollTop += el.getBoundingClientRect().top - f.getBoundingClientRect().top - 24;
  }, selector);
}

/** The device keys of each start: a visitor who chose the language, or a signed-in demo user. */
const visitor = lang => ({ lang, started: 'true' });
const signedInKeys = (lang, id, type) => ({ ...visitor(lang), logined: 'true', user_id: id, user_type: type, user_data: JSON.stringify({ id }) });
const userId = (server, email) => server.db.prepare('SELECT id FROM users WHERE email = ?').get(email).id;
const CUSTOMER = 'customer@tarvo.test';
const PROVIDER = 'provider@tarvo.test';

/** The device keys and session cookie of a signed-in demo account, set before the app's scripts run. */
export async function signIn(context, server, email, type, lang) {
  await context.addCookies([{ name: 'tarvo_session', value: server.sessionFor(email), url: server.url }]);
  await context.addInitScript(entries => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, signedInKeys(lang, String(userId(server, email)), type));
}

/** Opens the demo order's chat from the side menu's chats list. */
async function openChat(page) {
  await frameOf(page, 'index').waitFor({ state: 'visible' });
  await menu(page, 'my_chats');
  await tap(page, '[handel_go="order_chat"]', 'order_chat');
}

/** Types and sends a message, and waits for it in the list. */
async function send(page, text) {
  const shown = await page.locator('#main_chat_holder > .chat_content').count();
  await page.locator('#message-conttent').fill(text);
  await page.locator('#chat_form_cc .chat-send').click();
  await page.locator('#main_chat_holder > .chat_content').nth(shown).waitFor();
}

/** The sign-in view, from the language view. */
const signInView = page => tap(page, '[handel_go="login"]', 'login');
/** The reset form, from the sign-in view's "Forgot your password?". */
async function resetView(page) {
  await signInView(page);
  await tap(page, '[handel_go="reset"]', 'reset');
}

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

/** The payment view of the demo order waiting among the wallet's orders to pay. */
async function paymentView(page) {
  await menu(page, 'go_wallet');
  await tap(page, '.wallet-bill [handel_go="start_payment"]', 'start_payment');
}

// [name, who starts the app ('visitor', 'customer', 'provider' or 'offline'), what is done after the start,
//  the frame then on screen, what the server holds before the start]
export const screens = [
  ['language', 'visitor', async () => {}, 'language'],
  ['sign-in', 'visitor', signInView, 'login'],
  ['registration', 'visitor', page => tap(page, '[handel_go="register"]', 'register'), 'register'],
  ['code-page', 'visitor', async page => {
    await tap(page, '[handel_go="register"]', 'register');
    const form = frameOf(page, 'register');
    await form.locator('[name=provider_section]').selectOption('customer');
    for (const [name, value] of [['name', 'New Customer'], ['phone', '0555123456'], ['email', 'new@tarvo.test'],
      ['password', 'secret123'], ['password2', 'secret123']]) await form.locator(`[name=${name}]`).fill(value);
    await form.locator('#first_start_register').click();
    await form.locator('[name=region]').selectOption({ index: 1 });
    await form.locator('#register-city option').nth(1).waitFor({ state: 'attached' });
    await form.locator('#register-city').selectOption({ index: 1 });
    await form.locator('#start_register').click();
    await answerDialog(page); // is the number right?
    await frameOf(page, 'active').waitFor({ state: 'visible' });
    await answerDialog(page); // the code was sent
  }, 'active'],
  ['reset', 'visitor', resetView, 'reset'],
  ['reset-code', 'visitor', async page => {
    await resetView(page);
    await frameOf(page, 'reset').locator('[name=email_phone]').fill('customer@tarvo.test');
    await frameOf(page, 'reset').locator('#start_reset').click();
    await answerDialog(page); // a code was sent if the account exists
    await page.locator('.code-page-reset').waitFor({ state: 'visible' });
    await answerDialog(page); // the code was sent as the page opened
  }, 'reset'],
  ['guest-home', 'visitor', page => page.locator('#skip-login').click(), 'index'],
  ['home', 'customer', async () => {}, 'index'],
  ['side-menu', 'customer', async page => {
    await page.locator('.top-bar [show_menu]').click();
    await page.locator('.menu-x .menu').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
  }, 'index'],
  ['profile', 'customer', page => bar(page, 'profile'), 'profile'],
  ['profile-edit', 'customer', async page => {
    await bar(page, 'profile');
    await tap(page, '[handel_go="profile_edit"]', 'profile_edit');
  }, 'profile_edit'],
  ['notifications', 'customer', page => bar(page, 'notifications'), 'notifications'],
  ['widgets', 'customer', page => demo(page, 'widgets_demo'), 'widgets_demo'],
  ['widgets-fields', 'customer', async page => {
    await demo(page, 'widgets_demo');
    await scrollTo(page, 'widgets_demo', '[name=about]');
  }, 'widgets_demo'],
  ['popdown', 'customer', async page => {
    await demo(page, 'demo_hooks');
    await top(page).locator('#demo-popdown').click();
    await page.locator('.dynamic-pop-downs .demo-sheet').waitFor();
  }, 'demo_hooks'],
  ['wash-order', 'customer', page => tap(page, '[open_order_panel="car_wash"][OTOT="home"]', 'open_order_panel'), 'open_order_panel'],
  ['training-order', 'customer', async page => {
    await tap(page, '[open_order_panel="driving_lessons"][OTOT="manual"]', 'open_order_panel');
    await frameOf(page, 'open_order_panel').locator('#stat-1-selections').selectOption('4');
  }, 'open_order_panel'],
  ['training-date-picker', 'customer', async page => {
    await tap(page, '[open_order_panel="driving_lessons"][OTOT="manual"]', 'open_order_panel');
    const form = frameOf(page, 'open_order_panel');
    await form.locator('#stat-1-selections').selectOption('4');
    await form.locator('.elct_date').first().click();
    await page.locator('#ui-datepicker-div').waitFor({ state: 'visible' });
  }, 'open_order_panel'],
  ['my-orders', 'customer', page => bar(page, 'myeides_user'), 'myeides_user'],
  ['wallet', 'customer', page => menu(page, 'go_wallet'), 'go_wallet'],
  ['add-money', 'customer', async page => {
    await menu(page, 'go_wallet');
    await tap(page, '[add_money]', 'add_money');
  }, 'add_money'],
  ['chats-list', 'customer', page => menu(page, 'my_chats'), 'my_chats'],
  ['chat', 'customer', async (page, server, lang) => {
    // The provider writes first, from a phone of their own; then the customer answers here.
    const provider = await page.context().browser().newContext({ viewport: { width: 390, height: 844 } });
    try {
      const them = await provider.newPage();
      await signIn(provider, server, PROVIDER, 'driver', lang);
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
  ['uploads', 'customer', page => demo(page, 'uploads_demo'), 'uploads_demo'],
  ['places-demo', 'customer', page => demo(page, 'places_demo'), 'places_demo'],
  ['demo-menu', 'customer', page => menu(page, 'demos'), 'demos'],
  ['provider-home', 'provider', async () => {}, 'index', server => { demoOrder(server); demoOrder(server, { state: 'offered' }); }],
  ['provider-order', 'provider', page => tap(page, '.provider-home [handel_go="open_order_details_driver"]', 'open_order_details_driver'),
    'open_order_details_driver', server => demoOrder(server)],
  // An accepted wash the provider carries out: its steps and the accessories form.
  ['provider-accessories', 'provider', async page => {
    await bar(page, 'myeides_user');
    await tap(page, '[handel_go="open_order_details_driver"]', 'open_order_details_driver');
    await scrollTo(page, 'open_order_details_driver', '#accessories_form');
  }, 'open_order_details_driver', server => demoOrder(server, { state: 'accepted', assigned: true })],
  ['offer', 'customer', async page => {
    await bar(page, 'myeides_user');
    await tap(page, '[handel_go="open_offers_details_customers"]', 'open_offers_details_customers');
  }, 'open_offers_details_customers', server => demoOffer(server, demoOrder(server))],
  ['payment', 'customer', paymentView, 'start_payment', server => demoOrder(server, { payment: 'online' })],
  ['payment-window', 'customer', async page => {
    await paymentView(page);
    await frameOf(page, 'start_payment').locator('input[name=method_p][value=visa]').check();
    await frameOf(page, 'start_payment').locator('[open_pay_window]').click();
    await page.frameLocator('#tarvo-inappbrowser iframe').locator('#card_number').waitFor();
  }, 'start_payment', server => demoOrder(server, { payment: 'online' })],
  // The live refresh brings the box of an ended order that the customer has not rated.
  ['rating-box', 'customer', page => frameOf(page, 'get_rating_box').waitFor({ state: 'visible', timeout: 30_000 }), 'get_rating_box',
    server => demoOrder(server, { state: 'ended', assigned: true })],
  // A saved address's road: the places demo's address section, "Add an address", "Choose on the map".
  ['map-picker', 'customer', async page => {
    await demo(page, 'places_demo');
    await top(page).locator('[go_down="addresses"][x="wash"]').click();
    await page.locator('.dynamic-pop-downs [handel_go="add_address"]').click();
    await frameOf(page, 'add_address').waitFor({ state: 'visible' });
    await tap(page, '[open_map_choise="add_place_map"]', 'map_selector');
    await page.locator('#mapg_add_place_map .leaflet-marker-icon').first().waitFor();
    await page.locator('#map_inputs_add_place_map:not([value=""])').waitFor({ state: 'attached' }).catch(() => undefined);
  }, 'map_selector'],
  ['offline', 'offline', async () => {}, 'offline'],
  // A wash order whose reply is lost: the alert says so over the form, which keeps what was filled in.
  ['unconfirmed', 'customer', async page => {
    await tap(page, '[open_order_panel="car_wash"][OTOT="home"]', 'open_order_panel');
    const form = frameOf(page, 'open_order_panel').locator('#add_order_post');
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

/** Opens `screen` in `context` (a fresh browser context) against `server`, in `lang`: the server's
 *  setup, the start as its user, the road; gives back the page once the frame is fitted. */
export async function openScreen(context, server, [, who, act, frameName, setup], lang) {
  setup?.(server);
  if (who === 'customer') await signIn(context, server, CUSTOMER, 'customer', lang);
  else if (who === 'provider') await signIn(context, server, PROVIDER, 'driver', lang);
  else {
    await context.addInitScript(entries => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, visitor(lang));
  }
  const page = await context.newPage();
  if (who === 'offline') await page.route(url => url.pathname.endsWith('/api5/datas/'), route => route.abort());
  await page.goto(server.url);
  await frameOf(page, who === 'customer' || who === 'provider' ? 'index' : who === 'offline' ? 'offline' : 'language').waitFor({ state: 'visible' });
  await act(page, server, lang);
  await frameOf(page, frameName).waitFor({ state: 'visible' });
  // The frame area is fitted 100, 500 and 1500 ms after each view.
  await page.waitForTimeout(1700);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** axe's violations as [rule, impact, elements] rows, of every impact or of those listed. */
export function violationsOf(results, impacts) {
  return results.violations
    .filter(v => !impacts || impacts.includes(v.impact))
    .map(v => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map(n => n.target.join(' ')) }));
}

/** axe's violations of serious or critical impact. */
export const seriousOf = results => violationsOf(results, ['serious', 'critical']);
