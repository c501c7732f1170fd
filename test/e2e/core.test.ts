/*
 * Runs the client in a page whose live refresh requests are mostly held back, so that a test
 * decides when each cycle is answered and with what. `boot` starts a visitor and `bootSignedIn` a
 * signed-in customer. Routes and holds must be in place before either is called, because the first
 * cycle belongs to the start-up. A test takes a request with `next()`, then passes it on, answers
 * it itself or aborts it, and reads the screen, the local storage or the next request. The last
 * tests leave the refresh alone and look at the loader and the log panel.
 */
import { test, expect, frameOf, holdRequests, openView, postedOf, type HeldRequest, type Page } from './fixtures';

// The live refresh in a real browser: the home view of a signed-in launch, the
// rhythm and guard of the cycles, the sign-in visibility of the side menu, the
// connecting strip; and the loader and debug toggler of the shell.
interface Client { all_resourses(flag?: string): void; show_menu(): void }

const english = { started: 'true', lang: 'english' };

/** Shortens both live-refresh waits of the start-up reply to `ms`. */
async function shortRefreshWaits(page: Page, ms: number): Promise<void> {
  // The real reply is fetched and only its two waits are replaced, so everything else in the
  // start-up stays as served. It works only when called before the boot, since the client takes
  // the waits from this reply.
  await page.route(url => url.pathname.endsWith('/api5/datas/'), async route => {
    const response = await route.fetch();
    const reply = await response.json() as Record<string, unknown>;
    await route.fulfill({ response, json: { ...reply, dev_refresh: ms, dev_refresh_faile: ms } });
  });
}

test('a signed-in launch opens home with the first live refresh reply; cycles then follow 6 s after each reply, one at a time', async ({ page, bootSignedIn }) => {
  const refresh = await holdRequests(page, 'auto_reload');
  await bootSignedIn();
  const first = await refresh.next();
  expect(postedOf(first.request)).toMatchObject({ logined: 'true' });
  // The `index` field tells the cycles apart: it is missing from the first post, sent before home
  // is open, and is `true` in the second.
  expect(postedOf(first.request).index).toBeUndefined();

  // The start-up is done (menu built), yet no view opens before the reply: the loader stays up.
  await expect(page.locator('#menu-contenter .menu-items').first()).toBeAttached();
  await expect(page.locator('#loader-cc')).toBeVisible();
  // Two more starts while the first request is held. If either began a cycle of its own, the count
  // and the `most` checks at the end would show it.
  await page.evaluate(() => { const c = window as unknown as Client; c.all_resourses(); c.all_resourses('sax'); });
  await expect(page.locator('#main-frame > .main-frame-xer')).toHaveCount(0);

  await first.pass();
  await expect(frameOf(page, 'index')).toBeVisible();
  await expect(page.locator('#loader-cc')).toBeHidden();
  // A start while the next cycle is only scheduled does nothing either.
  await page.evaluate(() => (window as unknown as Client).all_resourses());

  const second = await refresh.next();
  // The wait is measured from the answer to the first request, not from its arrival. The bound of
  // 5500 ms leaves half a second of slack for timing under the expected 6000, so a cycle that came
  // after 5 s would still fail.
  expect(second.arrivedAt - first.answeredAt!).toBeGreaterThanOrEqual(5500);
  expect(postedOf(second.request)).toMatchObject({ logined: 'true', index: 'true' });
  // With this call a repeated start has been tried in three states: first request open, next cycle
  // scheduled, later request open.
  await page.evaluate(() => (window as unknown as Client).all_resourses());
  await second.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'yes', notifcations: '7' }) });
  await expect(page.locator('#notif-counter')).toHaveText('7');

  // Later replies leave the screen alone.
  await expect(page.locator('#main-frame > .main-frame-xer')).toHaveCount(1);
  await expect(page.locator('#main-frame > #frame1[data-frame="index"]')).toBeVisible();
  expect(refresh.count).toBe(2);
  expect(refresh.most).toBe(1);
});

/**
 * `everyone` must show in both runs, while the other two groups change places with the sign-in
 * state.
 */
const menuEntries = {
  signedInOnly: ['[handel_go="profile"]', '[handel_go="notifications"]', '[handel_go="myeides_user"]', '[logout]'],
  visitorsOnly: ['[handel_go="login"]', '[handel_go="register"]'],
  everyone: ['[home]', '[handel_go="contact"]', '[change_lange]'],
};

for (const who of ['guest', 'signed in'] as const) {
  test(`side menu as ${who}: entries follow the sign-in state`, async ({ page, boot, bootSignedIn }) => {
    if (who === 'guest') {
      await boot(english);
      await expect(frameOf(page, 'language')).toBeVisible();
    } else {
      await bootSignedIn();
      await expect(frameOf(page, 'index')).toBeVisible();
    }
    await page.evaluate(() => (window as unknown as Client).show_menu());
    const entry = (sel: string) => page.locator(`#menu-contenter .menu-items${sel}`);
    const [shown, hidden] = who === 'guest'
      ? [menuEntries.visitorsOnly, menuEntries.signedInOnly]
      : [menuEntries.signedInOnly, menuEntries.visitorsOnly];
    // The selector is passed as the message, so a failure inside the loop names the entry that
    // caused it.
    for (const sel of [...shown, ...menuEntries.everyone]) await expect(entry(sel), sel).toBeVisible();
    for (const sel of hidden) await expect(entry(sel), sel).toBeHidden();
  });
}

