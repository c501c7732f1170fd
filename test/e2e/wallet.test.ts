/*
 * Drives the wallet, charging, withdrawing and order payments through the app's frames, and checks
 * the outcome on screen and, for payments, in the server's database. Each test starts with
 * openWallet, which creates an order, keeps its id in the shared orderId and leaves the app on the
 * wallet. From there choose uses that id to reach the payment view, and payPage reaches into the
 * iframe of the payment window. The later tests cover which result pages may end a payment, what a
 * page inside the window can touch, and how a payment is tried again.
 */
import { test, expect, frameOf, answerDialog, openView, onlineOrder, type Page } from './fixtures';
import type { RunningServer } from '../../devserver/app';

// The wallet, its forms and the payments of an order against the development
// server, in Chromium: the payment window runs on the server's own payment pages.

const balance = (page: Page, view: string) => frameOf(page, view).locator('.wallet-balance .money');
const payWindow = (page: Page) => page.locator('#tarvo-inappbrowser');
/**
 * The frame locator is resolved anew at each use, so it follows the window from the card form to
 * the result page.
 */
const payPage = (page: Page) => page.frameLocator('#tarvo-inappbrowser iframe');
/**
 * Reads the bill from the database, so a payment is judged by what the server recorded and not by
 * the message shown. The value is null while the order is unpaid. An order without a bill row
 * makes this throw, since get then returns undefined.
 */
const paidBy = (server: RunningServer, orderId: number) =>
  (server.db.prepare('SELECT paid_by FROM order_bills WHERE order_id = ?').get(orderId) as { paid_by: string | null }).paid_by;
const dialogs = (page: Page) => page.locator('#tarvo-dialogs .tarvo-dialog');

/** A wash order of the demo customer to be paid online, as the wash form sends one; its id. */
let orderId = 0;

/**
 * The order is created before the app boots, so it is already there when the wallet first loads.
 * Waiting for 250.00 shows that the view has its data, and fixes the starting sum on which later
 * figures rest.
 */
async function openWallet(page: Page, bootSignedIn: () => Promise<void>, server: RunningServer): Promise<void> {
  orderId = onlineOrder(server);
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'go_wallet');
  await expect(balance(page, 'go_wallet')).toHaveText('250.00');
}

/** From the wallet to the payment view of the order to pay, with `method` chosen. */
async function choose(page: Page, method: string): Promise<void> {
  // Picks the bill by the current orderId, so other bills in the wallet do not matter. A test that
  // makes a second order must assign orderId before it calls this.
  await frameOf(page, 'go_wallet').locator(`.wallet-bill[order_id="${orderId}"] button`).click();
  const view = frameOf(page, 'start_payment');
  const button = view.locator('[open_pay_window]');
  // The button is checked as disabled first, so the enabled state below is known to come from the
  // chosen method. Callers can press it as soon as this function returns.
  await expect(button).toBeDisabled();
  await view.locator(`input[name="method_p"][value="${method}"]`).check();
  await expect(button).toBeEnabled();
}

const payButton = (page: Page) => frameOf(page, 'start_payment').locator('[open_pay_window]');

test('charge by bank report, withdraw to a bank account, each back on the wallet with its new state', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  await frameOf(page, 'go_wallet').locator('[add_money]').click();
  const charge = frameOf(page, 'add_money');
  const form = charge.locator('#add_money_bank_form');
  await form.locator('[name="amount"]').fill('100');
  await form.locator('[name="bank_name"]').fill('Al Rajhi');
  await form.locator('[name="transfer_ref"]').fill('TR-7781');
  // A double tap sends one report.
  const sent: string[] = [];
  // Listening starts before the double click, so a second request would be counted too.
  page.on('request', r => { if (r.url().includes('/add_money_bank_form')) sent.push(r.url()); });
  await form.locator('[add_money_bank_form]').dblclick();
  expect(await answerDialog(page)).toContain('transfer report was received');
  await expect(frameOf(page, 'go_wallet').locator('.wallet-request[kind="bank_charge"]')).toContainText('100.00');
  expect(sent).toHaveLength(1);
  // A bank report only adds a request to the list: 100.00 was reported, yet the balance is still
  // 250.00.
  await expect(balance(page, 'go_wallet')).toHaveText('250.00');

  await frameOf(page, 'go_wallet').locator('[withdrow]').click();
  const bank = frameOf(page, 'withdrow').locator('#withdrow_money_bank_form');
  // 300 is more than the 250.00 in the wallet, so this attempt is the refused one. The second
  // attempt, with 50, goes through and leaves 250.00 - 50.00 = 200.00.
  await bank.locator('[name="amount"]').fill('300');
  await bank.locator('[name="bank_name"]').fill('SNB');
  await bank.locator('[name="account_name"]').fill('Demo Customer');
  await bank.locator('[name="iban"]').fill('SA0380000000608010167519');
  await bank.locator('[withdrow_money_bank_form]').click();
  // More than the balance: refused with the server's message, the form keeps what was typed.
  expect(await answerDialog(page)).toContain('larger than your balance');
  await expect(bank.locator('[name="iban"]')).toHaveValue('SA0380000000608010167519');
  await bank.locator('[name="amount"]').fill('50');
  await bank.locator('[withdrow_money_bank_form]').click();
  expect(await answerDialog(page)).toContain('withdrawal request was received');
  // The balance drops as soon as the request is received, unlike the charge above, which leaves it
  // alone.
  await expect(balance(page, 'go_wallet')).toHaveText('200.00');
  await expect(frameOf(page, 'go_wallet').locator('.wallet-movement[kind="withdrawal"]')).toContainText('-50.00');
});

