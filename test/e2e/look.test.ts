/*
 * Boots the app in a real browser and checks what is actually rendered: bounding boxes, computed
 * styles, loaded fonts, picture sizes and visibility. The tests start as a guest or signed in and
 * wait for the first view, so that measuring begins on a finished screen. Parts of the shell, such
 * as the top bar and the drawer, are looked up on the page itself, and the content of a view
 * through frameOf. The geometry tests share a few helpers that collect the boxes of visible
 * elements, wait for them to stop moving and compare them pairwise.
 */
import { test, expect, frameOf, openView, type Page } from './fixtures';

// How the shell and the development server's views look and answer a finger, at phone
// size in Chromium: what shows for whom, what covers what, icons, type and pressed states.
type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with a at x 0 and
 * width 10, and b at x 10, the test 10 < 10 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Boxes of the visible elements that match `selector`. */
const boxesOf = (page: Page, selector: string) => page.locator(selector).evaluateAll(els => els
  .filter(e => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
  .map(e => { const r = e.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; }));

const toggler = (page: Page) => page.locator('#console-toggler');

/** The boxes once they stand still: a sheet still sliding in is measured where it ends. */
async function settledBoxesOf(page: Page, selector: string): Promise<Box[]> {
  // Each reading gives new objects, so readings are compared as JSON text, not by reference.
  let last = JSON.stringify(await boxesOf(page, selector));
  // Two equal readings 50 ms apart count as standing still. The loop gives up after 40 rounds,
  // about two seconds.
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const now = JSON.stringify(await boxesOf(page, selector));
    // A selector that matches nothing gives "[]" twice and returns an empty list here after the
    // first wait, so callers have to check the length themselves.
    if (now === last) return JSON.parse(now) as Box[];
    last = now;
  }
  // Still moving after the last round: the latest reading is returned and nothing is thrown.
  return JSON.parse(last) as Box[];
}

/**
 * The toggler must be on screen when this is called, because boundingBox gives null for an element
 * that is not visible. Its own box is read once, before the wait for the others, so it is taken to
 * stand still.
 */
async function expectTogglerClearOf(page: Page, selector: string): Promise<void> {
  const own = (await toggler(page).boundingBox())!;
  const boxes = await settledBoxesOf(page, selector);
  // Without this check a selector that no longer matches anything would skip the loop below and
  // pass. The selector is the message, to tell which of the calls failed.
  expect(boxes.length, selector).toBeGreaterThan(0);
  for (const b of boxes) expect(overlaps(own, b), `${selector} ${JSON.stringify(b)}`).toBe(false);
}

test('a guest sees no profile controls and no badge', async ({ page, boot }) => {
  await boot({ lang: 'english', started: 'true' });
  await frameOf(page, 'language').locator('#skip-login').click();
  await expect(frameOf(page, 'index')).toBeVisible();
  await expect(page.locator('.top-bar')).toBeVisible();
  // The count comes first for two reasons: all() in the next line does not wait for elements to
  // appear, and toBeHidden also passes for an element that does not exist.
  await expect(page.locator('.top-bar .controls-profile')).toHaveCount(2);
  for (const control of await page.locator('.top-bar .controls-profile').all()) await expect(control).toBeHidden();
  await expect(page.locator('#notif-counter')).toBeHidden();
});

test('a signed-in user sees the profile controls and the unread count, and no badge once all is read', async ({ page, bootSignedIn, server }) => {
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  for (const control of await page.locator('.top-bar .controls-profile').all()) await expect(control).toBeVisible();
  // The demo customer has two unread notifications.
  const badge = page.locator('#notif-counter');
  await expect(badge).toBeVisible();
  await expect(badge).toHaveText('2');
  // Read elsewhere: the next live refresh (every 6 s) says 0 and the badge goes.
  server.db.prepare('UPDATE notifications SET is_read = 1').run();
  // The 10 seconds leave room for one whole refresh interval of 6 seconds. The text is checked
  // before the visibility because toHaveText also reads a hidden element, which shows that the
  // badge went because of the new count.
  await expect(badge).toHaveText('0', { timeout: 10_000 });
  await expect(badge).toBeHidden();
});

