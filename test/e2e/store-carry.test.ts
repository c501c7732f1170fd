/*
 * Runs browser tests on stored values crossing between pages of one tab, in both directions. The
 * first test signs in while localStorage refuses writes, then moves the same tab to another origin
 * and looks at what that page can read. The others, one for each entry of a table, let a foreign
 * page put a made-up store dump into the window name before the app loads, and check that none of
 * it shows up in the store, the view or the chat requests. Routes answer for the foreign address,
 * so no outside site takes part.
 */
import { test, expect, frameOf, idOf, openView, answerDialog, type Page } from './fixtures';

// What the device store keeps can neither be read by a site loaded later in the same tab
// nor planted by a page that came before: nothing rides on the tab's window name.
const EVIL = 'http://evil.test/';

/** localStorage refuses every write (a blocked or full store); this tab's sessionStorage takes them. */
async function refuseLocalWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      if (this === window.localStorage) throw new DOMException('The operation is insecure.', 'SecurityError');
      // Both storages share this prototype, so writes to sessionStorage must still go through the
      // saved function or they would be lost as well.
      setItem.call(this, k, v);
    };
  });
}

/**
 * Asks the app's own store_get inside the page, so the answer is what the app sees, wherever the
 * value is held. It works only while the app is the loaded page.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(k => (window as unknown as { store_get(k: string): string | null }).store_get(k), key);

test('with localStorage refused, a site loaded next in the tab reads nothing of the signed-in user', async ({ page, server }) => {
  await refuseLocalWrites(page);
  await page.route(`${EVIL}**`, route => route.fulfill({ contentType: 'text/html', body: '<title>other site</title>' }));
  await page.goto(server.url);
  await frameOf(page, 'language').locator('[change_lang="english"]').click();
  await expect(page.locator('body')).toHaveAttribute('lang', 'en', { timeout: 15_000 });
  await openView(page, 'login');
  const form = frameOf(page, 'login').locator('#login-form');
  await form.locator('[name=email]').fill('customer@tarvo.test');
  await form.locator('[name=password]').fill('customer123');
  await frameOf(page, 'login').locator('#start_login').click();
  await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
  await answerDialog(page);
  // Shows that the store does hold the user's data at this point. Without it, the empty result
  // below could also come from a sign-in that stored nothing.
  expect(await stored(page, 'user_data')).toContain('customer@tarvo.test');

  await page.goto(EVIL);
  // Joins the window name and the entries of both storages with bars, so three empty places give
  // exactly '|{}|{}'.
  const seen = await page.evaluate(() => `${window.name}|${JSON.stringify({ ...sessionStorage })}|${JSON.stringify({ ...localStorage })}`);
  expect(seen).toBe('|{}|{}');
});

/**
 * Builds a window name made of a prefix and a JSON list of key and value pairs. The entries leave
 * different traces: an unsent message would be sent, 'english' would replace the seeded 'arabic',
 * and the view would bring a #planted element.
 */
const planted = (serverUrl: string, id: string) => {
  const now = String(Math.floor(Date.now() / 1000));
  const unsent = [{ msgId: 'planted1', chatId: '1', fields: { msg: 'planted by a peer', order_id: '0', offer_id: '0' },
    content: { kind: 'text', text: 'planted by a peer' }, sender: { chatId: id, picture: '', name: 'x' }, when: { date: '2027-01-01' } }];
  return `tarvo-store:${JSON.stringify([
    ['chat_unsent', JSON.stringify(unsent)], ['lang', 'english'], ['logined', 'true'], ['user_id', '1'],
    ['indexarabic', `<div class="main-page-contents"></div><div id="planted">planted view from ${serverUrl}</div>`],
    ['c_saved_sindexarabic', now], ['page_cache_index', '["indexarabic"]'],
  ])}`;
};

/**
 * Each entry pairs the end of a test name with a builder for the foreign page's script.
 * JSON.stringify turns the values into quoted literals, so quotes in the planted HTML cannot end
 * them early. The test tells the two ways apart by the word 'opens' at the start of the text, so
 * keep it when rewording.
 */
const ways = [
  ['navigates the tab to the app', (app: string, name: string) => `window.name = ${JSON.stringify(name)}; location.href = ${JSON.stringify(app)};`],
  ['opens the app in a window of that name', (app: string, name: string) => `window.open(${JSON.stringify(app)}, ${JSON.stringify(name)});`],
] as const;

for (const [how, script] of ways) {
  test(`a page that plants store values in the window name and ${how}: the app reads none of them`, async ({ page, server }) => {
    const id = idOf(server, 'customer@tarvo.test');
    const context = page.context();
    await context.addCookies([{ name: 'tarvo_session', value: server.sessionFor('customer@tarvo.test'), url: server.url }]);
    // Seeds only the app's origin, and once per tab: the marker in sessionStorage keeps a reload
    // from overwriting what the app has stored since. It is set on the context so that a window
    // opened by the foreign page gets it too.
    await context.addInitScript(([origin, entries]) => {
      if (location.origin !== origin || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, [server.url, { started: 'true', lang: 'arabic', logined: 'true', user_id: id, user_type: 'customer', user_data: JSON.stringify({ id }) }] as const);
    const sent: string[] = [];
    context.on('request', r => { if (r.url().includes('/api5/send_new_message/')) sent.push(r.postData() ?? ''); });
    await context.route(`${EVIL}**`, route => route.fulfill({
      contentType: 'text/html', body: `<script>${script(`${server.url}/`, planted(server.url, id))}</script>`,
    }));
    // The wait starts before the navigation because the new window can open during the load. When
    // the tab itself navigates, no second page comes, and the catch turns the timeout into the
    // first page instead of an unhandled rejection.
    const opened = context.waitForEvent('page', { predicate: p => p !== page, timeout: 5_000 }).catch(() => page);
    await page.goto(EVIL);
    const app = how.startsWith('opens') ? await opened : page;
    await expect(frameOf(app, 'index')).toBeVisible({ timeout: 15_000 });
    // Two live refresh cycles: each one re-sends what the store holds as unsent.
    await app.waitForResponse(r => r.url().includes('/api5/auto_reload/'));
    await app.waitForResponse(r => r.url().includes('/api5/auto_reload/'));
    // The planted name is still there after the app has run, so the checks below cannot pass
    // merely because it never arrived.
    expect(await app.evaluate(() => window.name.startsWith('tarvo-store:'))).toBe(true);
    expect(await stored(app, 'chat_unsent')).toBeNull();
    expect(await stored(app, 'indexarabic')).not.toContain('planted');
    expect([await stored(app, 'lang'), await stored(app, 'user_id')]).toEqual(['arabic', id]);
    await expect(app.locator('body')).toHaveAttribute('dir', 'rtl');
    await expect(app.locator('#planted')).toHaveCount(0);
    expect(sent).toEqual([]);
  });
}