test('the online charge button follows the amount; paying online credits the wallet', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  await frameOf(page, 'go_wallet').locator('[add_money]').click();
  const amount = frameOf(page, 'add_money').locator('#money-to-charge');
  const button = frameOf(page, 'add_money').locator('#start_online_payment_butt');
  // Typing key by key gives the field the keyboard events that fill does not send.
  await amount.pressSequentially('12.50');
  await expect(button).toBeEnabled();
  // The amount is carried as a number, so the typed 12.50 loses its last zero.
  await expect(button).toHaveAttribute('_data', 'amount=12.5');
  await amount.fill('0');
  // fill changed the value without a key event. End supplies one and leaves the text as it is.
  await amount.press('End');
  await expect(button).toBeDisabled();
  // The field is emptied first because pressSequentially adds to the text already there; otherwise
  // the amount would not be 40.
  await amount.fill('');
  await amount.pressSequentially('40');
  await button.click();
  const view = frameOf(page, 'online_charge');
  await expect(view.locator('.payment-amount')).toContainText('40.00');
  await view.locator('input[name="method_p"][value="mada"]').check();
  await view.locator('[open_pay_window]').click();
  await payPage(page).locator('#pay').click();
  await expect(payPage(page).locator('b')).toHaveText('paymentdone');
  expect(await answerDialog(page)).toContain('تم الدفع بنجاح');
  await expect(payWindow(page)).toHaveCount(0);
  // The database counts in minor units, so the 40.00 charged is stored as 4000.
  const credited = server.db.prepare("SELECT amount_minor FROM wallet_movements WHERE kind = 'online_charge'").get() as { amount_minor: number };
  expect(credited.amount_minor).toBe(4000);
});

test('paying by wallet sends one request, pays the order and opens the order list', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  await choose(page, 'wallet');
  // For the wallet the attribute holds this plain word, where a card method has the address of a
  // payment page.
  await expect(payButton(page)).toHaveAttribute('pay_url', 'wallet');
  const sent: string[] = [];
  page.on('request', r => { if (r.url().includes('/pay_wallet')) sent.push(r.postData() ?? ''); });
  // The second click of the pair must not start another payment; the count of requests below
  // proves it.
  await payButton(page).dblclick();
  expect(await answerDialog(page)).toContain('paid from your wallet');
  await expect(frameOf(page, 'myeides_user')).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toContain(`id=${orderId}`);
  expect(paidBy(server, orderId)).toBe('wallet');
});

test('paying online: the card page settles the order, the app thanks the user and goes back one screen', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  await choose(page, 'visa');
  // The address names the payment by order number and method, here ending in visa.
  await expect(payButton(page)).toHaveAttribute('pay_url', /\/app\/pay\/order\/\d+\/visa$/);
  await payButton(page).click();
  await expect(payWindow(page).locator('.tarvo-iab-close')).toHaveText('برجاء عدم الاغلاق');
  await payPage(page).locator('#pay').click();
  await expect(payPage(page).locator('b')).toHaveText('paymentdone');
  // The window stays a moment on the result page before it closes.
  await expect(payWindow(page)).toBeVisible();
  const card = dialogs(page);
  await expect(card).toBeVisible();
  await expect(payWindow(page)).toHaveCount(0);
  // toBe compares the whole text, so the spaces at both ends are part of the expected message.
  expect(await answerDialog(page)).toBe(' تم الدفع بنجاح .. شكرا لك ');
  // The payment view has left the document, not just gone out of sight, and the wallet under it
  // shows again.
  await expect(frameOf(page, 'start_payment')).toHaveCount(0);
  await expect(frameOf(page, 'go_wallet')).toBeVisible();
  expect(paidBy(server, orderId)).toBe('online');
});