test('the top bar\'s sign-out asks once: its view is the question and its button signs out', async ({ page, bootSignedIn }) => {
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await page.locator('.top-bar .controls-profile[handel_go="logout"]').click();
  const view = frameOf(page, 'logout');
  await expect(view.getByText('Are you sure you want to sign out?')).toBeVisible();
  await view.locator('.main-btn').click();
  await expect(frameOf(page, 'language')).toBeVisible();
  // The view itself was the question, so no dialog may have been opened on top of it. This is read
  // after the language view is back, when the sign-out has run its course.
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('logined'))).toBeNull();
});

test('the loader\'s dots are gone once the view is on screen', async ({ page, boot }) => {
  await boot({ lang: 'english', started: 'true' });
  await expect(frameOf(page, 'language')).toBeVisible();
  // The page's own navigation function is called directly, with 600 as the view's ms value. The
  // dots must be seen before they are seen to go; a view that came at once could leave nothing to
  // observe.
  await page.evaluate(() => (window as unknown as { handel_go(t: string, m: string, d: unknown): void })
    .handel_go('slow', 'false', { ms: '600' }));
  await expect(page.locator('#loader-cc .dots')).toBeVisible();
  await expect(frameOf(page, 'slow').locator('.slow-view')).toBeVisible();
  await expect(page.locator('#loader-cc .dots')).toBeHidden();
});

test.describe('with the debug toggler on', () => {
  // The option holds for this group only; the other tests run with the fixture's own server
  // options.
  test.use({ serverOptions: { debug: true } });

  test('the debug toggler covers no control, row, picture or log line', async ({ page, bootSignedIn }) => {
    await bootSignedIn();
    await expect(frameOf(page, 'index')).toBeVisible();
    await expect(toggler(page)).toBeVisible();
    await expectTogglerClearOf(page, '.top-bar button, .top-bar .centers, .service-item');

    await page.locator('.top-bar [show_menu]').click();
    await expect(page.locator('.menu')).toBeVisible();
    // Gives the drawer time to slide in before the first reading. The toggler check then still
    // waits for two equal readings.
    await page.waitForTimeout(350);
    await expectTogglerClearOf(page, '#user_img_menu, .menu-user-data h4, #close-m, .menu-items');
    // The drawer is closed again so that the next view and its sheet are measured without it.
    await page.locator('#close-m').click();

    await openView(page, 'demo_hooks');
    await page.evaluate(() => (window as unknown as { demo_open_popdown(): void }).demo_open_popdown());
    await expect(page.locator('.popsdown-content .demo-sheet')).toBeVisible();
    // Measured where the sheet comes to rest, not while it slides in.
    await page.locator('body > .dynamic-pop-downs').evaluate(el => Promise.all(el.getAnimations({ subtree: true }).map(a => a.finished.catch(() => undefined))));
    await expectTogglerClearOf(page, '.popsdown-box, .popsdown-box button');

    // A Playwright click needs the element itself to receive the pointer at that spot. The sheet
    // is still open here, so this also shows that the sheet does not cover the toggler.
    await toggler(page).click();
    await expect(page.locator('#main_log_data')).toBeVisible();
    await expectTogglerClearOf(page, '#main_log_data');
  });
});

test('the connecting strip shows under the top bar, clear of its controls', async ({ page, bootSignedIn }) => {
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  // The strip is called up through its page function, so the test needs no broken connection.
  await page.evaluate(() => (window as unknown as { show_connecting(): void }).show_connecting());
  const strip = page.locator('.connecting');
  await expect(strip).toBeVisible();
  const own = (await strip.boundingBox())!;
  for (const b of await boxesOf(page, '.top-bar button')) expect(overlaps(own, b)).toBe(false);
});

