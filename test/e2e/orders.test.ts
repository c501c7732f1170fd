/*
 * Places orders through the real forms and checks the result twice, on the page and in the
 * server's database. In the first test the customer and the provider work in separate windows
 * against one server, and the order id read from the database ties their steps together; each side
 * opens its view anew after the other has acted. The other two tests stay with the customer and
 * follow a training schedule into the stored order and a wash amount into the payment view.
 */
import { test, expect, answerDialog, frameOf, openView, signedInWindow, current, confirmedStep, idOf } from './fixtures';

// The order story with two browser windows: the customer orders a wash, the
// provider offers a price, the customer accepts, the provider operates and ends
// the order, and each side gets exactly one rating box.
test.setTimeout(90_000);





test('wash order to rating, across the customer and the provider', async ({ page, server, browser, bootSignedIn }) => {
  await bootSignedIn('customer@tarvo.test');
  const home = frameOf(page, 'index');
  await expect(home.locator('[open_order_panel="car_wash"][OTOT="home"]')).toBeVisible({ timeout: 15_000 });
  await home.locator('[open_order_panel="car_wash"][OTOT="home"]').click();

  const form = frameOf(page, 'open_order_panel').locator('#add_order_post');
  await expect(form).toBeVisible();
  await form.locator('[name=car_size_1][value=small]').check();
  // The form starts with one car. The plus button activates the second car's block, which has to
  // happen before its size and wash type can be chosen.
  await form.locator('[counter_id=cars_number] > button[counter="+"]').click();
  await expect(form.locator('.car_item[car_v="2"]')).toHaveClass(/active/);
  await form.locator('[name=car_size_2][value=medium]').check();
  await form.locator('[name=wash_type_2][value=luxry_wash]').check();
  await form.locator('[extras_checks]').first().check();
  // 50 + (70 + 20) + 15 × 2 cars
  await expect(form.locator('[name=all_total]')).toHaveValue('170');
  await expect(form.locator('.total_checkout_rows .colored_text')).toHaveText('170 SAR');

  await form.locator('#city-selections').selectOption('Tabuk');
  await form.locator('[go_down="addresses"][x="wash"]').click();
  await page.locator('.dynamic-pop-downs [select_saved_places="wash"]').first().click();
  await form.locator('.day_n_selectors > button').first().click();
  const send = form.locator('#start_send_order_w');
  // The button is awaited after a city, an address and a day are chosen, before a wash time is
  // picked. Being enabled thus does not mean that the form is complete.
  await expect(send).toBeEnabled();
  await expect(send).toHaveText('ارسال الطلب');
  await form.locator('#wash_times_selector [name=wash_time]').first().check();
  await form.locator('[name=payment_time][value=cash]').check();
  // A double tap sends one order.
  await send.dblclick();
  expect(await answerDialog(page)).toBe('Your order was sent');
  await expect(frameOf(page, 'myeides_user')).toBeVisible();
  await expect(frameOf(page, 'open_order_panel')).toHaveCount(0);
  const orders = server.db.prepare('SELECT id, total FROM orders').all() as { id: number; total: number }[];
  // The page would look the same after two orders, so the rows are counted in the database. The
  // total stored there must equal the 170 the form showed.
  expect(orders).toHaveLength(1);
  expect(orders[0]!.total).toBe(170);
  // Kept as a string because it goes into attribute selectors and view options from here on.
  const orderId = String(orders[0]!.id);

  // The provider gets a window of its own next to the customer's, so both stay signed in at the
  // same time. It is closed at the end of the test.
  const provider = await signedInWindow(browser, server, 'provider@tarvo.test', 'driver');
  await expect(frameOf(provider, 'index')).toBeVisible({ timeout: 15_000 });
  await openView(provider, 'open_order_details_driver', { id: orderId });
  await current(provider).locator(`[send_price_to_user="${orderId}"]`).click();
  const popdown = provider.locator('.dynamic-pop-downs');
  await expect(popdown.locator('#send_offer_price')).toBeVisible();
  await expect(popdown.locator('.popsdown-shadows-title')).toHaveText('Send offer');
  await popdown.locator('[name=price]').fill('120');
  await popdown.locator('[send_offer_price]').click();
  expect(await answerDialog(provider)).toBe('Your offer was sent');

  await openView(page, 'open_offers_details_customers', { id: orderId });
  await expect(current(page).locator('.offer-price')).toHaveText('120');
  await current(page).locator('[accept_offer]').click();
  expect(await answerDialog(page)).toBe('The offer was accepted');
  // Once accepted, the offer can't be accepted again from this view.
  await expect(current(page).locator('[accept_offer]')).toHaveCount(0);

  // Opens the details again, since the frame loaded before the offer was accepted can't be relied
  // on to carry the buttons for the new state.
  await openView(provider, 'open_order_details_driver', { id: orderId });
  expect(await confirmedStep(provider, `[operat_order_wash="${orderId}"]`)).toBe('The order has started');
  expect(await confirmedStep(provider, `[operat_order_going="${orderId}"]`)).toBe('You are on your way');
  const endButton = current(provider).locator(`[end_the_order="${orderId}"]`);
  await expect(endButton).toBeVisible();
  // A step the order's state no longer allows is refused with the server's message.
  await current(provider).evaluate((el, id) => {
    // Builds a button for the start step, which has already been taken, to get the request past
    // the page and up to the server. It is added after the view has loaded, so the click also
    // relies on the handler finding elements added later.
    const b = document.createElement('button');
    b.setAttribute('operat_order_wash', id);
    b.id = 'late-start';
    b.textContent = 'Start';
    el.append(b);
  }, orderId);
  expect(await confirmedStep(provider, '#late-start')).toBe('This step is not possible in the order\'s current state');
  // The refused step must leave the order as it was: ending it still works right after.
  expect(await confirmedStep(provider, `[end_the_order="${orderId}"]`)).toBe('The order has ended');
  await expect(frameOf(provider, 'get_rating_box')).toHaveCount(1, { timeout: 10_000 });

  // The customer's live refresh asks for the rating; one box opens however often it asks.
  await expect(frameOf(page, 'get_rating_box')).toBeVisible({ timeout: 25_000 });
  // Gives the live refresh time to ask again. Counting straight away would pass even if a second
  // box came up a few seconds later.
  await page.waitForTimeout(7000);
  await expect(frameOf(page, 'get_rating_box')).toHaveCount(1);
  const box = frameOf(page, 'get_rating_box');
  await box.locator('[add_rating_button]').click();
  // Sending without a star is refused and the box stays open, so the same box is used for the real
  // rating below.
  expect(await answerDialog(page)).toBe('Please choose a rating');
  await box.locator('.rating-star[star_n="4"]').click();
  // Choosing a star also selects those before it, so a click on star 4 leaves four selected.
  await expect(box.locator('.rating-star.selected')).toHaveCount(4);
  // The markup is typed on purpose: the row read below must hold the same characters, neither
  // stripped nor escaped on the way into the database.
  await box.locator('#text_rating_cc').fill('Quick and clean <b>wash</b>');
  await box.locator('[add_rating_button]').click();
  expect(await answerDialog(page)).toBe('Thank you for your rating');
  await expect(frameOf(page, 'index').last()).toBeVisible();
  // Filtered by the customer's id, so the row checked is the customer's own rating.
  const rating = server.db.prepare('SELECT stars, text FROM ratings WHERE rater_id = ?').get(Number(idOf(server, 'customer@tarvo.test'))) as { stars: number; text: string };
  expect(rating).toEqual({ stars: 4, text: 'Quick and clean <b>wash</b>' });
  await provider.context().close();
});

