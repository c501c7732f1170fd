import { test, expect, frameOf, answerDialog, go, SARA } from './contract-fixtures';

// The phone services' hooks against the contract server: sharing, copying, outside
// links, the file viewer, the store rating, and a deep link as a phone hands it
// over (its "|" percent-encoded, a slash at the end) opening the order through the
// server's own go_to_order.

test('share, copy, outside links, the file viewer and the store rating', async ({ page, context, open, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.route('https://help.example/**', route => route.fulfill({ contentType: 'text/html', body: '<h1>Help</h1>' }));
  server.state.files.set('terms.pdf', Buffer.from('%PDF-1.4\n'));
  // The share sheet as the browser offers it, recording what it was given.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => { w.__shared.push(data); }, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
  await open(page, SARA);
  await expect(frameOf(page, 'index')).toBeVisible();
  await go(page, 'links');
  const view = frameOf(page, 'links');

  await view.locator('.share').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ title: 'Tarvo lesson', text: 'Tarvo lesson', url: 'https://tarvo.example/o/41' }]);

  await view.locator('.copy').click();
  expect(await answerDialog(page)).toBe('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TRV-41 ');

  const tab = context.waitForEvent('page');
  await view.locator('.terms').click();
  const terms = await tab;
  await expect(terms).toHaveURL('https://help.example/terms');
  await terms.close();
  // An address that runs script opens nothing.
  let tabs = 0;
  context.on('page', () => { tabs++; });
  await view.locator('.bad').click();
  await page.waitForTimeout(300);
  expect(tabs).toBe(0);
  expect(await page.title()).not.toBe('owned');

  // The file viewer opens a file by its address on the server.
  const file = context.waitForEvent('page');
  await view.locator('.file').click();
  await expect.poll(async () => (await file).url()).toBe(`${server.url}/app/files/terms.pdf`);
  await (await file).close();
  await expect(page.locator('#loader-cc')).toBeHidden();

  // The store rating has no store in the browser: it is written to the log.
  await view.locator('.rate').click();
  await expect.poll(() => page.locator('#main_log_data').textContent()).toMatch(/rat/i);
});

test('a deep link with an encoded "|" and a trailing slash opens the order through go_to_order', async ({ page, open, server }) => {
  server.state.orders.push({ id: 41, customer: SARA.id, title: 'Lesson 41', status: 'new' });
  await open(page, SARA);
  await expect(frameOf(page, 'index')).toBeVisible();
  await page.clock.install();
  await page.goto(`${server.url}/?open_url=${encodeURIComponent('tarvo://41%7Cxxxx/')}`);
  await page.clock.runFor(5000);
  expect(server.state.postsOf('open_offers_details_customers')).toHaveLength(0);
  await page.clock.runFor(1500);
  await expect(frameOf(page, 'open_offers_details_customers').locator('.order-head')).toHaveText('Lesson 41');
  expect(server.state.postsOf('open_offers_details_customers')[0]!.fields).toMatchObject({ id: '41' });
});
