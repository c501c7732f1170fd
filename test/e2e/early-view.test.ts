/*
 * Pins down the order of requests at start-up by holding them and letting them go one at a time.
 * Each test registers its holds before booting, since a request that left earlier would be missed,
 * then seeds storage through the boot and releases, fakes or aborts what it caught. The final
 * counts show whether a reply was reused or asked for again. The last group does the same for the
 * start-up call itself, with the client script delayed or the first call failed.
 */
import { test, expect, frameOf, holdRequests } from './fixtures';

// The first view of a returning user is asked for beside the start-up call, and taken
// only when the start-up reply leaves its request as it was.
const DEV = '&develpment=true';

test.describe('a returning user', () => {
  const cases: { what: string; store: Record<string, string>; view: string; signedIn: boolean }[] = [
    { what: 'a guest: the language view', store: { started: 'true', lang: 'english' }, view: 'language', signedIn: false },
    { what: 'signed in: the home view', store: { logined: 'true' }, view: 'index', signedIn: true },
  ];
  for (const { what, store, view, signedIn } of cases) {
    test(`${what} goes out while the start-up call is out, once`, async ({ page, boot, bootSignedIn }) => {
      const startup = await holdRequests(page, 'datas');
      const first = await holdRequests(page, view);
      if (signedIn) await bootSignedIn(undefined, { dev_suffix: DEV, ...store }); else await boot({ dev_suffix: DEV, ...store });
      const held = await startup.next();
      // Both requests are in hand before either is let through, which proves that the view did not
      // wait for the start-up reply.
      const early = await first.next();
      expect(early.request.url()).toContain(DEV);
      // The view's reply goes first, so the page has it before it can know whether the guess
      // holds.
      await early.pass();
      await held.pass();
      await expect(frameOf(page, view)).toBeVisible();
      expect(first.count).toBe(1);
    });
  }

  test('a start-up reply that changes the view\'s address (development mode) drops the early reply and asks again', async ({ page, boot }) => {
    const first = await holdRequests(page, 'language');
    await boot({ started: 'true', lang: 'english', dev_suffix: '&development_non=true' });
    const early = await first.next();
    expect(early.request.url()).toContain('&development_non=true');
    // The marker class makes a wrongly used early reply visible to the zero count below.
    await early.fulfill({ body: '<div class="main-page-contents"></div><p class="stale-guess">guess</p>' });
    // The start-up call is not held here, so its reply arrives by itself and brings the new suffix
    // to this second request.
    const again = await first.next();
    expect(again.request.url()).toContain(DEV);
    await again.pass();
    await expect(frameOf(page, 'language').locator('[change_lang="english"]')).toBeVisible();
    await expect(page.locator('.stale-guess')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('dev_suffix'))).toBe(DEV);
  });

  test('a failed early request is asked again by the first view', async ({ page, boot }) => {
    const first = await holdRequests(page, 'language');
    await boot({ started: 'true', lang: 'english', dev_suffix: DEV });
    await (await first.next()).abort();
    // The second `next()` is the repeat; without one it would never be caught and the test would
    // fail.
    await (await first.next()).pass();
    await expect(frameOf(page, 'language')).toBeVisible();
  });
});

test('a first launch asks for nothing before the start-up reply', async ({ page, boot }) => {
  const startup = await holdRequests(page, 'datas');
  const first = await holdRequests(page, 'language');
  await boot();
  const held = await startup.next();
  // A request that must not happen gives nothing to wait for, so a fixed pause stands in before
  // the count.
  await page.waitForTimeout(300);
  expect(first.count).toBe(0);
  await held.pass();
  await (await first.next()).pass();
  await expect(frameOf(page, 'language')).toBeVisible();
});

test.describe('the start-up call from the shell page', () => {
  test('leaves before app.js has arrived, and the client takes it over: the server sees it once', async ({ page, boot }) => {
    const startup = await holdRequests(page, 'datas');
    let releaseScript: () => void = () => {};
    // The promise runs its callback at once, so `releaseScript` is already the real resolver when
    // it is called below.
    const scriptHeld = new Promise<void>(resolve => { releaseScript = resolve; });
    await page.route(url => url.pathname.endsWith('/app.js'), async route => { await scriptHeld; await route.continue(); });
    // The page's load waits for app.js, so the boot is awaited once the script is let through.
    const booted = boot();
    const held = await startup.next();
    // The client's global does not exist yet, so the call just caught cannot have come from
    // app.js.
    expect(await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).starter_getting_data)).toBe('undefined');
    // Answered while the script is still held: the client has to pick up a call that started
    // without it.
    await held.pass();
    releaseScript();
    await booted;
    await expect(frameOf(page, 'language')).toBeVisible();
    expect(startup.count).toBe(1);
  });

  test('that failed is sent again by the client, which then starts as usual', async ({ page, boot }) => {
    const startup = await holdRequests(page, 'datas');
    await boot();
    await (await startup.next()).abort();
    await (await startup.next()).pass();
    await expect(frameOf(page, 'language')).toBeVisible();
    // Two in all: the aborted call and the client's repeat. A third would mean it retried without
    // need.
    expect(startup.count).toBe(2);
  });
});