test('an online payment cancelled on its page says so and stays on the payment view', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  await choose(page, 'visa');
  await payButton(page).click();
  await payPage(page).locator('#cancel').click();
  expect(await answerDialog(page)).toBe(' تم الغاء عملية الدفع ');
  await expect(payWindow(page)).toHaveCount(0);
  await expect(frameOf(page, 'start_payment')).toBeVisible();
  // Null means that the cancelled payment left the bill unpaid, so the order can still be paid
  // from this view.
  expect(paidBy(server, orderId)).toBeNull();
});

test('closing the payment window by hand says nothing and leaves the app where it was', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  await choose(page, 'mada');
  await payButton(page).click();
  await expect(payPage(page).locator('#card_number')).toBeVisible();
  await payWindow(page).locator('.tarvo-iab-close').click();
  await expect(payWindow(page)).toHaveCount(0);
  // Something that must not appear cannot be waited for, so a late message gets a second and a
  // half to show up before the dialogs are counted.
  await page.waitForTimeout(1500);
  await expect(dialogs(page)).toHaveCount(0);
  await expect(frameOf(page, 'start_payment')).toBeVisible();
  expect(paidBy(server, orderId)).toBeNull();
});

test('a result page anywhere on the server\'s origin ends the payment', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  // Same origin as the server address, outside its path: a result page of the operator's.
  await page.route(`${server.url}/payment/result`, route => route.fulfill({ contentType: 'text/html', body: '<b>paymentdone</b>' }));
  // Calls the app's global function directly, so the window opens on an address that the payment
  // view would not offer.
  await page.evaluate(url => (window as unknown as { open_pay_window(a: string): void }).open_pay_window(url), `${server.url}/payment/result`);
  await expect(payPage(page).locator('b')).toHaveText('paymentdone');
  await expect(payWindow(page)).toHaveCount(0);
  // The dialog tells this ending apart from a window closed by hand, which shows none.
  await expect(dialogs(page)).toHaveCount(1);
});

test('a page in the window cannot navigate the app', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  // The page tries to move the top window from a click, which counts as a user gesture. The catch
  // keeps a refused attempt from surfacing as a script error.
  await page.route(`${server.url}/app/pay/away`, route => route.fulfill({
    contentType: 'text/html',
    body: '<button id="away" onclick="try { top.location.href = \'https://evil.test/\' } catch (e) { document.title = \'blocked\' }">go</button>',
  }));
  await page.evaluate(url => (window as unknown as { open_pay_window(a: string): void }).open_pay_window(url), `${server.url}/app/pay/away`);
  await payPage(page).locator('#away').click();
  await page.waitForTimeout(500);
  expect(page.url()).toBe(`${server.url}/`);
  await expect(frameOf(page, 'go_wallet')).toBeVisible();
  // The attribute is compared as text, so this also rules out the longer variants that begin with
  // the same words, such as the one that permits navigation after a user gesture.
  expect(await page.locator('#tarvo-inappbrowser iframe').getAttribute('sandbox')).not.toContain('allow-top-navigation');
});

test.describe('trying again on the same payment view', () => {
  // Each tap on Pay starts a payment of its own: after a cancelled or declined one the next tap gets a fresh page.
  const endings = [
    ['cancelled on its page', (page: Page) => payPage(page).locator('#cancel').click(), ' تم الغاء عملية الدفع '],
    ['declined', async (page: Page) => {
      await payPage(page).locator('#card_number').fill('4000 0000 0000 0002');
      await payPage(page).locator('#pay').click();
    }, ' خطا في عملية الدفع .. برجاء التأكد من البيانات '],
  ] as const;
  // Each entry gives the test name, the way to end a card payment and the message that must
  // follow. The same ending is used for visa and then for mada, so a payment left over from the
  // first round would show in the second.
  for (const [how, end, said] of endings) {
    test(`a card payment ${how}, then mada, then the wallet`, async ({ page, bootSignedIn, server }) => {
      await openWallet(page, bootSignedIn, server);
      await choose(page, 'visa');
      await payButton(page).click();
      await end(page);
      expect(await answerDialog(page)).toBe(said);
      await frameOf(page, 'start_payment').locator('input[name="method_p"][value="mada"]').check();
      await payButton(page).click();
      // The card number field shows that the window opened on a new form and not on the result of
      // the payment before.
      await expect(payPage(page).locator('#card_number')).toBeVisible();
      await end(page);
      expect(await answerDialog(page)).toBe(said);
      await frameOf(page, 'start_payment').locator('input[name="method_p"][value="visa"]').check();
      await payButton(page).click();
      await expect(payPage(page).locator('#card_number')).toBeVisible();
      // Closing by hand brings no dialog, so the next one answered below belongs to the wallet
      // payment.
      await payWindow(page).locator('.tarvo-iab-close').click();
      await frameOf(page, 'start_payment').locator('input[name="method_p"][value="wallet"]').check();
      await payButton(page).click();
      expect(await answerDialog(page)).toContain('paid from your wallet');
      expect(paidBy(server, orderId)).toBe('wallet');
    });
  }
});