test('training order of 8 hours: both splits, a picker per slot, the schedule sent', async ({ page, server, bootSignedIn }) => {
  await bootSignedIn('customer@tarvo.test');
  const button = frameOf(page, 'index').locator('[open_order_panel="driving_lessons"][OTOT="manual"]');
  await expect(button).toBeVisible({ timeout: 15_000 });
  await button.click();
  const form = frameOf(page, 'open_order_panel').locator('#add_order_post');
  await form.locator('#stat-1-selections').selectOption('8');
  const split = form.locator('[name=lvl_2_select_codde]');
  // Both ways add up to the 8 hours: 3 + 3 + 2 over three days, or 2 on each of four days. The
  // codes used as option values below stand for these two.
  await expect(split.locator('option')).toHaveText(['3 days: 3 hours twice + 2 hours', '4 days, 2 hours']);
  await expect(form.locator('.pack_period_selection')).toHaveCount(3);
  await split.selectOption('4d_2h');
  await expect(form.locator('.pack_period_selection')).toHaveCount(4);
  // The field index counts from 0, so index 3 is the fourth slot, as the placeholder says.
  await expect(form.locator('[name="train_date[3][date]"]')).toHaveAttribute('placeholder', 'Select date fourth');
  await split.selectOption('3x_2d_3h_1d_2h');
  // Switching back must drop the fourth picker, or the form would carry a slot that the chosen
  // split does not have.
  await expect(form.locator('.pack_period_selection')).toHaveCount(3);

  for (let i = 0; i < 3; i++) {
    await form.locator(`[name="train_date[${i}][date]"]`).click();
    const calendar = page.locator('#ui-datepicker-div');
    await expect(calendar).toBeVisible();
    // The index moves on with the slot, so the three slots get three different selectable days.
    await calendar.locator('td[data-handler="selectDay"] a').nth(i).click();
    // The date fields share one calendar element. Waiting until it has closed keeps the next round
    // from clicking in the calendar of the field before.
    await expect(calendar).toBeHidden();
    // The visible field is for the user; the hidden one beside it carries the date as
    // year/month/day with padded digits.
    await expect(form.locator(`input[type=hidden][name="train_date[${i}][date][val]"]`)).toHaveValue(/^\d{4}\/\d{2}\/\d{2}$/);
    // The same index is used for the three slots, but the options follow each slot's length. It
    // gives 9 am to 12 pm for the two slots of 3 hours and 9 am to 11 am for the one of 2 hours.
    await form.locator(`[name="train_date[${i}][time]"]`).selectOption({ index: 8 });
  }
  await form.locator('#training-city').selectOption('Tabuk');
  await form.locator('#start_send_order').click();
  expect(await answerDialog(page)).toBe('Your order was sent');
  await expect(frameOf(page, 'myeides_user')).toBeVisible();
  const row = server.db.prepare('SELECT details FROM orders').get() as { details: string };
  // The details column holds JSON text, so it has to be parsed before the schedule can be
  // compared.
  const plan = JSON.parse(row.details) as { template: string; hours: number; slots: { time: string }[] };
  expect(plan).toMatchObject({ template: '3x_2d_3h_1d_2h', hours: 8 });
  // The times are compared with the spaces around them, just as they are stored.
  expect(plan.slots.map(s => s.time)).toEqual([' 9 am - 12 pm ', ' 9 am - 12 pm ', ' 9 am - 11 am ']);
});

