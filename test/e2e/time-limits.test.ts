/*
 * Holds back the reply to one API operation per test and checks the app on both sides of its time
 * limit. The order is the same throughout: install the clock, boot, let the request arrive, run
 * the clock to about a second short of the limit, then half a second past it. The log text checked
 * at the end names the limit that ended the request, which tells it from other failures.
 */
import { test, expect, answerDialog, frameOf, holdRequests, openView, type Page } from './fixtures';

// Requests whose reply never comes, in a real browser: each kind ends at its
// time limit and takes its failure path. The page's clock is moved forward
// instead of waiting the limits out.
const english = { started: 'true', lang: 'english' };

/** Requests to the API operation `op` reach the route and are never answered. */
async function neverAnswer(page: Page, op: string) {
  // The caller gets this same array and the route handler keeps filling it, so a test can poll its
  // length.
  const arrived: string[] = [];
  // The handler neither fulfills, continues nor aborts the route, which leaves the request
  // pending. Matching on the path alone lets a query string through.
  await page.route(url => url.pathname.endsWith(`/api5/${op}/`), route => { arrived.push(route.request().url()); });
  return arrived;
}

// Some tests end with a request still held. With ignoreErrors, unrouting does not wait for running
// handlers and swallows what they throw afterwards.
test.afterEach(async ({ page }) => { await page.unrouteAll({ behavior: 'ignoreErrors' }); });

test('a start-up call that never answers opens the offline page after 10 s', async ({ page, boot }) => {
  // Must come before boot, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  const asked = await neverAnswer(page, 'datas');
  await boot(english);
  // The limit counts from the request, so the clock may only be moved once the request is out.
  await expect.poll(() => asked.length).toBe(1);

  await page.clock.runFor(9_000);
  await expect(frameOf(page, 'offline')).toHaveCount(0);
  // 9,000 and 1,500 make 10,500 ms, just over the limit of 10,000. An installed clock also keeps
  // ticking in real time, which is why the first stop leaves a second of room.
  await page.clock.runFor(1_500);
  await expect(frameOf(page, 'offline').getByText('انت غير متصل بالانترنت')).toBeVisible();
  await expect(page.locator('#loader-cc')).toBeHidden();
  await expect(page.locator('#main_log_data')).toContainText('no reply within 10000 ms');
});

test('a live refresh that never answers fails its cycle after 20 s with the connecting strip, and the loop goes on', async ({ page, boot }) => {
  await page.clock.install();
  const refresh = await holdRequests(page, 'auto_reload');
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  const strip = page.locator('.connecting');
  await refresh.next();

  await page.clock.runFor(19_000);
  await expect(strip).toBeHidden();
  // One request after 19 s: no new cycle starts while the last one is still waiting.
  expect(refresh.count).toBe(1);
  await page.clock.runFor(1_500);
  await expect(strip).toBeVisible();
  await expect(page.locator('#main_log_data')).toContainText('request auto_reload failed: no reply within 20000 ms');

  // The next cycle follows the failure wait, and its reply hides the strip.
  await page.clock.runFor(7_000);
  const second = await refresh.next();
  await second.pass();
  await expect(strip).toBeHidden();
  await expect(frameOf(page, 'language')).toBeVisible();
});

test('a view that never answers takes its failure path after 30 s: frame gone, loader gone, the frame below shown', async ({ page, boot }) => {
  await page.clock.install();
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  await openView(page, 'demo_hooks');
  // Set after demo_hooks is open and before the click that requests echo.
  const asked = await neverAnswer(page, 'echo');

  await frameOf(page, 'demo_hooks').locator('#demo-data').click();
  await expect.poll(() => asked.length).toBe(1);
  await expect(page.locator('#loader-cc')).toBeVisible();
  await page.clock.runFor(29_000);
  await expect(page.locator('#loader-cc')).toBeVisible();

  await page.clock.runFor(1_500);
  await expect(frameOf(page, 'echo')).toHaveCount(0);
  await expect(page.locator('#loader-cc')).toBeHidden();
  await expect(frameOf(page, 'demo_hooks')).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('current', 'demo_hooks');
  // The view's message wraps the request's message, so both layers of the failure are checked.
  await expect(page.locator('#main_log_data')).toContainText('view echo failed: request echo failed: no reply within 30000 ms');
});

test('a sign-in post that never answers fails after 30 s: loader gone, the user told, the typed form kept, and the button posts again', async ({ page, boot }) => {
  await page.clock.install();
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  await openView(page, 'login');
  const form = frameOf(page, 'login');
  await form.locator('input[name="email"]').fill('customer@tarvo.test');
  await form.locator('input[name="password"]').fill('customer123');
  const asked = await neverAnswer(page, 'start_login');

  await form.locator('#start_login').click();
  await expect.poll(() => asked.length).toBe(1);
  await expect(page.locator('#loader-cc')).toBeVisible();
  await page.clock.runFor(29_000);
  await expect(page.locator('#loader-cc')).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(page.locator('#loader-cc')).toBeHidden();
  await expect(page.locator('#main_log_data')).toContainText('no reply within 30000 ms');
  await expect(form.locator('input[name="email"]')).toHaveValue('customer@tarvo.test');
  await expect(form.locator('input[name="password"]')).toHaveValue('customer123');
  await expect(page.locator('body')).toHaveAttribute('current', 'login');
  expect(await answerDialog(page)).toBe('This could not be confirmed. Check your connection and try again; what you entered is kept.');

  // The route is still in place, so this post hangs too; a count of 2 proves that the failure left
  // the button usable.
  await form.locator('#start_login').click();
  await expect.poll(() => asked.length).toBe(2);
});
