import { test, expect, frameOf, answerDialog, go, SARA, type Page } from './contract-fixtures';

// The wallet and payments against the contract server: the method radios stand
// inside a form, the order id is a number, and the operator's card page sends the
// payer to a result page outside "/app" on the same origin.

const payWindow = (page: Page) => page.locator('#tarvo-inappbrowser');
const payPage = (page: Page) => page.frameLocator('#tarvo-inappbrowser iframe');

/** From the wallet to the payment view `view` of order 12, with `method` chosen. */
async function choose(page: Page, view: string, method: string): Promise<ReturnType<Page['locator']>> {
  await expect(frameOf(page, 'index')).toBeVisible();
  await go(page, 'go_wallet');
  await expect(frameOf(page, 'go_wallet').locator('.balance')).toHaveText('120.00');
  if (view === 'start_payment') await frameOf(page, 'go_wallet').locator('.bill[data-order="12"] a').click();
  else await go(page, view, { order_id: '12' });
  const button = frameOf(page, view).locator('[open_pay_window]');
  await expect(button).toBeDisabled();
  await frameOf(page, view).locator(`input[name="method_p"][value="${method}"]`).check();
  await expect(button).toBeEnabled();
  return button;
}

test.beforeEach(async ({ page, open }) => {
  await open(page, SARA);
});

test('paying from the wallet posts the order id and opens the order list', async ({ page, server }) => {
  const button = await choose(page, 'start_payment', 'wallet');
  expect(server.state.postsOf('start_payment').at(-1)!.fields).toMatchObject({ order_id: '12' });
  await expect(button).toHaveAttribute('pay_url', 'wallet');
  await button.click();
  expect(await answerDialog(page)).toBe('Paid from the wallet');
  await expect(frameOf(page, 'myeides_user')).toBeVisible();
  expect(server.state.postsOf('pay_wallet').map(p => p.fields.id)).toEqual(['12']);
  expect(server.state.paid.get(12)).toBe('wallet');
});

test('an online method opens the operator\'s card page on the pay link followed by the method', async ({ page, server }) => {
  const button = await choose(page, 'start_payment', 'visa');
  await expect(button).toHaveAttribute('pay_url', `${server.url}/app/index.php/pay/?order=12&method=visa`);
  await button.click();
  await expect(payWindow(page).locator('.tarvo-iab-close')).toHaveText('برجاء عدم الاغلاق');
  await expect(payPage(page).locator('h1')).toHaveText('Card');
  await expect(payPage(page).locator('p')).toHaveText('visa');
});

// Result pages count from any path on the server's origin, not only under the path of `a_url`.
for (const [outcome, text, after] of [
  ['pay', ' تم الدفع بنجاح .. شكرا لك ', 'go_wallet'],
  ['cancel', ' خطا في عملية الدفع .. برجاء التأكد من البيانات ', 'start_payment'],
] as const) {
  test(`a result page at /payment/result ends the payment (${outcome})`, async ({ page }) => {
    const button = await choose(page, 'start_payment', 'visa');
    await button.click();
    await payPage(page).locator(`#${outcome}`).click();
    await expect(payPage(page).locator('b')).toHaveText(/^payment(done|cancled)$/);
    expect(await answerDialog(page)).toBe(text);
    await expect(payWindow(page)).toHaveCount(0);
    await expect(frameOf(page, after)).toBeVisible();
    if (outcome === 'pay') await expect(frameOf(page, 'start_payment')).toHaveCount(0);
  });
}

// A method choice reaches the pay buttons of the radios' whole view, also one laid out after the
// radios' form (the radios in a form, the button in a footer).
test('a pay button outside the radios\' form follows the method choice', async ({ page, server }) => {
  const button = await choose(page, 'pay_order', 'visa');
  await expect(button).toHaveAttribute('pay_url', `${server.url}/app/index.php/pay/?order=12&method=visa`);
  await frameOf(page, 'pay_order').locator('input[name="method_p"][value="wallet"]').check();
  await expect(button).toHaveAttribute('pay_url', 'wallet');
});

/** Sends a wash order from the home view; the reply asks for payment now. */
async function sendWash(page: Page): Promise<void> {
  await frameOf(page, 'index').locator('[open_order_panel="wash"]').click();
  const form = frameOf(page, 'open_order_panel');
  await form.locator('[name="notes"]').fill('Two cars');
  await form.locator('#start_send_order_w').click();
  await expect(frameOf(page, 'start_payment')).toBeVisible();
}

test('a wash order paid now opens the payment view with the reply\'s pay data, then pays from the wallet', async ({ page, server }) => {
  await sendWash(page);
  const view = frameOf(page, 'start_payment');
  await expect(view.locator('[open_pay_window]')).toBeDisabled();
  await expect(frameOf(page, 'open_order_panel')).toHaveCount(0);
  expect(server.state.postsOf('start_payment')[0]!.fields).toMatchObject({ order_id: '12', total: '75.5' });
  await view.locator('input[name="method_p"][value="wallet"]').check();
  await view.locator('[open_pay_window]').click();
  expect(await answerDialog(page)).toBe('Paid from the wallet');
  await expect(frameOf(page, 'myeides_user')).toBeVisible();
  expect(server.state.postsOf('pay_wallet').map(p => p.fields.id)).toEqual(['12']);
});

// `pay_data` fields that are booleans reach the payment view as texts (`wallet_first: true` as "true").
test('booleans in pay data reach the payment view as the texts "true" and "false"', async ({ page, server }) => {
  await sendWash(page);
  expect(server.state.postsOf('start_payment')[0]!.fields).toEqual({ order_id: '12', total: '75.5', wallet_first: 'true' });
});
