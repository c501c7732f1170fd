/*
 * Checks that the frame stack, title, loader and log stay consistent when a view or the start-up
 * reply fails, or when replies come in a different order from the requests. Routes are set before
 * `boot`, so start-up requests meet them too. The overtaking tests open one view, put another on
 * top while the first is still waiting, and then let the first reply arrive.
 */
import { test, expect, frameOf, holdRequests, openView, type Page } from './fixtures';

// Faults in a real browser: a view that fails, a start-up reply that cannot be
// read, and replies that arrive after a newer view has opened.
const english = { started: 'true', lang: 'english' };

/**
 * Names the frames actually displayed, in document order. It is a snapshot that doesn't retry, so
 * callers first await an expectation that shows the page has settled.
 */
const visibleFrames = (page: Page) => page.evaluate(() =>
  Array.from(document.querySelectorAll<HTMLElement>('#main-frame > .main-frame-xer'))
    .filter(f => getComputedStyle(f).display !== 'none')
    .map(f => f.getAttribute('data-frame')));

/**
 * Returns without waiting for the frame, unlike `openView`, so a second view can be asked for
 * while the first is pending. Missing data is passed as the string `false`.
 */
const go = (page: Page, view: string, data?: Record<string, string>) => page.evaluate(([v, d]) =>
  (window as unknown as { handel_go(t: string, m: string, d: unknown): void }).handel_go(v as string, 'false', d ?? 'false'), [view, data] as const);

test('a view that fails goes away and the frame below shows again', async ({ page, boot }) => {
  // This route fails every request to the view, so a retry would not succeed either.
  await page.route(url => url.pathname.endsWith('/api5/echo/'), route => route.fulfill({ status: 500, body: 'boom' }));
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  await openView(page, 'demo_hooks');

  await frameOf(page, 'demo_hooks').locator('#demo-data').click();
  await expect(frameOf(page, 'echo')).toHaveCount(0);
  await expect(frameOf(page, 'demo_hooks')).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('current', 'demo_hooks');
  await expect(page.locator('#loader-cc')).toBeHidden();
  await expect(page.locator('.top-bar .centers')).toHaveText('Hooks demo');
  expect(await visibleFrames(page)).toEqual(['demo_hooks']);
  await expect(page.locator('#main_log_data')).toContainText('view echo failed');
  // Nothing asks to close the app: a frame was left below.
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
});

// The first reply fails to parse; the second parses, but to an array holding one string. Both must
// end on the same offline page.
for (const [what, reply] of [['not JSON', '<html><body>Server error</body></html>'], ['JSON but no record', '["datas"]']] as const) {
  test(`a start-up reply that is ${what} opens the offline page`, async ({ page, boot }) => {
    await page.route(url => url.pathname.endsWith('/api5/datas/'), route =>
      route.fulfill({ status: 200, contentType: 'application/json', body: reply }));
    await boot(english);
    const offline = frameOf(page, 'offline');
    await expect(offline.getByText('انت غير متصل بالانترنت')).toBeVisible();
    await expect(page.locator('#console-toggler')).toBeVisible();
    await expect(page.locator('#main_log_data')).toContainText('Error:f');
    await expect(page.locator('#loader-cc')).toBeHidden();
    expect(await visibleFrames(page)).toEqual(['offline']);
  });
}

test('a slow view overtaken by a newer one is filled but stays hidden; back then shows it', async ({ page, boot }) => {
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  // The wait is set up before the view is asked for, so the reply can't slip past it.
  const slowReply = page.waitForResponse(r => new URL(r.url()).pathname.endsWith('/api5/slow/'));
  await go(page, 'slow', { ms: '1500' });
  await go(page, 'echo', { newer: 'yes' });
  await expect(frameOf(page, 'echo')).toBeVisible();

  await slowReply;
  const slow = frameOf(page, 'slow');
  // The reply's arrival doesn't mean it has been rendered, so its content is awaited. Only
  // attachment is checked, because the frame should be filled while hidden.
  await expect(slow.locator('.slow-view')).toBeAttached();
  await expect(slow).toBeHidden();
  expect(await visibleFrames(page)).toEqual(['echo']);
  await expect(page.locator('body')).toHaveAttribute('current', 'echo');
  await expect(page.locator('.top-bar .centers')).toHaveText('Posted fields');
  await expect(page.locator('#loader-cc')).toBeHidden();

  await page.goBack();
  await expect(slow.locator('.slow-view')).toBeVisible();
  expect(await visibleFrames(page)).toEqual(['slow']);
  await expect(page.locator('.top-bar .centers')).toHaveText('Slow answer');
});

test('a view that fails after a newer one opened is dropped without taking the newer one away', async ({ page, boot }) => {
  const slow = await holdRequests(page, 'slow');
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  await go(page, 'slow');
  // Waiting until the request is held makes the order certain: its failure can only come after
  // `echo` is open.
  const held = await slow.next();
  await openView(page, 'echo');

  await held.fulfill({ status: 500, body: 'boom' });
  await expect(frameOf(page, 'slow')).toHaveCount(0);
  await expect(frameOf(page, 'echo')).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('current', 'echo');
  // The language and `echo` frames remain; the failed one was taken out from between them.
  await expect(page.locator('#main-frame > .main-frame-xer')).toHaveCount(2);
  await expect(page.locator('#main_log_data')).toContainText('view slow failed');
});
