/*
 * Drives the app as a stack of frames and checks both what is on screen and what goes to the
 * server. Tests boot as a guest or signed in, push views with openView and find them with frameOf.
 * A covered frame stays in the page but hidden, while one that was backed out of is gone, so
 * toBeHidden and toHaveCount(0) mean different things here. The body's current attribute names the
 * top view. Request listeners are set up before the click they watch, or the request could be
 * missed. The last test runs a table of page options whose entries depend on their order.
 */
import { test, expect, answerDialog, frameOf, openView, postedOf, type Page } from './fixtures';

// Navigation in a real browser: the hooks of the demo_hooks view, the back step
// from a hook and from the browser's own back action, overlays over the frame
// stack, and the chrome that the page options of the current frame set.
const english = { started: 'true', lang: 'english' };

/**
 * Matches direct children of the stack, including hidden ones, so its count is the depth of the
 * stack and not the number of frames on screen.
 */
const frames = (page: Page) => page.locator('#main-frame > .main-frame-xer');
const body = (page: Page) => page.locator('body');

/** Counts the requests for a view as they are sent. */
function viewRequests(page: Page, view: string) {
  // The caller gets this array while it is still empty, and the listener goes on filling it.
  // Checks therefore read the same reference later, and a request sent before this call is not in
  // it.
  const sent: string[] = [];
  // Compares the path without its query string. A request with no body is recorded as an empty
  // string, so it still counts as one entry.
  page.on('request', r => { if (new URL(r.url()).pathname.endsWith(`/api5/${view}/`)) sent.push(r.postData() ?? ''); });
  return sent;
}

test('hooks as a guest: sign-in requirement, confirmation, posted data, and both ways back', async ({ page, boot }) => {
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  await openView(page, 'demo_hooks');
  const hooks = frameOf(page, 'demo_hooks');
  const echo = frameOf(page, 'echo');
  // Set up before the first hook is clicked, so the later length of 0 covers both the sign-in
  // refusal and the declined confirmation.
  const echoes = viewRequests(page, 'echo');

  await hooks.locator('#demo-must-login').click();
  expect(await answerDialog(page)).toBe('You must be signed in to continue');
  await expect(echo).toHaveCount(0);

  await hooks.locator('#demo-must-accept').click();
  // The second argument picks the dialog's button: 2 declines, so no echo frame opens, and 1 below
  // accepts the same question and lets the hook go on.
  expect(await answerDialog(page, 2)).toBe('هل انت متأكد ؟ ');
  await expect(echo).toHaveCount(0);
  expect(echoes).toHaveLength(0);
  await hooks.locator('#demo-must-accept').click();
  await answerDialog(page, 1);
  await expect(echo).toBeVisible();
  // The hooks frame is covered, not removed. That is why going back can show it again without
  // opening the view anew.
  await expect(hooks).toBeHidden();

  // The view's own back button removes the top frame.
  await echo.locator('[go_back]').click();
  await expect(echo).toHaveCount(0);
  await expect(hooks).toBeVisible();
  await expect(body(page)).toHaveAttribute('current', 'demo_hooks');

  // The wait starts before the click and is awaited after it. Started after the click, it could
  // miss a request that had already gone out.
  const posted = page.waitForRequest(r => new URL(r.url()).pathname.endsWith('/api5/echo/'));
  await hooks.locator('#demo-data').click();
  // Checks the request itself, while the lines below check what the echo view shows of it: two
  // fields, a = 1 and b = 2, and a count of 2. A loss on either side of the server shows up
  // separately.
  expect(postedOf(await posted)).toEqual({ a: '1', b: '2' });
  await expect(echo.locator('.echo-field[field="a"] .echo-value')).toHaveText('1');
  await expect(echo.locator('.echo-field[field="b"] .echo-value')).toHaveText('2');
  await expect(echo.locator('.echo-count')).toHaveText('2');

  // The browser's back action is the phone's back button.
  await page.goBack();
  await expect(echo).toHaveCount(0);
  await expect(hooks).toBeVisible();
  // The two frames left are language and demo_hooks, so the browser's back step took off one frame
  // and no more.
  await expect(frames(page)).toHaveCount(2);

  await hooks.locator('#demo-go-back').click();
  await expect(hooks).toHaveCount(0);
  await expect(frameOf(page, 'language')).toBeVisible();
  await expect(body(page)).toHaveAttribute('current', 'language');

  // Back with one frame asks to close the app; cancelling keeps the frame.
  await page.goBack();
  expect(await answerDialog(page, 2)).toBe('Close the app');
  await expect(frames(page)).toHaveCount(1);
  await expect(frameOf(page, 'language')).toBeVisible();
  // The dialog must also leave the browser page open, which the frame checks alone would not
  // state.
  expect(page.isClosed()).toBe(false);
});

