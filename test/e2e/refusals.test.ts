/*
 * Makes one thing fail before the page opens, then checks what the user gets to see. The failure
 * is installed through a route or an init script ahead of `page.goto` or `boot`, since the client
 * meets it during start-up or soon after. The storage tests also gather uncaught page errors in an
 * array that must be empty at the end, so a view that appears although a script threw does not
 * pass. Dialogs are read through `answerDialog`, or through the `dialogs` locator where one has to
 * be picked out by its text or counted.
 */
import { test, expect, answerDialog, frameOf, openView, type Page } from './fixtures';

// What the browser refuses is said, not hidden: a shell script that cannot load,
// storage that throws, a session cookie that does not stick, and dialogs after a
// start-up that failed.
const dialogs = (page: Page) => page.locator('#tarvo-dialogs .tarvo-dialog');

test('app.js that cannot load: the shell page shows its offline page, whose reconnect starts the app', async ({ page, server }) => {
  // The route handler reads this flag on each request, so lowering it later lets app.js through
  // without removing the route.
  let refuse = true;
  await page.route(url => url.pathname === '/app.js', route => (refuse ? route.abort('internetdisconnected') : route.continue()));
  await page.goto(server.url);
  const offline = page.locator('#shell-offline');
  await expect(offline).toBeVisible();
  await expect(offline.getByText('انت غير متصل بالانترنت')).toBeVisible();
  // Lowered before the click; otherwise the reconnect's own request for app.js could still be
  // aborted.
  refuse = false;
  await offline.getByRole('button', { name: 'اعادة الاتصال' }).click();
  await expect(frameOf(page, 'language')).toBeVisible({ timeout: 15_000 });
  await expect(offline).toBeHidden();
});

test.describe('localStorage that refuses every write', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs in each new document before the page's scripts, so the refusal also
    // holds after the reload that the language switch makes.
    await page.addInitScript(() => {
      // Both stores share this prototype. The native method is kept so that sessionStorage can
      // still write; only a call whose `this` is localStorage throws.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        if (this === window.localStorage) throw new DOMException('The operation is insecure.', 'SecurityError');
        setItem.call(this, k, v);
      };
    });
  });

  test('the language switch still applies after its reload', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', e => errors.push(e.message));
    await page.goto(server.url);
    const choice = frameOf(page, 'language').locator('[change_lang="english"]');
    await expect(choice).toBeVisible({ timeout: 15_000 });
    await choice.click();
    // The choice cannot have reached localStorage, so a left-to-right page after the reload shows
    // that it was carried some other way.
    await expect(page.locator('body')).toHaveAttribute('dir', 'ltr', { timeout: 15_000 });
    await expect(page.locator('body')).toHaveAttribute('lang', 'en');
    expect(errors).toEqual([]);
  });

  test('a signed-in session is kept for the session, and the order form\'s script writes through the guarded store', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', e => errors.push(e.message));
    const id = String((server.db.prepare('SELECT id FROM users WHERE email = ?').get('customer@tarvo.test') as { id: number }).id);
    // The cookie is the server's half of the sign-in; the values below are the client's half, and
    // both must belong to the same user.
    await page.context().addCookies([{ name: 'tarvo_session', value: server.sessionFor('customer@tarvo.test'), url: server.url }]);
    // What the store carries across the client's own reloads, in this tab; this stands for a sign-in made earlier in the tab.
    const carried = { started: 'true', lang: 'english', logined: 'true', user_id: id, user_type: 'customer' };
    await page.addInitScript(values => {
      // The script runs again on each reload. Without this check it would overwrite whatever the
      // client had saved under the key in the meantime.
      if (!sessionStorage.getItem('tarvo-store-carried')) sessionStorage.setItem('tarvo-store-carried', JSON.stringify(values));
    }, carried);
    await page.goto(server.url);
    const home = frameOf(page, 'index');
    await expect(home.locator('[open_order_panel="car_wash"][OTOT="home"]')).toBeVisible({ timeout: 15_000 });
    await home.locator('[open_order_panel="car_wash"][OTOT="home"]').click();
    const form = frameOf(page, 'open_order_panel').locator('#add_order_post');
    await form.locator('[name=car_size_1][value=small]').check();
    // The prices come from the keys the form's script stored.
    await expect(form.locator('[name=all_total]')).not.toHaveValue('');
    // Seven idle seconds give timed work a chance to run, so a sign-out, a change of view or an
    // error it caused would show in the checks below.
    await page.waitForTimeout(7000);
    await expect(frameOf(page, 'open_order_panel')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { is_logined(): boolean }).is_logined())).toBe(true);
    expect(errors).toEqual([]);
  });
});

