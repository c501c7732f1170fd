/*
 * Two signed-in browsers share one server: the provider keeps an order open while the customer
 * accepts its offer, and the provider's view must change by itself. Order and offer rows go
 * straight into the database first. The provider's view opens before the customer acts, so the new
 * state cannot come from its first load.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { lane, bootSignedIn, frameOf, shown, tap, until, answerDialog, openView, userId, type Lane } from './lane';

// The provider's order in WebKit follows what the customer did in another browser: the
// live refresh names the changed views and the screen is fetched again in place.
let t: Lane;
beforeEach(async () => { t = await lane({ refreshMs: 1000 }); });
// If setup fails, t is still undefined, hence the optional call; the test name is passed only on
// failure.
afterEach(async ({ task }) => { await t?.close(task.result?.state === 'fail' ? task.name : undefined); });

it('the customer accepts the offer: the provider\'s order on screen shows it without a reload', async () => {
  const { server } = t;
  const at = Math.floor(Date.now() / 1000);
  // The order goes in first because the offer row needs its generated id.
  const orderId = Number(server.db.prepare(`INSERT INTO orders (customer_id, service, variant, state, city, details, total, payment_time, created_at, updated_at)
    VALUES (?, 'car_wash', 'home', 'offered', 'Tabuk', '{}', 90, 'cash', ?, ?)`).run(userId(server, 'customer@tarvo.test'), at, at).lastInsertRowid);
  server.db.prepare("INSERT INTO offers (order_id, provider_id, price, state, created_at) VALUES (?, ?, 70, 'sent', ?)")
    .run(orderId, userId(server, 'provider@tarvo.test'), at);

  const provider = t.browser;
  await bootSignedIn(provider, server, 'provider@tarvo.test', 'driver');
  await shown(provider, frameOf('index'));
  await openView(provider, 'open_order_details_driver', { id: String(orderId) });
  const state = `${frameOf('open_order_details_driver')} .order-state`;
  // Pins the starting text, so the later wait proves a change.
  expect(await provider.$(state).getText()).toBe('Offers arrived');

  const customer = await t.second();
  await bootSignedIn(customer, server);
  await shown(customer, frameOf('index'));
  await openView(customer, 'open_offers_details_customers', { id: String(orderId) });
  await tap(customer, `${frameOf('open_offers_details_customers')} [accept_offer]`);
  expect(await answerDialog(customer)).toBe('The offer was accepted');

  await until(provider, () => provider.$(state).getText(), 'Offer accepted', 'the provider\'s order state');
  expect(await provider.$(`${frameOf('open_order_details_driver')} [send_price_to_user]`).isExisting()).toBe(false);
  // Index plus the order view make two frames; a refresh that stacked another copy would give
  // three.
  expect(await provider.$$('#main-frame > .main-frame-xer').length).toBe(2);
});