test('hooks when signed in: a visitors-only hook refuses, a members-only hook opens', async ({ page, bootSignedIn }) => {
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'demo_hooks');
  const hooks = frameOf(page, 'demo_hooks');
  const echoes = viewRequests(page, 'echo');

  await hooks.locator('#demo-must-not-login').click();
  expect(await answerDialog(page)).toBe('You are already signed in');
  await expect(frameOf(page, 'echo')).toHaveCount(0);
  // Checked before the next click, because the allowed hook below adds an entry to the same array.
  expect(echoes).toHaveLength(0);

  await hooks.locator('#demo-must-login').click();
  await expect(frameOf(page, 'echo')).toBeVisible();
  // `_data` absent: an empty body.
  expect(echoes).toEqual(['']);
});

test('hooks react after the view\'s own handlers: stopPropagation stops them; a handler may rewrite _data first', async ({ page, boot }) => {
  // A view whose buttons carry their own inline handlers.
  await page.route(url => url.pathname.endsWith('/api5/bubble_card/'), route => route.fulfill({
    contentType: 'text/html',
    body: `<div class="main-page-contents" status-bar="true" title_s="Cards">
      <div class="card" id="card" handel_go="echo" _data="from=card">
        <p>A card</p>
        <button type="button" id="card-stop" onclick="event.stopPropagation()">Stays here</button>
      </div>
      <button type="button" id="rewrite" handel_go="echo" _data="v=old" onclick="this.setAttribute('_data', 'v=new')">Send</button>
    </div>`,
  }));
  // The route for bubble_card is already in place at this point, so the view opened below gets the
  // inline markup instead of the server's answer.
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  await openView(page, 'bubble_card');
  const card = frameOf(page, 'bubble_card');
  const echoes = viewRequests(page, 'echo');

  // The button has no handel_go of its own but sits inside the card that has one. If its click
  // were allowed to bubble, the card would open echo with from=card.
  await card.locator('#card-stop').click();
  // The absence of a request can't be waited for. Without this pause the empty list would pass at
  // once, even if the request were sent a moment later.
  await page.waitForTimeout(300);
  expect(echoes).toEqual([]);
  await expect(frameOf(page, 'echo')).toHaveCount(0);
  await expect(body(page)).toHaveAttribute('current', 'bubble_card');

  const posted = page.waitForRequest(r => new URL(r.url()).pathname.endsWith('/api5/echo/'));
  await card.locator('#rewrite').click();
  // The button starts with v=old and its inline handler sets v=new during the click. Getting new
  // shows that the hook reads _data after that handler has run; reading it earlier would post old.
  expect(postedOf(await posted)).toEqual({ v: 'new' });
  await expect(frameOf(page, 'echo').locator('.echo-field[field="v"] .echo-value')).toHaveText('new');

  // The card itself still opens its view.
  await page.goBack();
  await expect(card).toBeVisible();
  // Clicks the paragraph, not the card, so the hook has to be found on an enclosing element.
  await card.locator('#card p').click();
  await expect(frameOf(page, 'echo').locator('.echo-field[field="from"] .echo-value')).toHaveText('card');
});

