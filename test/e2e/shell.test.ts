/*
 * Drives the page that surrounds the views and judges it largely by geometry, attributes and
 * inline styles. The layout test feeds made-up frames through `showOptions` and compares the area
 * measured by `frameArea` with the bars and the viewport. The start-up tests block requests or
 * hold the timers before the page opens, then check what is usable without them. Positions that
 * settle some time after the call that moved them are read with `expect.poll`, while the swipe
 * tests read the inline style straight after the gesture.
 */
import { test, expect, type Page } from './fixtures';

// The shell in a real browser: first screen, language switch, offline page,
// bar layout from page options and the menu's closing swipe.
const frame = (page: Page, name: string) => page.locator(`#main-frame > .main-frame-xer[data-frame="${name}"]`);

/** Opens a frame with the given page options and runs the redirect routine. */
async function showOptions(page: Page, attrs: string): Promise<void> {
  // The callback is serialised and run inside the page, so it cannot close over `attrs`; the
  // string has to be handed in as an argument.
  await page.evaluate(a => {
    const area = document.getElementById('main-frame')!;
    for (const f of Array.from(area.children)) (f as HTMLElement).style.display = 'none';
    const f = document.createElement('div');
    // Earlier frames are hidden but stay in the area, so the number keeps growing. With one frame
    // present, the first probe is probe2 with order 2 and z-index 3, and the next is probe3.
    const order = area.children.length + 1;
    f.className = 'main-frame-xer active';
    f.setAttribute('data-frame', `probe${order}`);
    f.setAttribute('frame_name', `probe${order}`);
    f.setAttribute('order', String(order));
    f.style.zIndex = String(order + 1);
    // The options go in as raw attribute source, so callers write them as they would in HTML; an
    // empty string gives a view with no options.
    f.innerHTML = `<div class="main-page-contents" ${a}></div><p>probe</p>`;
    area.appendChild(f);
    // The frame was appended by hand, so the routine that applies its options has to be called by
    // hand too.
    (window as unknown as { on_redirect(): void }).on_redirect();
  }, attrs);
}

/**
 * Edges are relative to the viewport and rounded, so a fractional layout still compares equal to
 * whole pixels.
 */
const frameArea = (page: Page) => page.evaluate(() => {
  const r = document.getElementById('main-frame')!.getBoundingClientRect();
  return { top: Math.round(r.top), bottom: Math.round(r.bottom) };
});

test('a first run shows the language view right to left; English reloads left to right', async ({ page, boot }) => {
  await boot();
  await expect(frame(page, 'language')).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('dir', 'rtl');
  expect(await page.locator('body').getAttribute('lang')).toBeNull();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('started'))).toBe('true');

  await frame(page, 'language').locator('[change_lang="english"]').click();
  await expect(page.locator('body')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('body')).toHaveAttribute('lang', 'en');
  await expect(frame(page, 'language')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('english');
});

test('the start is never held by the load event: a logo and fonts that never arrive leave the first view to show', async ({ page, server }) => {
  // Held for good: the page's load event never fires.
  await page.route(url => url.pathname.endsWith('/s-logo.png') || url.pathname.endsWith('.woff2'), () => {});
  // By default `goto` waits for the load event, which cannot fire here, and would time out.
  await page.goto(server.url, { waitUntil: 'domcontentloaded' });
  await expect(frame(page, 'language')).toBeVisible();
  // The state turns to `complete` just before the load event, so another value shows that the view
  // came up while resources were still pending.
  expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
});

test('the first view takes a tap as soon as it is in, before the frame area is fitted to the bars', async ({ page, server }) => {
  // The page's timers held: the fits 100, 500 and 1500 ms after the view never run.
  await page.clock.install();
  await page.goto(server.url);
  const button = frame(page, 'language').locator('[change_lang="english"]');
  await expect(button).toBeAttached();
  // Looks up the topmost element at the button's centre: for a box at left 40 and 100 wide, x is
  // 90. The button or a child of it passes; anything lying over it gives false.
  expect(await button.evaluate(b => {
    const box = b.getBoundingClientRect();
    return b.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
  })).toBe(true);
});

test('with the server down the offline page opens; its button restarts the client', async ({ page, boot }) => {
  await page.route('**/app/**', route => route.abort());
  await boot({ started: 'true' });
  const offline = frame(page, 'offline');
  await expect(offline.getByText('انت غير متصل بالانترنت')).toBeVisible();
  await expect(page.locator('#console-toggler')).toBeVisible();
  await expect(page.locator('.top-bar')).toBeHidden();
  await expect(page.locator('.bottom-bar')).toBeHidden();
  await expect(page.locator('body')).toHaveAttribute('bg', 'white');

  // Removed with the same pattern it was added with, and before the tap, or the restart would be
  // refused again.
  await page.unroute('**/app/**');
  await offline.getByText('اعادة الاتصال').click();
  await expect(frame(page, 'language')).toBeVisible();
  await expect(frame(page, 'offline')).toHaveCount(0);
});

