/*
 * Carries out whole operations against the running server and checks what screens that were
 * already open show afterwards. Orders, offers and wallet movements are seeded straight into the
 * database, and views are opened over one another so that `back` uncovers the older ones. Two
 * tests also record requests, which tells a fetch made at the right moment from one made too early
 * or too often. Where provider and customer both act, they get separate browser contexts on one
 * server, so cookies and storage stay apart while the orders are shared.
 */
import type { Browser } from '@playwright/test';
import { test, expect, answerDialog, frameOf, openView, type Page } from './fixtures';
import type { RunningServer } from '../../devserver/app';

// Screens that show what an accepted operation changed are fetched again, in place,
// when they come back on screen (or at once when they are on screen): the wallet
// after a charge, the profile after an edit, the provider's order after an offer and
// the customer's order list after accepting one. Back after signing in stays in.
test.setTimeout(60_000);

/**
 * The email must belong to a seeded user: the cast claims a row without checking that one was
 * found.
 */
const idOf = (server: RunningServer, email: string) =>
  (server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
/**
 * Scoped to one view because the wallet and the charge view both show a balance and can be in the
 * page together.
 */
const balance = (page: Page, view: string) => frameOf(page, view).locator('.wallet-balance .money');
/**
 * The payment page sits in an iframe, which ordinary page locators do not look into.
 */
const payPage = (page: Page) => page.frameLocator('#tarvo-inappbrowser iframe');
const back = (page: Page) => page.evaluate(() => (window as unknown as { go_back(): void }).go_back());

/** A new wash order of the demo customer, straight into the database; gives its id. */
function newOrder(server: RunningServer, state = 'new'): number {
  // Times are stored in whole seconds, while `Date.now()` counts milliseconds.
  const t = Math.floor(Date.now() / 1000);
  // `state` sets the order's own column and nothing else; a caller that passes `offered` has to
  // insert the matching offer itself. `Number` turns the row id into the plain number the
  // signature promises.
  return Number(server.db.prepare(`INSERT INTO orders (customer_id, service, variant, state, city, details, total, payment_time, created_at, updated_at)
    VALUES (?, 'car_wash', 'home', ?, 'Tabuk', '{}', 90, 'cash', ?, ?)`).run(idOf(server, 'customer@tarvo.test'), state, t, t).lastInsertRowid);
}

/**
 * Opens a signed-in window in a context of its own and returns once its home view shows. The
 * cookie and the stored id are taken from the same email, so server and client agree on the user.
 * The caller closes the context.
 */
async function signedInWindow(browser: Browser, server: RunningServer, email: string, userType: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  await context.addCookies([{ name: 'tarvo_session', value: server.sessionFor(email), url: server.url }]);
  const id = String(idOf(server, email));
  // Runs before the page's scripts, so the client finds itself signed in on its first load. It
  // runs on later loads too and writes the same values again, so changes to these keys do not
  // outlast a reload in such a window.
  await context.addInitScript(entries => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, { started: 'true', lang: 'english', logined: 'true', user_id: id, user_type: userType, user_data: JSON.stringify({ id }) });
  const page = await context.newPage();
  await page.goto(server.url);
  await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
  return page;
}

test('wallet: after an online charge of 100 "Charge the wallet" and the wallet below show 350, the wallet at its scroll place', async ({ page, bootSignedIn, server }) => {
  // Movements that cancel out make the wallet tall enough to scroll; its scroll place must survive.
  const add = server.db.prepare("INSERT INTO wallet_movements (user_id, amount_minor, kind, created_at) VALUES (?, ?, 'bank_charge', ?)");
  // Twelve rounds of 1000 and -1000 add 24 rows that sum to 0, so the balance checked below is
  // still 250.00.
  for (let i = 0; i < 12; i += 1) for (const amount of [1000, -1000]) add.run(idOf(server, 'customer@tarvo.test'), amount, 1_700_000_000 + i);
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'go_wallet');
  const wallet = frameOf(page, 'go_wallet');
  await expect(balance(page, 'go_wallet')).toHaveText('250.00');
  await wallet.evaluate(f => { f.scrollTop = 120; });
  // Browsers cap the scroll position at the end of the content, so a wallet too short to scroll
  // this far would fail here and not mislead the last check.
  expect(await wallet.evaluate(f => f.scrollTop)).toBe(120);
  const asked: string[] = [];
  // Attached after the wallet has loaded, so its first fetch is not counted and the list starts
  // empty.
  page.on('request', r => { if (/\/api5\/go_wallet\//.test(r.url())) asked.push(r.url()); });

  // A tap that does not scroll the frame first (a test click would bring the button into view).
  await wallet.locator('[add_money]').dispatchEvent('click');
  // Types key by key, so handlers that listen to key events run as they would for a user.
  await frameOf(page, 'add_money').locator('#money-to-charge').pressSequentially('100');
  await frameOf(page, 'add_money').locator('#start_online_payment_butt').click();
  const charge = frameOf(page, 'online_charge');
  await charge.locator('input[name="method_p"][value="mada"]').check();
  await charge.locator('[open_pay_window]').click();
  await payPage(page).locator('#pay').click();
  expect(await answerDialog(page)).toContain('تم الدفع بنجاح');
  // Back on the charge view: it shows the new balance and still holds the amount the
  // user typed; the wallet below waits to be shown.
  await expect(frameOf(page, 'add_money')).toBeVisible();
  await expect(frameOf(page, 'add_money').locator('.wallet-balance .money')).toHaveText('350.00');
  await expect(frameOf(page, 'add_money').locator('#money-to-charge')).toHaveValue('100');
  // None so far and exactly one after going back: the covered wallet is fetched when it is
  // uncovered, not when the payment succeeds.
  expect(asked).toHaveLength(0);

  await back(page);
  await expect(balance(page, 'go_wallet')).toHaveText('350.00');
  expect(asked).toHaveLength(1);
  expect(await wallet.evaluate(f => f.scrollTop)).toBe(120);
  // A single wallet frame shows that the content was replaced in place; a second one would mean
  // the view had been opened again on top.
  await expect(frameOf(page, 'go_wallet')).toHaveCount(1);
});

test('profile: back from a saved edit shows the new name; a view that declares nothing is not fetched again', async ({ page, bootSignedIn }) => {
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'profile');
  await expect(frameOf(page, 'profile').locator('.profile-name')).toHaveText('Demo Customer');
  await openView(page, 'profile_edit');
  const asked: string[] = [];
  // Records the path part after `api5`, so a request for `/api5/profile/` adds `profile`. The live
  // refresh is left out because it comes on its own schedule and would make the list
  // unpredictable.
  page.on('request', r => { const m = /\/api5\/(\w+)\//.exec(r.url()); if (m && m[1] !== 'auto_reload') asked.push(m[1]!); });
  const edit = frameOf(page, 'profile_edit');
  await edit.locator('[name=name]').fill('Renamed Customer');
  await edit.locator('#save_profile_edit').click();
  expect(await answerDialog(page)).toBe('Your profile was saved');
  // The edit form itself declares nothing: it stays as the user left it.
  await expect(edit.locator('[name=name]')).toHaveValue('Renamed Customer');
  await back(page);
  await expect(frameOf(page, 'profile').locator('.profile-name')).toHaveText('Renamed Customer');
  await back(page);
  await expect(frameOf(page, 'index')).toBeVisible();
  // The home view declares nothing and is not fetched again.
  expect(asked).toEqual(['save_profile_edit', 'profile']);
});

test('provider: the order on screen shows the sent offer as soon as the popdown closes', async ({ browser, server }) => {
  const orderId = newOrder(server);
  const provider = await signedInWindow(browser, server, 'provider@tarvo.test', 'driver');
  await openView(provider, 'open_order_details_driver', { id: String(orderId) });
  const order = frameOf(provider, 'open_order_details_driver');
  await expect(order.locator('.order-state')).toHaveText('Waiting for offers');
  await order.locator(`[send_price_to_user="${orderId}"]`).click();
  const popdown = provider.locator('.dynamic-pop-downs');
  await popdown.locator('[name=price]').fill('120');
  await popdown.locator('[send_offer_price]').click();
  expect(await answerDialog(provider)).toBe('Your offer was sent');
  // Nothing navigates between the answer and this check, so the new state has to come from a fetch
  // made while the order stays on screen.
  await expect(order.locator('.order-state')).toHaveText('Offers arrived');
  await provider.context().close();
});

test('customer: the order list shows an accepted offer on the way back', async ({ page, bootSignedIn, server }) => {
  // The order's state and the offer row below belong together: the list shows the state, while the
  // offers view needs an offer to accept.
  const orderId = newOrder(server, 'offered');
  server.db.prepare("INSERT INTO offers (order_id, provider_id, price, state, created_at) VALUES (?, ?, 120, 'sent', ?)")
    .run(orderId, idOf(server, 'provider@tarvo.test'), Math.floor(Date.now() / 1000));
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'myeides_user');
  // A locator is looked up afresh at each use, so the same `row` finds the order again after the
  // list's content has been replaced.
  const row = frameOf(page, 'myeides_user').locator(`.order-item[order_id="${orderId}"]`);
  await expect(row.locator('.order-state')).toHaveText('Offers arrived');
  await row.locator('[handel_go="open_offers_details_customers"]').click();
  await frameOf(page, 'open_offers_details_customers').locator('[accept_offer]').click();
  expect(await answerDialog(page)).toBe('The offer was accepted');
  // Waits until the offers view has dropped its accept button, so going back starts from a settled
  // screen.
  await expect(frameOf(page, 'open_offers_details_customers').locator('[accept_offer]')).toHaveCount(0);
  await back(page);
  await expect(row.locator('.order-state')).toHaveText('Offer accepted');
  // The accepted order no longer links to its offers, so the row has changed in more than its
  // state text.
  await expect(row.locator('[handel_go="open_offers_details_customers"]')).toHaveCount(0);
});

test('after signing in, back leads to no signed-out screen: it asks to close the app', async ({ page, boot }) => {
  await boot({ started: 'true', lang: 'english' });
  await expect(frameOf(page, 'language')).toBeVisible();
  await openView(page, 'login');
  const form = frameOf(page, 'login');
  await form.locator('[name=email]').fill('customer@tarvo.test');
  await form.locator('[name=password]').fill('customer123');
  await form.locator('#start_login').click();
  await answerDialog(page);
  await expect(frameOf(page, 'index')).toBeVisible();
  // One frame left means the language and login views were removed, not just hidden, so back has
  // no signed-out screen to return to.
  await expect(page.locator('#main-frame > .main-frame-xer')).toHaveCount(1);
  // The browser's own back button.
  await page.goBack();
  const question = page.locator('#tarvo-dialogs .tarvo-dialog');
  await expect(question).toBeVisible();
  // The second button turns the closing down: the home view has to be there afterwards.
  await question.locator('.tarvo-dialog-button[data-button="2"]').click();
  await expect(frameOf(page, 'index')).toBeVisible();
  await expect(frameOf(page, 'language')).toHaveCount(0);
});

test.describe('what the other side did shows without a reload', () => {
  // The option reaches the servers of this group alone. With a live refresh about once a second,
  // the 10-second wait below spans some ten cycles and the 2500 ms pause about two.
  test.use({ serverOptions: { refreshMs: 1000 } });

  /** The provider's order with an offer of 70 sent, on screen over the provider's home. */
  async function offeredOrder(browser: Browser, server: RunningServer) {
    const orderId = newOrder(server);
    const provider = await signedInWindow(browser, server, 'provider@tarvo.test', 'driver');
    // The order must be listed on the provider's home to begin with, or its absence at the end of
    // the first test would prove nothing.
    await expect(frameOf(provider, 'index').locator(`.order-item[order_id="${orderId}"]`)).toHaveCount(1);
    await openView(provider, 'open_order_details_driver', { id: String(orderId) });
    const order = frameOf(provider, 'open_order_details_driver');
    await order.locator(`[send_price_to_user="${orderId}"]`).click();
    await provider.locator('.dynamic-pop-downs [name=price]').fill('70');
    await provider.locator('.dynamic-pop-downs [send_offer_price]').click();
    expect(await answerDialog(provider)).toBe('Your offer was sent');
    await expect(order.locator('.order-state')).toHaveText('Offers arrived');
    // The provider's page is handed back open, with the order on screen over home; the calling
    // test closes its context.
    return { orderId, provider, order };
  }

  // Accepts from a separate window and closes it again. It returns after the acceptance has been
  // confirmed, so the server already holds the new state when the caller looks at the provider's
  // screen.
  async function customerAccepts(browser: Browser, server: RunningServer, orderId: number): Promise<void> {
    const customer = await signedInWindow(browser, server, 'customer@tarvo.test', 'customer');
    await openView(customer, 'open_offers_details_customers', { id: String(orderId) });
    await frameOf(customer, 'open_offers_details_customers').locator('[accept_offer]').click();
    expect(await answerDialog(customer)).toBe('The offer was accepted');
    await customer.context().close();
  }

  test('the customer accepts: the provider\'s order follows in place, and home no longer lists it as new', async ({ browser, server }) => {
    const { orderId, provider, order } = await offeredOrder(browser, server);
    await customerAccepts(browser, server, orderId);
    // The provider does nothing in this window after the offer, so the change has to arrive
    // through a live refresh; the longer timeout leaves room for several.
    await expect(order.locator('.order-state')).toHaveText('Offer accepted', { timeout: 10_000 });
    await expect(order.locator(`[send_price_to_user="${orderId}"]`)).toHaveCount(0);
    await back(provider);
    const home = frameOf(provider, 'index');
    await expect(home).toBeVisible();
    // Home was covered while the order changed, so it has to be brought up to date on the way
    // back.
    await expect(home.locator(`.order-item[order_id="${orderId}"]`)).toHaveCount(0);
    await provider.context().close();
  });

  test('a refused step fetches its screen again', async ({ browser, server }) => {
    const { orderId, provider, order } = await offeredOrder(browser, server);
    // This provider's live refresh names nothing, so only the refusal can bring the change.
    await provider.route(url => url.pathname.endsWith('/api5/auto_reload/'), async route => {
      const response = await route.fetch();
      const reply = await response.json() as Record<string, unknown>;
      // Only this key is taken out of the real reply; the rest of the live refresh reaches the
      // client as usual.
      delete reply.refresh_views;
      return route.fulfill({ response, json: reply });
    });
    // Comes after the route is in place, so no reply that names the changed view can slip through
    // first.
    await customerAccepts(browser, server, orderId);
    await provider.waitForTimeout(2500);
    // Confirms that the screen is still out of date after the pause; without this, a refresh from
    // elsewhere could pass for the effect of the refusal.
    await expect(order.locator('.order-state')).toHaveText('Offers arrived');
    // The outdated screen still has its price button, which lets the provider send 60 for an order
    // whose offer of 70 has already been accepted.
    await order.locator(`[send_price_to_user="${orderId}"]`).click();
    await provider.locator('.dynamic-pop-downs [name=price]').fill('60');
    await provider.locator('.dynamic-pop-downs [send_offer_price]').click();
    await answerDialog(provider);
    // The dialog's wording is left unchecked; what counts is that the refused step brought the
    // accepted state onto the screen.
    await expect(order.locator('.order-state')).toHaveText('Offer accepted');
    await provider.context().close();
  });
});