test('storage that refuses every write, sessionStorage too: the client starts, and the window name of the tab stays empty', async ({ page, server }) => {
  const errors: string[] = [];
  page.on('pageerror', e => errors.push(e.message));
  await page.addInitScript(() => {
    // There is no test of `this` here, unlike the replacement above, so writes to both stores
    // throw.
    Storage.prototype.setItem = () => { throw new DOMException('The operation is insecure.', 'SecurityError'); };
  });
  await page.goto(server.url);
  await expect(frameOf(page, 'language').locator('[change_lang="english"]')).toBeVisible({ timeout: 15_000 });
  // The window name outlives a navigation within its tab, so it could carry data when both stores
  // refuse. This check holds the client to leaving it empty.
  expect(await page.evaluate(() => window.name)).toBe('');
  expect(errors).toEqual([]);
});

test('a session cookie the browser refuses: said after sign-in, then signed out', async ({ page, boot }) => {
  await page.route(url => url.pathname.endsWith('/api5/start_login/'), async route => {
    // The server handles the sign-in for real, so the client gets a genuine success reply that
    // lacks nothing but its cookie.
    const response = await route.fetch();
    // The fetch shares the context's cookie jar: the refusing browser keeps nothing.
    await page.context().clearCookies();
    const headers = { ...response.headers() };
    // Playwright gives header names in lower case, so this key matches however the server wrote
    // it.
    delete headers['set-cookie'];
    await route.fulfill({ response, headers });
  });
  await boot({ started: 'true', lang: 'english' });
  await expect(frameOf(page, 'language')).toBeVisible();
  await openView(page, 'login');
  const form = frameOf(page, 'login').locator('#login-form');
  await form.locator('[name=email]').fill('customer@tarvo.test');
  await form.locator('[name=password]').fill('customer123');
  await form.locator('#start_login').click();
  expect(await answerDialog(page)).toBe('Welcome back');
  const said = dialogs(page).filter({ hasText: 'blocks cookies' });
  await expect(said).toBeVisible({ timeout: 15_000 });
  await expect(said).toContainText('Your browser did not keep the sign-in because it blocks cookies. Allow cookies for this app, then sign in again.');
  // Read before the notice is answered: the signed-in flag has to be gone while the text is still
  // on screen.
  expect(await page.evaluate(() => localStorage.getItem('logined'))).toBeNull();
  await said.locator('.tarvo-dialog-button').first().click();
  await expect(frameOf(page, 'language')).toBeVisible({ timeout: 15_000 });
  await expect(dialogs(page)).toHaveCount(0);
});

// One test is declared per language. The expected texts are spelled out here because the request
// for `datas` fails, which leaves the client with what it carries itself.
for (const [lang, must, ok] of [['arabic', 'يجب تسجيل الدخول للمتابعة', 'موافق'], ['english', 'You must be signed in to continue', 'OK']] as const) {
  test(`after a failed start-up, dialogs show the built-in ${lang} texts, never raw keys`, async ({ page, boot }) => {
    await page.route(url => url.pathname.endsWith('/api5/datas/'), route => route.fulfill({ status: 500, body: 'down' }));
    await boot({ started: 'true', lang });
    await expect(frameOf(page, 'offline')).toBeVisible();
    // Nothing in the seeded storage marks a sign-in, so asking for the profile raises the sign-in
    // dialog, whose text and button label would both expose a missing translation.
    await page.evaluate(() => (window as unknown as { handel_go(t: string, m: string): void }).handel_go('profile', 'true'));
    const card = dialogs(page);
    await expect(card.locator('.tarvo-dialog-text')).toHaveText(must);
    await expect(card.locator('.tarvo-dialog-button')).toHaveText(ok);
  });
}