test('one car paid now: the payment view shows the order\'s amount', async ({ page, bootSignedIn }) => {
  await bootSignedIn('customer@tarvo.test');
  const button = frameOf(page, 'index').locator('[open_order_panel="car_wash"][OTOT="shop"]');
  await expect(button).toBeVisible({ timeout: 15_000 });
  await button.click();
  const form = frameOf(page, 'open_order_panel').locator('#add_order_post');
  await expect(form.locator('.car_item[car_v="2"]')).toBeHidden();
  // With one car the total row stays out of sight, yet the all_total field is still worked out: it
  // reads 120 below.
  await expect(form.locator('.total_checkout_rows')).toBeHidden();
  await form.locator('[name=car_size_1][value=large]').check();
  await form.locator('[extras_checks]').nth(2).check();
  await expect(form.locator('[name=all_total]')).toHaveValue('120');
  await form.locator('#city-selections').selectOption('Tabuk');
  await form.locator('.day_n_selectors > button').nth(1).click();
  await expect(form.locator('#start_send_order_w')).toBeEnabled();
  await form.locator('#wash_times_selector [name=wash_time]').first().check();
  await form.locator('[name=payment_time][value=online]').check();
  await form.locator('#start_send_order_w').click();
  // Paying online leads to the payment view instead of the order list that a cash order opens. The
  // amount is the form's 120, now shown with two decimals.
  await expect(frameOf(page, 'start_payment').locator('.payment-amount strong')).toHaveText('120.00 SAR');
  // Checked once the payment view is up, so a message raised while sending would already be there.
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
  await expect(frameOf(page, 'open_order_panel')).toHaveCount(0);
});