test.describe('right to left', () => {
  test('left-to-right values start at the field\'s edge like other texts', async ({ page, bootSignedIn }) => {
    await bootSignedIn('customer@tarvo.test', { lang: 'arabic' });
    await expect(frameOf(page, 'index')).toBeVisible();
    await openView(page, 'profile_edit');
    const form = frameOf(page, 'profile_edit');
    // Reads the computed style, the values the browser really applies after all style rules for
    // the direction. The field is found by its name attribute.
    const inset = (name: string) => form.locator(`[name=${name}]`).evaluate(el => {
      const s = getComputedStyle(el);
      return { align: s.textAlign, right: s.paddingRight };
    });
    const name = await inset('name');
    // The name field serves as the reference for the padding, so a new padding for all fields does
    // not break the test. The alignment must read 'right' literally: the browser reports a
    // computed 'start' as 'start', not as the side it falls on.
    expect(await inset('email')).toEqual({ align: 'right', right: name.right });
  });

  test('the drawer\'s icons all come from the sprite and are drawn', async ({ page, bootSignedIn }) => {
    await bootSignedIn('customer@tarvo.test', { lang: 'arabic' });
    await expect(frameOf(page, 'index')).toBeVisible();
    await page.locator('.top-bar [show_menu]').click();
    await expect(page.locator('.menu-items').first()).toBeVisible();
    // Runs in the page and returns plain data, since elements cannot be handed back to the test.
    const icons = await page.locator('.menu-items:visible').evaluateAll(rows => rows.map(row => {
      const use = row.querySelector('svg > use');
      const ref = use?.getAttribute('href') ?? '';
      const box = row.querySelector('svg')?.getBoundingClientRect();
      // The reference, such as #i-globe, is used as an id selector inside the sprite. The check
      // for an empty reference is needed because the selector would then be just .icon-sprite and
      // match the sprite itself. A row without an svg gives an undefined width and height and
      // fails the comparison below.
      return { ref, inSprite: ref !== '' && document.querySelector(`.icon-sprite ${ref}`) !== null, w: box?.width, h: box?.height };
    }));
    // Keeps the loop below from passing on an empty or nearly empty drawer.
    expect(icons.length).toBeGreaterThan(5);
    // The reference is compared with itself on purpose: it cannot fail, but it names the icon in
    // the message when another value does.
    for (const i of icons) expect(i).toEqual({ ref: i.ref, inSprite: true, w: 22, h: 22 });
    expect(icons.map(i => i.ref)).toContain('#i-globe');
  });

  test('Arabic text is set in the shipped font', async ({ page, bootSignedIn }) => {
    await bootSignedIn('customer@tarvo.test', { lang: 'arabic' });
    await expect(frameOf(page, 'index')).toBeVisible();
    // The bold faces' stylesheet comes in after the first view; the browser then sets the
    // page's faces up anew, and they load again as the text asks for them.
    await page.waitForFunction(() => (document.getElementById('bold-faces') as HTMLLinkElement | null)?.sheet);
    // The document's font set also lists faces that are declared but never used, so only those
    // with the status 'loaded' count. Quotes are taken off because a family name with spaces may
    // be reported with them. Polling repeats the reading while faces are still being fetched.
    await expect.poll(() => page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter(f => f.status === 'loaded').map(f => f.family.replace(/"/g, ''));
    })).toContain('IBM Plex Sans Arabic');
  });
});

test('sign-in, registration and reset show their title once', async ({ page, boot }) => {
  await boot({ lang: 'english', started: 'true' });
  await expect(frameOf(page, 'language')).toBeVisible();
  for (const [view, title] of [['login', 'Sign in'], ['register', 'Create an account'], ['reset', 'Reset the password']] as const) {
    await openView(page, view);
    await expect(frameOf(page, view).locator('h3').first()).toHaveText(title);
    // The heading inside the view is the one place for the title; a second copy would show up
    // here, in the middle of the top bar.
    await expect(page.locator('.top-bar .centers')).toBeEmpty();
  }
});

