import { test, expect, answerDialog, frameOf, openView, sentCode, signedInWindow, current, confirmedStep, fillRegistrationStepOne, type Page } from './fixtures';

// A newcomer's roads, each to its end, in Arabic and in English, with the
// customer and the provider in two browsers against one server: a wash at home
// paid online (address, payment view, wallet), the provider's home and order
// view, an offer and each step notified, one rating box per ended order; the
// training price before sending; a registration code that works the first time.
test.setTimeout(120_000);

type Lang = 'arabic' | 'english';
const texts: Record<Lang, { offer: string; started: string; ended: string; cancelled: string; code: string }> = {
  arabic: { offer: 'عرض جديد على طلبك', started: 'بدأ تنفيذ طلبك', ended: 'انتهى الطلب', cancelled: ' تم الغاء عملية الدفع ', code: 'ادخل الكود المرسل اليك' },
  english: { offer: 'A new offer on your order', started: 'Your order has started', ended: 'The order has ended', cancelled: ' تم الغاء عملية الدفع ', code: 'Enter the code we sent you' },
};





const notificationTitles = async (page: Page) => {
  await openView(page, 'notifications');
  return frameOf(page, 'notifications').last().locator('.notification-title').allTextContents();
};

for (const lang of ['arabic', 'english'] as const) {
  const t = texts[lang];

  test(`${lang}: a wash at home paid online, offered, carried out, notified and rated once`, async ({ browser, server }) => {
    const customer = await signedInWindow(browser, server, 'customer@tarvo.test', 'customer', lang);
    await frameOf(customer, 'index').locator('[open_order_panel="car_wash"][OTOT="home"]').click();
    const form = frameOf(customer, 'open_order_panel').locator('#add_order_post');
    await form.locator('[name=car_size_1][value=medium]').check();
    await form.locator('#city-selections').selectOption('Tabuk');
    // The address step: a saved address fills the wash section.
    await form.locator('[go_down="addresses"][x="wash"]').click();
    await customer.locator('.dynamic-pop-downs [select_saved_places="wash"]').first().click();
    await expect(form.locator('[go_down="addresses"][x="wash"]')).toHaveClass(/okok/);
    const address = await form.locator('#order_wash_address_text').textContent();
    expect(address).toBeTruthy();
    await form.locator('.day_n_selectors > button').first().click();
    await form.locator('#wash_times_selector [name=wash_time]').first().check();
    await form.locator('[name=payment_time][value=online]').check();
    await form.locator('#start_send_order_w').click();

    // The payment view of the new order carries its methods and pay button.
    const payView = frameOf(customer, 'start_payment');
    await expect(payView.locator('input[name=method_p]')).toHaveCount(3);
    await expect(payView.locator('[open_pay_window]')).toBeDisabled();
    const order = (server.db.prepare('SELECT id, total FROM orders').get() as { id: number; total: number });
    expect(order.total).toBe(70);
    // Cancelling on the card page says it was cancelled.
    await payView.locator('input[name=method_p][value=visa]').check();
    await payView.locator('[open_pay_window]').click();
    await customer.frameLocator('#tarvo-inappbrowser iframe').locator('#cancel').click();
    expect(await answerDialog(customer)).toBe(t.cancelled);
    // The order waits among the wallet's orders to pay; paid from there, it leaves them.
    await openView(customer, 'go_wallet');
    await frameOf(customer, 'go_wallet').locator(`.wallet-bill[order_id="${order.id}"] button`).click();
    const second = frameOf(customer, 'start_payment').last();
    await second.locator('input[name=method_p][value=wallet]').check();
    await second.locator('[open_pay_window]').click();
    await answerDialog(customer);
    await expect(frameOf(customer, 'myeides_user')).toBeVisible();
    expect((server.db.prepare('SELECT payment_state FROM orders WHERE id = ?').get(order.id) as { payment_state: string }).payment_state).toBe('paid');
    await openView(customer, 'go_wallet');
    await expect(frameOf(customer, 'go_wallet').last().locator('.wallet-bill')).toHaveCount(0);

    // The provider finds it on their home and sees what, when and where.
    const provider = await signedInWindow(browser, server, 'provider@tarvo.test', 'driver', lang);
    const row = frameOf(provider, 'index').locator(`.provider-home .order-item[order_id="${order.id}"]`);
    await expect(row).toBeVisible();
    await row.locator('[handel_go="open_order_details_driver"]').click();
    const details = frameOf(provider, 'open_order_details_driver');
    await expect(details.locator('.customer-name')).toHaveText('Demo Customer');
    await expect(details.locator('.order-place')).toHaveText(address!);
    await expect(details.locator('.order-facts dd').nth(3)).toContainText(':00 - ');
    await details.locator(`[send_price_to_user="${order.id}"]`).click();
    await provider.locator('.dynamic-pop-downs [name=price]').fill('65');
    await provider.locator('.dynamic-pop-downs [send_offer_price]').click();
    await answerDialog(provider);

    // The offer is in the customer's notifications, in the customer's language.
    expect(await notificationTitles(customer)).toContain(t.offer);
    await openView(customer, 'open_offers_details_customers', { id: String(order.id) });
    await current(customer).locator('[accept_offer]').click();
    await answerDialog(customer);

    await openView(provider, 'open_order_details_driver', { id: String(order.id) });
    await confirmedStep(provider, `[operat_order_wash="${order.id}"]`);
    await confirmedStep(provider, `[end_the_order="${order.id}"]`);
    await expect(frameOf(provider, 'get_rating_box')).toHaveCount(1, { timeout: 10_000 });
    const titles = await notificationTitles(customer);
    expect(titles).toEqual(expect.arrayContaining([t.offer, t.started, t.ended]));

    // The customer's live refresh brings one rating box; once sent, it does not come back.
    const box = frameOf(customer, 'get_rating_box');
    await expect(box).toBeVisible({ timeout: 25_000 });
    await customer.waitForTimeout(7000);
    await box.locator('.rating-star[star_n="5"]').click();
    await box.locator('[add_rating_button]').click();
    await answerDialog(customer);
    await expect(current(customer)).toHaveAttribute('data-frame', 'index');
    // Requests the live refresh brought while the box was open fire later: none opens a box again.
    await customer.waitForTimeout(8000);
    await expect(current(customer)).toHaveAttribute('data-frame', 'index');
    // The sent box has left the stack, and no other took its place.
    await expect(frameOf(customer, 'get_rating_box')).toHaveCount(0);
    await expect(customer.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM ratings').get() as { n: number }).n).toBe(1);
    await provider.context().close();
    await customer.context().close();
  });

  test(`${lang}: a training order shows its price before it is sent; a rescue asks where the vehicle is`, async ({ browser, server }) => {
    const customer = await signedInWindow(browser, server, 'customer@tarvo.test', 'customer', lang);
    await frameOf(customer, 'index').locator('[open_order_panel="driving_lessons"][OTOT="automatic"]').click();
    const training = frameOf(customer, 'open_order_panel').locator('#add_order_post');
    await expect(training.locator('.training-price .order-total')).toHaveText('-');
    await training.locator('#stat-1-selections').selectOption('4');
    await expect(training.locator('.training-price .order-total')).toHaveText('240');
    await expect(training.locator('#train-sections')).toBeAttached();
    await openView(customer, 'open_order_panel', { OT: 'rescue', OTOT: 'road' });
    const rescue = frameOf(customer, 'open_order_panel').last().locator('#add_order_post');
    await rescue.locator('#rescue-city').selectOption('Tabuk');
    await rescue.locator('[name=description]').fill('The battery is flat');
    await rescue.locator('[go_down="addresses"][x="start"]').click();
    await customer.locator('.dynamic-pop-downs [select_saved_places="start"]').first().click();
    await rescue.locator('#start_send_order').click();
    await answerDialog(customer);
    await expect(frameOf(customer, 'myeides_user')).toBeVisible();
    const details = JSON.parse((server.db.prepare("SELECT details FROM orders WHERE service = 'rescue'").get() as { details: string }).details);
    expect(details.start.text).toBeTruthy();
    await customer.context().close();
  });

  test(`${lang}: the code a registration sends is the one the code page takes`, async ({ page, boot, server }) => {
    await boot({ lang, started: 'true' });
    await expect(page.locator('#main-frame .main-frame-xer.active')).toBeVisible();
    await page.evaluate(() => (window as unknown as { handel_go(t: string): void }).handel_go('register'));
    const form = frameOf(page, 'register');
    await fillRegistrationStepOne(form);
    const two = form.locator('#register-step-two');
    await two.locator('[name=region]').selectOption({ index: 1 });
    await expect(two.locator('#register-city option')).not.toHaveCount(1);
    await two.locator('#register-city').selectOption({ index: 1 });
    await two.locator('#start_register').click();
    await answerDialog(page, 1);
    await expect(frameOf(page, 'active')).toBeVisible();
    // The page's own request as it opens keeps the code just sent.
    expect(await answerDialog(page)).toBe(t.code);
    const codes = (await (await fetch(`${server.url}/dev/outbox?format=json`)).json() as { code: string }[]).filter(m => m.code);
    expect(codes).toHaveLength(1);
    await page.locator('#code_1').click();
    await page.keyboard.type(await sentCode(server), { delay: 30 });
    await frameOf(page, 'active').locator('.active_ok_button').click();
    await answerDialog(page);
    await expect(frameOf(page, 'index')).toBeVisible();
  });
}