test('the connecting strip shows after a failed live refresh and goes with the next reply; the screen stays usable', async ({ page, boot }) => {
  await shortRefreshWaits(page, 300);
  const refresh = await holdRequests(page, 'auto_reload');
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  const strip = page.locator('.connecting');
  await (await refresh.next()).pass();
  await expect(strip).toBeHidden();

  const failures: [string, (r: HeldRequest) => Promise<void>][] = [
    ['server error', r => r.fulfill({ status: 500, body: 'boom' })],
    ['lost connection', r => r.abort()],
  ];
  // Each round ends with a good reply that hides the strip again. The second failure therefore has
  // to bring the strip up by itself and cannot pass on what the first one left.
  for (const [what, fail] of failures) {
    await fail(await refresh.next());
    await expect(strip, what).toBeVisible();
    await (await refresh.next()).pass();
    await expect(strip, what).toBeHidden();
  }

  // A reply that is not JSON counts as a failure: logged, and the views still react to taps.
  const refreshLines = () => page.locator('#main_log_data').evaluate(el => el.textContent!.split('auto_reload').length - 1);
  // Splitting gives one piece more than there are mentions: a log with two mentions gives three
  // pieces, and the helper returns 2. Earlier cycles may have left mentions already, so only
  // growth over this count proves that the bad reply was logged.
  const logged = await refreshLines();
  // The status is 200 and the JSON breaks off, so the request itself succeeds and only the parsing
  // can fail.
  await (await refresh.next()).fulfill({ status: 200, contentType: 'application/json', body: '{"status":' });
  await expect(strip).toBeVisible();
  await expect.poll(refreshLines).toBeGreaterThan(logged);
  // The next refresh request is still held at this point, so the tap happens while the strip is
  // up.
  await frameOf(page, 'language').locator('[handel_go="login"]').click();
  await expect(frameOf(page, 'login')).toBeVisible();
  await (await refresh.next()).pass();
  await expect(strip).toBeHidden();
});

const json = (reply: Record<string, unknown>) => ({ contentType: 'application/json', body: JSON.stringify(reply) });
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));

test('a live refresh reply written the PHP way is applied: home opens, no strip, the loop goes on', async ({ page, bootSignedIn }) => {
  await shortRefreshWaits(page, 300);
  const refresh = await holdRequests(page, 'auto_reload');
  await bootSignedIn();
  const first = await refresh.next();
  // The id is taken from the client's own post, so the `user_data` sent back belongs to the user
  // who is signed in.
  const id = postedOf(first.request).user_id;
  await first.fulfill(json({
    status: 'yes', notifcations: false, do_logout: false, one_signal: ['a'], messages: [], show_rating: [],
    cancled_offer: false, user_data: JSON.stringify({ id, name: 'Read From Text' }), profile: 'img-get/s-logo.png',
  }));

  await expect(frameOf(page, 'index')).toBeVisible();
  await expect(page.locator('.menu [profile="true"] .menu-user-data h4')).toHaveText('Read From Text');
  expect(JSON.parse((await stored(page)).user_data!)).toEqual({ id, name: 'Read From Text' });
  await expect(page.locator('#main_log_data')).toContainText('field one_signal has an unexpected type');
  await expect(page.locator('.connecting')).toBeHidden();

  // An empty list for `user_data` means no data. The name stored from the first reply has to
  // survive it, while the numeric counter of the same reply is still applied.
  await (await refresh.next()).fulfill(json({ status: 'yes', notifcations: 3, user_data: [], messages: [] }));
  await expect(page.locator('#notif-counter')).toHaveText('3');
  expect(JSON.parse((await stored(page)).user_data!)).toEqual({ id, name: 'Read From Text' });
  await expect(page.locator('.connecting')).toBeHidden();
  expect((await stored(page)).logined).toBe('true');
  // The arrival of a third request is the proof that the loop goes on; without it this wait would
  // fail the test.
  await refresh.next();
});

