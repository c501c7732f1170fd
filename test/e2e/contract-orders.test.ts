import { test, expect, frameOf, answerDialog, go, SARA, FAHAD } from './contract-fixtures';

// An order with an offer against the contract server, the customer and the
// provider each in a browser of their own: the send button stands outside the
// order form, the offer buttons are links in a table, ids are numbers.

test('the customer orders, the provider offers, the customer sees the offer on the order and accepts it', async ({ page, open, second, server }) => {
  await open(page, SARA);
  await frameOf(page, 'index').locator('[open_order_panel="3"]').click();
  const form = frameOf(page, 'open_order_panel');
  await expect(form.locator('#add_order_post')).toBeVisible();
  expect(server.state.postsOf('open_order_panel').at(-1)!.fields).toMatchObject({ OT: '3', OTOT: 'manual' });

  // The form check holds an empty required field back.
  await form.locator('#start_send_order').click();
  await expect(form.locator('[name="notes"]')).toBeVisible();
  expect(server.state.postsOf('add_order_post')).toHaveLength(0);
  await form.locator('[name="notes"]').fill('Parking practice');
  await form.locator('#start_send_order').click();
  expect(await answerDialog(page)).toBe('Order sent');
  const list = frameOf(page, 'myeides_user');
  await expect(list.locator('.order')).toHaveCount(1);
  await expect(frameOf(page, 'open_order_panel')).toHaveCount(0);
  expect(server.state.postsOf('add_order_post')[0]!.fields).toMatchObject({ OT: '3', OTOT: 'manual', notes: 'Parking practice' });
  const order = server.state.orders[0]!;

  const provider = await second(FAHAD);
  await expect(frameOf(provider, 'index')).toBeVisible();
  await go(provider, 'open_order_details_driver', { id: String(order.id) });
  await frameOf(provider, 'open_order_details_driver').locator('[send_price_to_user]').click();
  const popdown = provider.locator('.dynamic-pop-downs');
  await popdown.locator('[name="price"]').fill('180');
  await popdown.locator('[send_offer_price]').click();
  expect(await answerDialog(provider)).toBe('Offer sent');
  await expect(popdown).toBeHidden();
  expect(server.state.postsOf('send_offer_price')[0]!.fields).toMatchObject({ order_id: String(order.id), price: '180' });

  await list.locator(`.order[data-id="${order.id}"] a`).click();
  const offers = frameOf(page, 'open_offers_details_customers');
  const offer = offers.locator('.offer');
  await expect(offer.locator('.who')).toHaveText(FAHAD.name);
  await expect(offer.locator('.price')).toHaveText('180');
  await offer.locator('[accept_offer]').click();
  expect(await answerDialog(page)).toBe('Offer accepted');
  await expect(frameOf(page, 'open_offers_details_customers').locator('.state')).toHaveText('Accepted');
  await expect(frameOf(page, 'open_offers_details_customers').locator('.offer-state')).toHaveText('acceept');
  const accepted = server.state.postsOf('offer_status')[0]!.fields;
  expect(accepted).toMatchObject({ id: String(server.state.offers[0]!.id), status: 'acceept' });
  expect(accepted.timestampJ).toMatch(/^\d+$/);
});

// An end action's `show_rating: []` is an empty record: no rating box, and nothing that keeps the
// real request that follows from opening one.
test('an empty show_rating record opens no rating box; a real one opens it 3 s later', async ({ page, open, server }) => {
  server.state.orders.push({ id: 41, customer: SARA.id, title: 'Lesson 41', status: 'accepted' });
  await open(page, FAHAD);
  await expect(frameOf(page, 'index')).toBeVisible();
  await go(page, 'open_order_details_driver', { id: '41' });
  for (let i = 0; i < 2; i++) {
    await frameOf(page, 'open_order_details_driver').locator('[end_the_order]').click();
    await answerDialog(page);
    expect(await answerDialog(page)).toBe('Ended');
    // The first reply's box, were it opened, would come 3 s after it, before the second's.
    if (i === 0) await expect.poll(() => server.state.postsOf('end_the_order').length).toBe(1);
  }
  const box = frameOf(page, 'get_rating_box');
  await expect(box.locator('.rate-for')).toHaveText('Sara', { timeout: 8000 });
  expect(server.state.postsOf('get_rating_box').map(p => p.fields)).toEqual([{ order_id: '41', order_bub_id: '0', rated_name: 'Sara', set: '1' }]);
});