test('tabs, top-bar buttons, drawer rows and buttons look pressed while held', async ({ page, bootSignedIn }) => {
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  // Presses the first match with the mouse, compares its look before and during the press, and
  // tells whether anything changed. The element must already be on its way to the screen, as the
  // drawer rows are once the menu button was clicked.
  const pressed = async (selector: string) => {
    const el = page.locator(selector).first();
    await expect(el).toBeVisible();
    // Bars and the drawer slide in; press once they stand still: no animation running, the
    // element where it was a frame ago, and the element itself under its centre.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await el.evaluate(e => new Promise<void>(resolve => {
      let last = '';
      const check = () => {
        const r = e.getBoundingClientRect();
        const at = `${r.x},${r.y},${r.width},${r.height}`;
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // The first frame can never pass, because last starts empty, so at least two frames are
        // compared. The hit may be a child, such as an icon inside the button. It is null when the
        // centre lies outside the window, and then the check goes on. Nothing limits the loop but
        // the test's own timeout.
        if (at === last && hit !== null && e.contains(hit) && document.getAnimations().length === 0) { resolve(); return; }
        last = at;
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }));
    // A change in any one of the three properties is enough, so the styles may show a press by
    // colour, by movement or by a filter.
    const look = () => el.evaluate(e => { const s = getComputedStyle(e); return `${s.backgroundColor} ${s.transform} ${s.filter}`; });
    const before = await look();
    const box = (await el.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const held = await look();
    // Let go elsewhere, so the press opens nothing.
    await page.mouse.move(195, 420);
    await page.mouse.up();
    return held !== before;
  };
  expect(await pressed('.bottom-bar [handel_go="myeides_user"]')).toBe(true);
  expect(await pressed('.top-bar .lefts [handel_go="profile_edit"]')).toBe(true);
  expect(await pressed('.home-links .btn')).toBe(true);
  await page.locator('.top-bar [show_menu]').click();
  expect(await pressed('.menu-items')).toBe(true);
});

test.describe('the textarea\'s resize grip', () => {
  // The grip sits at the end of the line: bottom right in English, bottom left in Arabic. So the
  // corner to measure changes with the language.
  for (const [lang, corner] of [['english', 'borderBottomRightRadius'], ['arabic', 'borderBottomLeftRadius']] as const) {
    test(`sits in a tight corner in ${lang}`, async ({ page, bootSignedIn }) => {
      await bootSignedIn('customer@tarvo.test', { lang });
      await expect(frameOf(page, 'index')).toBeVisible();
      await openView(page, 'widgets_demo');
      // The computed radius is text with a unit, and parseFloat keeps the number: "4px" becomes 4.
      const radius = await frameOf(page, 'widgets_demo').locator('textarea[name=about]')
        .evaluate((el, c) => parseFloat(getComputedStyle(el)[c]), corner);
      // The grip (about 12 px) stays inside the border's curve.
      expect(radius).toBeLessThanOrEqual(4);
    });
  }
});

test('avatars are drawn from pictures of at least twice their size', async ({ page, bootSignedIn }) => {
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'profile');
  await page.locator('.top-bar [show_menu]').click();
  await expect(page.locator('#user_img_menu')).toBeVisible();
  for (const img of [frameOf(page, 'profile').locator('.profile-picture'), page.locator('#user_img_menu')]) {
    // A picture that failed to load is also complete, but with a natural width of 0, so both
    // conditions are needed before measuring.
    await expect.poll(() => img.evaluate(e => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)).toBe(true);
    const { natural, shown } = await img.evaluate(e => ({ natural: (e as HTMLImageElement).naturalWidth, shown: e.clientWidth }));
    // Sizes on screen are in CSS pixels: a picture shown 40 wide needs a file at least 80 wide to
    // stay sharp on a screen with two device pixels for each.
    expect(natural).toBeGreaterThanOrEqual(2 * shown);
  }
});