test('popup and popdown open over the frames; back with an open popdown closes it and removes the top frame', async ({ page, boot }) => {
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  await openView(page, 'demo_hooks');
  const hooks = frameOf(page, 'demo_hooks');
  // Takes the three places that tell where the user is: the frame ids in order, the body's current
  // attribute and the stored current_frame. Comparing the whole snapshot later shows that an
  // overlay changed none of them.
  const stack = async () => page.evaluate(() => ({
    frames: Array.from(document.querySelectorAll('#main-frame > .main-frame-xer')).map(f => f.id),
    current: document.body.getAttribute('current'),
    stored: localStorage.getItem('current_frame'),
  }));
  const before = await stack();
  expect(before).toEqual({ frames: ['frame1', 'frame2'], current: 'demo_hooks', stored: 'demo_hooks' });

  const popup = page.locator('.dynamic-pop-ups');
  await hooks.locator('#demo-popup').click();
  await expect(popup.locator('.pops-shadows-title')).toHaveText('Popup title');
  await expect(popup.locator('.demo-popup-content')).toHaveText('Shown in a popup');
  await expect(hooks).toBeVisible();
  expect(await stack()).toEqual(before);
  await popup.locator('.pops-close').click();
  await expect(popup).toBeHidden();
  // Closing must empty the popup as well as hide it, so that old content does not stay in the
  // page.
  await expect(popup.locator('.pops-content')).toBeEmpty();

  const popdown = page.locator('.dynamic-pop-downs');
  await hooks.locator('#demo-popdown').click();
  await expect(popdown.locator('.popsdown-shadows-title')).toHaveText('Popdown title');
  await expect(popdown.locator('.demo-sheet')).toContainText('Shown in a popdown');
  await expect(page.locator('#loader-cc')).toBeHidden();
  expect(await stack()).toEqual(before);
  // This close button is part of the loaded sheet, unlike the popup's, which is looked up outside
  // its content.
  await popdown.locator('.demo-sheet [close_pop_ups]').click();
  await expect(popdown).toBeHidden();

  await hooks.locator('#demo-popdown').click();
  await expect(popdown.locator('.demo-sheet')).toBeVisible();
  // A single back action is expected to do two things here: close the popdown and take demo_hooks
  // off the stack.
  await page.goBack();
  await expect(popdown).toBeHidden();
  await expect(hooks).toHaveCount(0);
  await expect(frameOf(page, 'language')).toBeVisible();
  // One frame is left now, the state in which a further back would ask to close the app. No dialog
  // may appear, so the back action must have been handled once.
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
});

/** What the chrome shows for one set of page options. */
interface Chrome {
  /**
   * Leaving it out skips the check, an empty string demands an empty title area, and LOGO demands
   * the logo picture instead of text.
   */
  title?: string | 'LOGO' | '';
  topBar: 'shown' | 'trans' | 'hidden';
  bottomBar: boolean;
  menuButton: boolean;
  backButton: boolean;
  /**
   * Leaving it out means the profile controls are not checked for that case, not that they are
   * hidden.
   */
  controls?: boolean;
  /**
   * The value expected after the case has been opened, which may come from an earlier case.
   */
  bg?: string;
}

/**
 * The order matters, because the cases open one after another in the same page and a view without
 * a bg option keeps the background already set. The fourth case expects bgcolored from the third,
 * and the sixth expects white from the fifth. In menu_hide, left hides the back button, right the
 * menu button and both hides the two. A case without status-bar has no top bar.
 */
const optionCases: [Record<string, string>, Chrome][] = [
  [{ 'status-bar': 'true', title_s: 'Tarvo demo' }, { title: 'Tarvo demo', topBar: 'shown', bottomBar: false, menuButton: true, backButton: true, controls: false }],
  [{ 'status-bar': 'trans', title_s: 'LOGO', bottombar: 'true' }, { title: 'LOGO', topBar: 'trans', bottomBar: true, menuButton: true, backButton: true }],
  [{ 'status-bar': 'true', has_control: 'profile', bg: 'bgcolored' }, { title: '', topBar: 'shown', bottomBar: false, menuButton: true, backButton: true, controls: true, bg: 'bgcolored' }],
  [{ 'status-bar': 'true', menu_hide: 'both' }, { topBar: 'shown', bottomBar: false, menuButton: false, backButton: false, controls: false, bg: 'bgcolored' }],
  [{ 'status-bar': 'true', menu_hide: 'left', bg: 'white' }, { topBar: 'shown', bottomBar: false, menuButton: true, backButton: false, bg: 'white' }],
  [{ 'status-bar': 'true', menu_hide: 'right' }, { topBar: 'shown', bottomBar: false, menuButton: false, backButton: true, bg: 'white' }],
  [{ bottombar: 'true' }, { topBar: 'hidden', bottomBar: true, menuButton: true, backButton: true }],
];