test('the paid result page of an earlier payment does not end this one', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  // An earlier payment of the same customer, paid: its page shows "paymentdone" to this browser.
  await choose(page, 'visa');
  await payButton(page).click();
  await expect(payPage(page).locator('#card_number')).toBeVisible();
  // Takes the path from the frame's current location and not from its src attribute, so it is the
  // address of the page now shown.
  const earlier = await page.evaluate(() => (document.querySelector('#tarvo-inappbrowser iframe') as HTMLIFrameElement).contentWindow!.location.pathname);
  await payPage(page).locator('#pay').click();
  expect(await answerDialog(page)).toBe(' تم الدفع بنجاح .. شكرا لك ');
  // A new order to pay; the card page's reply now sends the window to the earlier payment's result page.
  orderId = onlineOrder(server);
  await openView(page, 'go_wallet');
  await choose(page, 'visa');
  // Matches the visa page of any payment with a 32-character token except the earlier one, whose
  // page must come from the server unchanged.
  await page.route(url => /\/app\/pay\/[\w-]{32}\/visa$/.test(url.pathname) && !url.pathname.startsWith(earlier), async route => {
    // Requests other than POST go through, so the new card form loads normally and only its
    // submission is answered here.
    if (route.request().method() !== 'POST') return route.continue();
    // The submission never reaches the server, so the new order stays unpaid. Status 303 makes the
    // browser fetch the given address with GET, which brings up the earlier result page.
    await route.fulfill({ status: 303, headers: { location: earlier } });
  });
  await payButton(page).click();
  await payPage(page).locator('#pay').click();
  await expect(payPage(page).locator('b')).toHaveText('paymentdone');
  // Gives the app time to react to the result text. The window must still be open afterwards,
  // because that text belongs to another payment.
  await page.waitForTimeout(1500);
  await expect(payWindow(page)).toBeVisible();
  await expect(dialogs(page)).toHaveCount(0);
  expect(paidBy(server, orderId)).toBeNull();
});

test('a page in the window on the app\'s own origin can reach neither the app\'s document nor its storage', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  // Each attempt has its own try block, so one that throws does not keep the following ones from
  // running. Together they aim at the app's title, the storage by two routes, and the frame's own
  // sandbox attribute.
  await page.route(`${server.url}/app/pay/probe`, route => route.fulfill({
    contentType: 'text/html',
    body: `<b>probe</b><script>
      try { parent.document.title = 'reached'; } catch (e) {}
      try { localStorage.setItem('probe', 'reached'); } catch (e) {}
      try { parent.localStorage.setItem('probe', 'reached'); } catch (e) {}
      try { if (frameElement && frameElement.hasAttribute('sandbox')) { frameElement.removeAttribute('sandbox'); location.reload(); } } catch (e) {}
    </script>`,
  }));
  const title = await page.title();
  await page.evaluate(url => (window as unknown as { open_pay_window(a: string): void }).open_pay_window(url), `${server.url}/app/pay/probe`);
  // Confirms that the probe page was really displayed, so the checks below do not pass on an empty
  // frame.
  await expect(payPage(page).locator('b')).toHaveText('probe');
  await page.waitForTimeout(500);
  expect(await page.title()).toBe(title);
  expect(await page.evaluate(() => localStorage.getItem('probe'))).toBeNull();
  // In a sandboxed frame without allow-scripts the page's script does not run at all, so none of
  // its attempts begins.
  expect(await page.locator('#tarvo-inappbrowser iframe').getAttribute('sandbox')).not.toContain('allow-scripts');
});

test('the card page\'s reply lost: the window gives way to the payment\'s own failure, and Pay starts afresh', async ({ page, bootSignedIn, server }) => {
  await openWallet(page, bootSignedIn, server);
  await choose(page, 'visa');
  // The route handler reads this at each request, so setting it to false later lets the second
  // payment through without removing the route.
  let lose = true;
  await page.route(url => /\/app\/pay\/[\w-]{32}\/visa$/.test(url.pathname), async route => {
    if (route.request().method() !== 'POST' || !lose) return route.continue();
    // The payment reaches the server; its reply never comes back.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await payButton(page).click();
  await payPage(page).locator('#pay').click();
  expect(await answerDialog(page)).toBe('The payment could not be confirmed. Check your connection, and look at the order in your wallet before you pay again.');
  await expect(payWindow(page)).toHaveCount(0);
  await expect(frameOf(page, 'start_payment')).toBeVisible();
  // The server has settled the order although the app reported a failure, which is why the message
  // tells the user to look at the order before paying again.
  expect(paidBy(server, orderId)).toBe('online');
  lose = false;
  await payButton(page).click();
  // The second Pay loads a new page from the server, which knows the order as paid and says so.
  await expect(payPage(page).locator('p').first()).toHaveText('This order is already paid.');
});
