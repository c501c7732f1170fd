/*
 * Exercises clicks, timers and pointer drags in a running page and judges them by what the browser
 * ends up with: clipboard text, opened tabs, sent requests and the classes on rows. The copy and
 * link tests sign in, wait for the home frame and only then inject elements, because the helper
 * appends to a frame that must already exist. The deep link test runs on a controlled clock, and
 * the swipe test works with raw mouse coordinates in an Arabic session.
 */
import { test, expect, frameOf, answerDialog, openView, type Page } from './fixtures';

// Copy, external links and deep links in Chromium, on the browser's own services.

/** Puts `markup` into the frame on screen, as a server view would carry it. */
async function addToView(page: Page, markup: string): Promise<void> {
  await page.evaluate(m => {
    // The last match in document order is taken as the frame on screen. With no frame at all the
    // append below throws, so callers wait for one first.
    const frames = document.querySelectorAll('#main-frame > .main-frame-xer');
    const holder = document.createElement('div');
    holder.id = 'device-hooks';
    holder.innerHTML = m;
    frames[frames.length - 1]!.append(holder);
  }, markup);
}

test('copy puts the attribute\'s text on the clipboard and confirms', async ({ page, context, bootSignedIn }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  // The trailing space is deliberate: the exact comparison below fails if the value is trimmed or
  // if the button's label is copied instead.
  await addToView(page, '<button type="button" copy="TRV-2077 ">Copy the code</button>');
  await page.locator('#device-hooks [copy]').click();
  expect(await answerDialog(page)).toBe('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TRV-2077 ');
});

test('open_link opens web addresses in a new tab; a script address opens nothing', async ({ page, context, bootSignedIn }) => {
  // Routed on the context, since the new tab is another page that a route on `page` would not
  // cover.
  await context.route('https://help.tarvo.test/**', route => route.fulfill({ contentType: 'text/html', body: '<h1>Help</h1>' }));
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await addToView(page, `<a open_link="https://help.tarvo.test/terms">terms</a>
    <a open_link="javascript:document.title='owned'">bad</a>`);
  // The wait starts before the click and is awaited after it; otherwise the tab could open before
  // anyone listens.
  const tab = context.waitForEvent('page');
  await page.locator('#device-hooks [open_link^="https"]').click();
  const opened = await tab;
  await expect(opened).toHaveURL('https://help.tarvo.test/terms');
  await opened.close();

  let tabs = 0;
  // Attached after the first tab has come and gone, so only the second click can raise the count.
  context.on('page', () => { tabs++; });
  await page.locator('#device-hooks [open_link^="javascript"]').click();
  await page.waitForTimeout(300);
  expect(tabs).toBe(0);
  // Covers the script running in this very page, which would open no tab.
  expect(await page.title()).not.toBe('owned');
});

test('a deep link opens its order after the cold-start delay', async ({ page, server, bootSignedIn }) => {
  // The shell page opened again with the link, as the phone would start the app by it.
  await page.clock.install();
  const asked: string[] = [];
  // Matches `/myorders/?a=1` but not `/myorders_x`, so similarly named views are not counted.
  page.on('request', r => { if (/\/myorders\/?(\?|$)/.test(r.url())) asked.push(r.postData() ?? ''); });
  await bootSignedIn();
  await page.goto(`${server.url}/?open_url=${encodeURIComponent('tarvo://9001|xxxx')}`);
  await page.clock.runFor(5000);
  expect(asked).toEqual([]);
  await page.clock.runFor(1100);
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toContain('order_id=9001');
});

test('notification items swipe open one at a time by the text direction; the open one deletes', async ({ page, bootSignedIn }) => {
  await bootSignedIn('customer@tarvo.test', { lang: 'arabic' });
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'notifications');
  const items = frameOf(page, 'notifications').locator('.noti-holder');
  await expect(items).toHaveCount(3);
  await expect(page.locator('#loader-cc')).toBeHidden();
  const swipe = async (n: number, dx: number) => {
    // Measured anew for each swipe, as rows may have moved. Raw mouse events hit whatever lies on
    // top, hence the wait for the loader to go.
    const box = (await items.nth(n).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Six moves, for -120 at offsets -20, -40 and so on to -120, so the page sees a drag and not
    // one jump.
    for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width / 2 + (dx * i) / 6, y);
    await page.mouse.up();
  };
  // Right to left: a left swipe opens, a right swipe closes all.
  await swipe(0, -120);
  await expect(items.nth(0)).toHaveClass(/\bacc\b/);
  // The swipe's release is no tap: the item's own link stays shut.
  await expect(page.locator('#main-frame > .main-frame-xer.active').last()).toHaveAttribute('data-frame', 'notifications');
  await swipe(1, -120);
  await expect(items.nth(1)).toHaveClass(/\bacc\b/);
  await expect(items.nth(0)).not.toHaveClass(/\bacc\b/);
  await swipe(1, 120);
  await expect(frameOf(page, 'notifications').locator('.noti-holder.acc')).toHaveCount(0);
  await expect(items.nth(0).locator('.noti-delete')).toBeHidden();

  await swipe(0, -120);
  // Read before the delete, because `items.nth(0)` is looked up again on each use and would then
  // be another row.
  const id = await items.nth(0).getAttribute('notification_id');
  await items.nth(0).locator('.noti-delete').click();
  await expect(frameOf(page, 'notifications').locator(".noti-holder")).toHaveCount(2);
  await expect(frameOf(page, 'notifications').locator(`[notification_id="${id}"]`)).toHaveCount(0);
});