async function expectChrome(page: Page, c: Chrome): Promise<void> {
  const top = page.locator('.top-bar');
  const centers = top.locator('.centers');
  if (c.topBar === 'hidden') await expect(top).toBeHidden();
  else await expect(top).toBeVisible();
  if (c.topBar === 'trans') {
    await expect(top).toHaveClass(/\btrans\b/);
    // The transparent mode marks the frame area as well as the bar, so both must gain the class
    // and both must lose it in the next shown case.
    await expect(page.locator('#main-frame')).toHaveClass(/\btrans\b/);
  } else if (c.topBar === 'shown') {
    await expect(top).not.toHaveClass(/\btrans\b/);
    await expect(page.locator('#main-frame')).not.toHaveClass(/\btrans\b/);
  }
  if (c.title === 'LOGO') {
    await expect(centers.locator('img')).toBeVisible();
    expect(await centers.locator('img').getAttribute('src')).toMatch(/img-get\/s-logo\.png$/);
  } else if (c.title === '') {
    await expect(centers).toBeEmpty();
  } else if (c.title !== undefined) {
    await expect(centers).toHaveText(c.title);
    // Text alone would also match with a logo left over from an earlier view, so the picture's
    // absence is checked too.
    await expect(centers.locator('img')).toHaveCount(0);
  }
  const bottom = page.locator('.bottom-bar');
  if (c.bottomBar) await expect(bottom).toBeVisible(); else await expect(bottom).toBeHidden();
  // Both buttons sit inside the top bar. The last case lists them as true with the bar hidden, so
  // checking them there would fail.
  if (c.topBar !== 'hidden') {
    const menu = top.locator('.rights [show_menu]');
    const back = top.locator('.lefts [go_back="true"]');
    if (c.menuButton) await expect(menu).toBeVisible(); else await expect(menu).toBeHidden();
    if (c.backButton) await expect(back).toBeVisible(); else await expect(back).toBeHidden();
  }
  if (c.controls !== undefined) {
    const controls = top.locator('.lefts .contols.controls-profile');
    // Both control elements are in the page whether shown or not. The count keeps the loop below
    // from passing over an empty list.
    await expect(controls).toHaveCount(2);
    for (const control of await controls.all()) {
      if (c.controls) await expect(control).toBeVisible(); else await expect(control).toBeHidden();
    }
  }
  if (c.bg !== undefined) await expect(page.locator('body')).toHaveAttribute('bg', c.bg);
}

test('page options of the current frame set title, bars, controls, menu buttons and background', async ({ page, boot }) => {
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  for (const [options, chrome] of optionCases) {
    await test.step(JSON.stringify(options), async () => {
      await openView(page, 'demo_page', options);
      await expectChrome(page, chrome);
    });
  }
  // The last case sets no bg, so this is the white of the fifth case, now checked as the colour
  // the browser really computes and not just as an attribute.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  // Home hides the back button although its options would show it; a guest's home has no profile
  // controls; back restores the chrome below.
  await openView(page, 'index');
  await expectChrome(page, { title: 'LOGO', topBar: 'shown', bottomBar: true, menuButton: true, backButton: false, controls: false });
  await page.goBack();
  await expect(frameOf(page, 'demo_page')).toBeVisible();
  // The frame under index is the last one the loop opened, so its entry in the table is what must
  // come back: no top bar, but a bottom bar.
  await expectChrome(page, optionCases[optionCases.length - 1]![1]);
});