test('do_logout as a boolean among odd fields signs out: session keys and cached views go, the client restarts', async ({ page, bootSignedIn }) => {
  await shortRefreshWaits(page, 300);
  const refresh = await holdRequests(page, 'auto_reload');
  await bootSignedIn();
  const first = await refresh.next();
  await first.pass();
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'profile_edit');
  // Makes sure the address really is in the storage, as part of the opened view, before the
  // sign-out. Without this the later check that it is gone would prove nothing.
  expect(JSON.stringify(await stored(page))).toContain('customer@tarvo.test');

  // The listener is set before the reply is sent, as the reload can follow at once and would
  // otherwise be missed.
  const restarted = page.waitForEvent('load');
  // `user_data` comes in the same reply as the sign-out, so the check below also shows that it is
  // not written back after the session keys are removed.
  await (await refresh.next()).fulfill(json({
    status: true, do_logout: true, notifcations: false, one_signal: ['a'], user_data: '{"id":"1"}', messages: [],
  }));
  await restarted;
  const after = await stored(page);
  for (const key of ['logined', 'user_id', 'user_type', 'user_data']) expect(after[key], key).toBeUndefined();
  expect(JSON.stringify(after)).not.toContain('customer@tarvo.test');
  // The restarted client is a visitor: its live refresh posts no session.
  expect(postedOf((await refresh.next()).request).logined).toBeUndefined();
});

test('a server that always says do_logout does not reload a client that holds no session', async ({ page, boot }) => {
  await shortRefreshWaits(page, 200);
  let posts = 0;
  // The route answers by itself instead of holding requests, so the loop runs freely and `posts`
  // counts its cycles.
  await page.route(url => url.pathname.endsWith('/api5/auto_reload/'), route => {
    posts += 1;
    return route.fulfill(json({ status: 'yes', do_logout: true }));
  });
  let loads = 0;
  page.on('load', () => { loads += 1; });
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  // Four posts mean that at least three sign-out replies were answered and followed by another
  // cycle. The one load counted is the boot itself, since the listener was added before it.
  await expect.poll(() => posts, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
  expect(loads).toBe(1);
  await expect(frameOf(page, 'language')).toBeVisible();
});

test('the loader covers the screen while a slow view loads and goes when it is in', async ({ page, boot }) => {
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  const loader = page.locator('#loader-cc');
  await expect(loader).toBeHidden();
  await page.evaluate(() => (window as unknown as { handel_go(t: string, m: string, d: unknown): void })
    .handel_go('slow', 'false', { ms: '1500' }));
  await expect(loader).toBeVisible();
  // The frame is in the page from the start of the load but stays hidden until its content is in,
  // so attached and hidden are checked as two separate states.
  await expect(frameOf(page, 'slow')).toBeAttached();
  await expect(frameOf(page, 'slow')).toBeHidden();
  await expect(frameOf(page, 'slow').locator('.slow-view')).toBeVisible({ timeout: 10_000 });
  await expect(loader).toBeHidden();
});

test('a tap lands on the view as soon as the loader starts fading out', async ({ page, boot }) => {
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  // With the page's timers held, the fade never ends: the veil stays in place, fading.
  await page.clock.install();
  await page.evaluate(() => (window as unknown as { handel_go(t: string, m: string, d: unknown): void })
    .handel_go('slow', 'false', { ms: '50' }));
  const view = frameOf(page, 'slow').locator('.slow-view');
  await expect(view).toBeAttached({ timeout: 10_000 });
  // The frame area is fitted below the bar (100 ms), well before the fade's 400 ms end.
  await page.clock.runFor(150);
  const loader = page.locator('#loader-cc');
  // Both checks are needed: the class says that the fade has begun, the display value that the
  // veil is still there. A tap after it had gone would prove nothing.
  await expect(loader).toHaveClass(/closing/);
  await expect(loader).toHaveCSS('display', 'block');
  // Listening on the window in the capture phase records the tap before handlers further down see
  // it, and stopping it there keeps the tap from changing the view.
  await page.evaluate(() => {
    const w = window as unknown as { tapped?: string };
    addEventListener('click', ev => {
      // Gives `loader` if the veil took the tap, else the name of the frame that was hit, such as
      // `slow`. Anything else is described by tag, class and id, so a failure shows what was in
      // the way.
      w.tapped = (ev.target as Element).closest('#loader-cc') ? 'loader' : (ev.target as Element).closest('.main-frame-xer')?.getAttribute('data-frame') ?? `elsewhere ${(ev.target as Element).tagName}.${(ev.target as Element).className}#${(ev.target as Element).id}`;
      ev.stopImmediatePropagation();
    }, { capture: true, once: true });
  });
  // A click by coordinates lands on whatever is on top. A locator's click would first wait until
  // nothing covers the view, and so hide the very fault this test looks for.
  const box = (await view.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await page.evaluate(() => (window as unknown as { tapped?: string }).tapped)).toBe('slow');
});

test.describe('with the debug toggler on', () => {
  // The option applies to this group only; the tests above run with the default server options.
  test.use({ serverOptions: { debug: true } });

  test('the debug toggler slides the log panel open and closed', async ({ page, boot }) => {
    await boot(english);
    await expect(frameOf(page, 'language')).toBeVisible();
    const toggler = page.locator('#console-toggler');
    const panel = page.locator('#main_log_data');
    await expect(toggler).toBeVisible();
    await expect(panel).toBeHidden();
    await toggler.click();
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('APpName = Tarvo');
    // A view is opened while the panel is open, so the second tap also checks that the toggler
    // still works after a change of view.
    await openView(page, 'demo_hooks');
    await toggler.click();
    await expect(panel).toBeHidden();
  });
});