test('page options lay the frame area out between the bars', async ({ page, boot }) => {
  await boot({ started: 'true' });
  await expect(frame(page, 'language')).toBeVisible();
  const height = page.viewportSize()!.height;

  // The top bar is hidden, yet the area still starts at 50; with no bottom bar asked for, it runs
  // to the end of the viewport.
  await showOptions(page, 'status-bar="fake"');
  await expect(page.locator('.top-bar')).toBeHidden();
  await expect.poll(() => frameArea(page)).toEqual({ top: 50, bottom: height });

  await showOptions(page, 'status-bar="true" bottombar="true" title_s="LOGO"');
  await expect(page.locator('.top-bar')).toBeVisible();
  // The shell page itself never overflows, so nothing can scroll it under the top bar.
  await expect.poll(() => page.evaluate(() => document.body.scrollHeight - document.body.clientHeight)).toBe(0);
  await expect(page.locator('.top-bar .centers img[src="img-get/s-logo.png"]')).toBeVisible();
  // The bar's top edge is measured, not assumed, so the area must end exactly where the bar
  // begins.
  const barTop = await page.locator('.bottom-bar').evaluate(el => Math.round(el.getBoundingClientRect().top));
  await expect.poll(() => frameArea(page)).toEqual({ top: 50, bottom: barTop });

  // A view without options gets the full height back, which shows that nothing of the previous
  // probe's layout lingers.
  await showOptions(page, '');
  await expect.poll(() => frameArea(page)).toEqual({ top: 0, bottom: height });
});

test('the menu closes with a swipe toward its own side', async ({ page, boot }) => {
  await boot({ started: 'true' });
  await expect(frame(page, 'language')).toBeVisible();
  await page.evaluate(() => (window as unknown as { show_menu(): void }).show_menu());
  const panel = page.locator('.menu');
  await expect(panel).toBeVisible();
  // The panel's right edge has to reach the viewport's before the drag, so the gesture does not
  // begin on a panel still on its way in.
  await expect.poll(() => panel.evaluate(el => Math.round(el.getBoundingClientRect().right))).toBe(page.viewportSize()!.width);

  // Below the last entry, so the drag's click lands on no menu hook.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, 700);
    await page.mouse.down();
    // Four steps send four move events, for a drag from 300 to 150 at x 262.5, 225, 187.5 and 150,
    // so the page sees a movement and not one jump.
    await page.mouse.move(to, 705, { steps: 4 });
    await page.mouse.up();
  };
  // The panel sits on the right, so a drag to the left leads away from its side and must leave it
  // open; the reverse drag then closes it.
  await drag(300, 150);
  expect(await panel.evaluate(el => (el as HTMLElement).style.right)).toBe('0px');
  await drag(150, 300);
  await expect(page.locator('.menu-x')).toBeHidden();
});

test('in English a touch swipe to the left closes the menu, unless it starts on the map', async ({ page, boot }) => {
  await boot({ started: 'true', lang: 'english' });
  await expect(frame(page, 'language')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Each touch event is handled by the time its dispatch returns.
  const swipe = async (from: [number, number], to: [number, number]) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: to[0], y: to[1] }] });
    // The end event lists no touch points because the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // Reads the inline value the client set, not the rendered position, so the result is clear even
  // if the panel is still moving.
  const panelLeft = () => page.locator('.menu').evaluate(el => (el as HTMLElement).style.left);
  await page.evaluate(() => {
    const map = document.createElement('div');
    map.className = 'googolemapsdiv';
    // The strip is 100 pixels high at the top, so a swipe at y 50 starts on the map and one at y
    // 300 starts below it.
    map.style.cssText = 'position:absolute;top:0;left:0;width:100%;height:100px;z-index:5';
    document.querySelector('.menu-cc')!.prepend(map);
    (window as unknown as { show_menu(): void }).show_menu();
  });
  await expect.poll(() => page.locator('.menu').evaluate(el => Math.round(el.getBoundingClientRect().left))).toBe(0);

  // Moves 150 pixels to the right, away from the side the English menu closes to.
  await swipe([100, 300], [250, 304]);
  expect(await panelLeft()).toBe('0px');
  // The right direction and 190 pixels long, but it starts on the map, so the menu stays. The same
  // distance from y 300 closes it.
  await swipe([250, 50], [60, 52]);
  expect(await panelLeft()).toBe('0px');
  await swipe([250, 300], [60, 304]);
  expect(await panelLeft()).toBe('-100%');
  await expect(page.locator('.menu-x')).toBeHidden();
});
