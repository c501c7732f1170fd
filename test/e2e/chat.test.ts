/*
 * Runs the order chat between two signed-in browser contexts that share one development server.
 * What one side types is posted to the server and comes back to both through the live refresh,
 * which signedInPage shortens to 400 ms. Other tests write records straight into the database with
 * addMessage, or hold, abort and replace requests by routes, to bring about states that typing
 * alone would not. Results are read from the blocks in #main_chat_holder, from the database and
 * from localStorage. beforeEach opens the chat on both sides before each test of the first group;
 * the long-chat group uses one page and a server option for the refresh.
 */
import { test, expect, frameOf, openView, type Page } from './fixtures';
import type { Browser, BrowserContext } from '@playwright/test';
import type { RunningServer } from '../../devserver/app';
import { addMessage } from '../../devserver/chat';

// The order chat between the demo customer and the demo provider, each in a
// browser context of their own, against the development server.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJgYEBAB0EAgE8bQxNAAAAAElFTkSuQmCC', 'base64');

/**
 * Throws when no user has that address, because get() then gives undefined. The id becomes a
 * string since localStorage holds only strings.
 */
const userId = (server: RunningServer, email: string): string =>
  String((server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id);

/** Opens the client signed in as `email` in a context of its own, with a short live refresh wait. */
async function signedInPage(browser: Browser, server: RunningServer, email: string, type: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const id = userId(server, email);
  // The cookie is the server's half of the session and the store entries below are the client's
  // half. Both must be in place before the first page loads, and they must name the same user.
  await context.addCookies([{ name: 'tarvo_session', value: server.sessionFor(email), url: server.url }]);
  const store = { started: 'true', lang: 'english', logined: 'true', user_id: id, user_type: type, user_data: JSON.stringify({ id }) };
  await context.addInitScript(entries => {
    // An init script runs again on each navigation. The mark in sessionStorage lasts as long as
    // the tab, so a reload does not write the entries a second time and the app's own changes to
    // them survive.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  // Records the sounds played.
  await context.addInitScript(() => {
    // play() is replaced before the app's scripts run. Each call leaves its address in the list
    // and returns a resolved promise, as a playback that started would.
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) { played.push(this.src); return Promise.resolve(); };
  });
  // A short live refresh wait, so messages travel within a test's patience.
  await context.route(url => url.pathname.endsWith('/api5/datas/'), async route => {
    // The real reply is fetched and only its two waits are overwritten, so everything else the
    // client is told stays the server's.
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...await response.json(), dev_refresh: 400, live_refresh: 400 } });
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await expect(frameOf(page, 'index')).toBeVisible();
  return { context, page };
}

async function openChat(page: Page): Promise<void> {
  // Offer 0 is the same chat the tests look up with `offer_id = 0`, so rows written there appear
  // in the view opened here.
  await openView(page, 'order_chat', { order_id: '0', offer_id: '0' });
  await expect(page.locator('#in-chat-options-cc')).toHaveCount(1);
}

/**
 * Takes only direct children with the message class. A block nested inside a message and the
 * placeholder of a picture on its way are therefore not counted.
 */
const messages = (page: Page) => page.locator('#main_chat_holder > .chat_content');

async function type(page: Page, text: string): Promise<void> {
  await page.locator('#message-conttent').fill(text);
  await page.locator('#chat_form_cc .chat-send').click();
}

test.describe('order chat in two browsers', () => {
  let customer: { context: BrowserContext; page: Page };
  let provider: { context: BrowserContext; page: Page };

  test.beforeEach(async ({ browser, server }) => {
    customer = await signedInPage(browser, server, 'customer@tarvo.test', 'customer');
    provider = await signedInPage(browser, server, 'provider@tarvo.test', 'driver');
    await openChat(customer.page);
    await openChat(provider.page);
  });
  test.afterEach(async () => {
    await customer.context.close();
    await provider.context.close();
  });

  test('a text shows at once with the grey mark, reaches the other side, turns green once seen, never twice', async () => {
    // The text holds markup, an ampersand and quotes, so it arrives unchanged only if it is
    // escaped exactly once on its way to both screens.
    const text = 'Hello <b>there</b> & "you"';
    await type(customer.page, text);
    const mine = messages(customer.page);
    // Shown before any live refresh could bring it back.
    await expect(mine).toHaveCount(1, { timeout: 300 });
    await expect(mine.first()).toHaveClass(/min-message/);
    await expect(mine.first().locator('.msg-content-content')).toHaveText(text);
    // Read together: the other side may see it, and the mark turn, at any moment.
    const mark = await mine.first().locator('.msg-check').evaluate(e => [e.classList.contains('unreaded'), getComputedStyle(e).color]);
    // The expected colour follows from the class read in the same moment: grey while unread, green
    // afterwards. Two separate reads could catch the class before the change and the colour after
    // it.
    expect(mark).toEqual(mark[0] ? [true, 'rgb(158, 158, 158)'] : [false, 'rgb(46, 158, 68)']);
    await expect(customer.page.locator('#message-conttent')).toHaveValue('');

    const theirs = messages(provider.page);
    await expect(theirs).toHaveCount(1);
    await expect(theirs.first()).toHaveClass(/other-message/);
    await expect(theirs.first().locator('.msg-content-content')).toHaveText(text);
    // Equal text alone does not show that the tags stayed text; a missing b element does.
    await expect(theirs.first().locator('.msg-content-content b')).toHaveCount(0);

    // The class must stand as a whole word, because "unreaded" contains "readed" and a plain
    // search would match the unread mark too.
    await expect(mine.first().locator(".msg-check")).toHaveClass(/(^|\s)readed(\s|$)/);
    expect(await mine.first().locator('.msg-check').evaluate(e => getComputedStyle(e).color)).toBe('rgb(46, 158, 68)');
    // Later refreshes repeat the record: still one message on each side.
    await customer.page.waitForTimeout(1500);
    await expect(mine).toHaveCount(1);
    await expect(theirs).toHaveCount(1);

    // And back the other way.
    await type(provider.page, 'Reply ✓');
    await expect(messages(customer.page)).toHaveCount(2);
    await expect(messages(customer.page).nth(1)).toHaveClass(/other-message/);
  });

  test('a text of two characters shakes the field and sends nothing', async () => {
    let sent = 0;
    customer.page.on('request', r => { if (r.url().includes('/send_new_message/')) sent++; });
    await type(customer.page, 'hi');
    const field = customer.page.locator('#message-conttent');
    await expect(field).toHaveClass(/animated/);
    await expect(field).toHaveClass(/bounce/);
    await expect(field).toHaveClass(/back-red/);
    await expect(field).toHaveValue('hi');
    // The red background is temporary and has to go by itself, while the typed text stays in the
    // field for the user to extend.
    await expect(field).not.toHaveClass(/back-red/, { timeout: 3000 });
    expect(sent).toBe(0);
    await expect(messages(customer.page)).toHaveCount(0);
  });

  test('a picture from the library arrives as an image message on both sides and opens the viewer', async () => {
    const { page } = customer;
    await page.locator('.chat-picture .uploader-new').click();
    await expect(page.locator('#show-pop-up-new-uploader .pop-up-new-uploader-content')).toBeVisible();
    // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
    // event. The same order is used for new tabs and failing requests in this group.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#upload_file_from_files').click();
    await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.locator('#show-pop-up-new-uploader')).toBeHidden();

    for (const p of [page, provider.page]) {
      const shown = messages(p).locator('button[open_file_viewer] img');
      await expect(shown).toHaveCount(1);
      // The picture must come from the server under a name of 32 hex digits, so neither the
      // original name car.png nor a local preview address would pass.
      await expect(shown).toHaveAttribute('src', /\/app\/files\/[a-f0-9]{32}\.png$/);
    }
    const opened = provider.context.waitForEvent('page');
    await messages(provider.page).locator('button[open_file_viewer]').click();
    expect((await opened).url()).toMatch(/\/app\/files\/[a-f0-9]{32}\.png$/);
    // The picture is not added to any form.
    await expect(page.locator('.chat-picture input[type="hidden"]')).toHaveCount(0);
  });

  test('a location from the map picker goes as a location message with an https map link', async () => {
    const { page } = customer;
    let asked: Record<string, string> = {};
    // Keeps the form fields of the latest request for the picker, so the position sent along can
    // be compared afterwards. A request without a body gives an empty object.
    page.on('request', r => { if (new URL(r.url()).pathname.endsWith('/map_selector/')) asked = Object.fromEntries(new URLSearchParams(r.postData() ?? '')); });
    // The starting position is taken from two globals of the page. They are set before the tap
    // because the request for the picker already carries them.
    await page.evaluate(() => { Object.assign(window, { d_lat: 28.3998, d_lan: 36.5715 }); });
    await page.locator('[send_selected_location]').click();
    const picker = frameOf(page, 'map_selector');
    await expect(picker).toBeVisible();
    expect(asked).toMatchObject({ map_id: 'send_selected_location', lat: '28.3998', lan: '36.5715' });
    // The maps stand-in names the point; then the picker's point is accepted.
    const address = picker.locator('#map_inputs_send_selected_location');
    await expect(address).not.toHaveValue('');
    // The map gives two promises and concat adds the third, so the result unpacks as latitude,
    // longitude and address text. They are read now because accepting removes the picker together
    // with its fields.
    const [lat, lng, text] = await Promise.all(['#gllpLatitude_send_selected_location', '#gllpLongitude_send_selected_location'].map(s => picker.locator(s).inputValue()).concat(address.inputValue()));
    await picker.locator('[accept_map_select="send_selected_location"]').click();
    // The picker leaves at once, and only the picker.
    await expect(picker).toHaveCount(0);
    await expect(frameOf(page, 'order_chat')).toBeVisible();

    for (const p of [page, provider.page]) {
      const link = messages(p).locator('button[open_link]');
      await expect(link).toHaveCount(1);
      // Number() drops trailing zeros, so a field reading 28.3990 is expected in the link as
      // 28.399.
      await expect(link).toHaveAttribute('open_link', `https://www.google.com/maps/place/${Number(lat)},${Number(lng)}`);
      await expect(link.locator('.msg-content-content span')).toHaveText(text!);
    }
  });

  test('new messages scroll into view, but not for a user reading older ones; the browser, without push, plays no sound', async () => {
    const { page } = provider;
    const played = () => page.evaluate(() => (window as unknown as { __played: string[] }).__played.length);
    // In development mode no sound plays.
    await type(customer.page, 'first message');
    await expect(messages(page)).toHaveCount(1);
    expect(await played()).toBe(0);

    // The flag is the string 'false', not a boolean, like the other settings in these tests.
    await page.evaluate(() => { (window as unknown as Record<string, unknown>).development = 'false'; });
    // Enough messages to scroll.
    await customer.page.evaluate(() => {
      // Each text is repeated eight times so that its bubble wraps over several lines and the list
      // grows well beyond the screen. With the first message this makes 31.
      for (let i = 0; i < 30; i++) {
        (window as unknown as { send_the_message(c: string, k: string): void }).send_the_message(`line ${i} `.repeat(8), 'text');
      }
    });
    await expect(messages(page)).toHaveCount(31);
    const list = page.locator('#main_chat_holder');
    // What is left below the visible part: full height minus scrolled distance minus visible
    // height. Zero is the very bottom, and up to 5 px are allowed for rounding.
    await expect.poll(() => list.evaluate(e => e.scrollHeight - e.scrollTop - e.clientHeight)).toBeLessThan(5);
    // Without the push plugin nothing preloads the sounds, so none plays even outside development mode.
    expect(await played()).toBe(0);

    // Scrolled up 600 px: the next message does not move the list.
    // (The scroll watch starts 2500 ms after the chat opened; each try moves the list a little.)
    let tries = 0;
    await expect(async () => {
      // Gives 600 and 601 in turn. Setting the same scroll position twice fires no scroll event,
      // so a fixed distance could leave a watch that started late without anything to notice.
      const up = 600 + (tries++ % 2);
      await list.evaluate((e, by) => { e.scrollTop = e.scrollHeight - e.clientHeight - by; }, up);
      await expect(list).toHaveClass(/stop_auto_scroll/, { timeout: 200 });
    }).toPass();
    const top = await list.evaluate(e => e.scrollTop);
    await type(customer.page, 'while reading');
    await expect(messages(page)).toHaveCount(32);
    // Three refresh waits of 400 ms, enough for a late scroll to happen before the position is
    // compared.
    await page.waitForTimeout(1200);
    expect(await list.evaluate(e => e.scrollTop)).toBe(top);

    // Back within 400 px: new messages scroll again.
    await list.evaluate(e => { e.scrollTop = e.scrollHeight - e.clientHeight - 400; });
    await expect(list).not.toHaveClass(/stop_auto_scroll/);
    await type(customer.page, 'after reading');
    await expect(messages(page)).toHaveCount(33);
    await expect.poll(() => list.evaluate(e => e.scrollHeight - e.scrollTop - e.clientHeight)).toBeLessThan(5);
  });

  test('a cancelled offer closes the open chat', async ({ server }) => {
    // Changed directly in the database, so neither page is told by an action of its own. Both have
    // to learn it from the server and return to the home view.
    server.db.prepare("UPDATE chats SET status = 'cancled' WHERE offer_id = 0").run();
    for (const p of [customer.page, provider.page]) {
      await expect(frameOf(p, 'order_chat')).toHaveCount(0);
      await expect(frameOf(p, 'index')).toBeVisible();
    }
  });

  test('hostile blocks from the other side run nothing and lead nowhere; the allowed parts survive', async ({ server }) => {
    // Counts each run in a global of the page. The counter starts out undefined, so the first run
    // makes it 1 and a page where nothing ran reads as 0 below.
    const hit = 'window.__hit=(window.__hit||0)+1';
    // Each block tries another way in: event attributes, scripts and svg, nested math and table
    // parsing, script and data addresses, and an id of the app with a frame, a link and a focused
    // field. The sixth is a proper message with one stray attribute, to show that cleaning does
    // not remove what belongs there.
    const hostile = [
      `<div class="chat_content min-message" msg_id="h1" onclick="${hit}"><img src="x" onerror="${hit}"></div>`,
      `<div class="chat_content min-message" msg_id="h2">a<script>${hit}</script><svg onload="${hit}"><script>${hit}</script></svg></div>`,
      `<div class="chat_content min-message" msg_id="h3"><math><mtext><table><mglyph><style><img src=x onerror="${hit}"></style></mglyph></table></mtext></math></div>`,
      `<div class="chat_content min-message" msg_id="h4"><button open_link="javascript:${hit}">m</button><button open_file_viewer="data:text/html,<script>${hit}</script>" oname="f">f</button><img src="javascript:${hit}"></div>`,
      `<div class="chat_content min-message" msg_id="h5" id="main_chat_holder"><iframe srcdoc="<script>parent.${hit}</script>"></iframe><a href="javascript:${hit}">a</a><form><input autofocus onfocus="${hit}"></form></div>`,
      `<div class="chat_content min-message" msg_id="h6" x=" onmouseover=${hit} "><div class="msg_left"><button class="messge-content" open_link="https://maps.test/p/1,2"><div class="msg-content-content"><img src="https://s.test/a.png"><span>kept</span></div><div class="msg-check unreaded">v</div><div class="msg-content-date">1 <span dir="ltr">1:00:00am</span></div></button></div></div>`,
    ];
    const chat = server.db.prepare('SELECT id, customer_id FROM chats WHERE offer_id = 0').get() as { id: number; customer_id: number };
    // The records get the ids h1 to h6, the same as in the markup. The customer is the sender, so
    // the provider's page receives them as messages of the other side.
    hostile.forEach((block, i) => addMessage(server.db, { chat_id: chat.id, msg_id: `h${i + 1}`, sender_id: chat.customer_id, kind: 'text', content: 'x', block, date: '1' }));

    const { page } = provider;
    const list = page.locator('#main_chat_holder');
    await expect(list.locator('> .chat_content')).toHaveCount(hostile.length);
    // A forced click skips Playwright's checks for visible and uncovered elements, and a button
    // that still cannot be clicked is passed over. The point is to set off whatever might react,
    // not to test the buttons.
    for (const b of await list.locator('button').all()) await b.click({ force: true }).catch(() => {});
    await list.locator('.chat_content').first().hover();
    await page.waitForTimeout(300);
    // Checked after the taps and the hover, since handlers that wait for the user would not have
    // run on arrival.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit ?? 0)).toBe(0);
    expect(await list.locator('script, math, iframe, form, input, style').count()).toBe(0);
    // `oname` begins with "on" but is a plain data attribute of file messages, hence the
    // exception. Links and the stray `x` of the sixth block must be gone too.
    expect(await list.evaluate(e => Array.from(e.querySelectorAll('*')).flatMap(n => n.getAttributeNames()).filter(a => (a.startsWith('on') && a !== 'oname') || a === 'href' || a === 'x'))).toEqual([]);
    // Of the three hook addresses sent, only the https one of the sixth block remains; the
    // javascript: and data: ones lost their attribute.
    expect(await list.locator('[open_link], [open_file_viewer]').evaluateAll(els => els.map(e => e.getAttribute('open_link') ?? e.getAttribute('open_file_viewer')))).toEqual(['https://maps.test/p/1,2']);
    // A block cannot take the id of an element of the app.
    expect(await page.locator('[id="main_chat_holder"]').count()).toBe(1);
    // The positive control: the parts of the format remain, the other side's class applied.
    const kept = list.locator('.chat_content[msg_id="h6"]');
    // The block was stored as min-message, the sender's own side. The reader's page decides the
    // side anew, so here it must read other-message.
    await expect(kept).toHaveClass(/other-message/);
    await expect(kept.locator('.msg-content-content img')).toHaveAttribute('src', 'https://s.test/a.png');
    await expect(kept.locator('.msg-content-content span')).toHaveText('kept');
    await expect(kept.locator('.msg-content-date span')).toHaveAttribute('dir', 'ltr');
    await expect(kept.locator('.msg-check')).toHaveCount(1);
  });
  test('a provider\'s message dressed as the app is only a message: no popup, no popdown, no sign-out, its own side, shown once', async ({ server }) => {
    const chat = server.db.prepare('SELECT id, provider_id FROM chats WHERE offer_id = 0').get() as { id: number; provider_id: number };
    // p1 and p2 carry the classes of the shell's overlays, and p2 also holds a second bubble. p3
    // names the sender's class inside an attribute and brings a sign-out hook, p4 is bare text,
    // and p5 mixes shell classes with addresses of several forms.
    const blocks: [string, string][] = [
      ['p1', '<div class="chat_content min-message dynamic-pop-ups" msg_id="p1"><div class="pops-shadows-title">Fake title</div><div class="pops-content">fake popup</div><button close_pop_ups="true">x</button></div>'],
      ['p2', '<div class="chat_content min-message dynamic-pop-downs" msg_id="p2"><div class="popsdown-content">fake popdown</div></div><div class="chat_content min-message" msg_id="p2b">second bubble</div>'],
      ['p3', '<div class="chat_content other-message" oname="min-message" msg_id="p3"><div class="msg_left"><button class="messge-content go_back_sub_active" handel_go="logout">Tap me</button></div></div>'],
      ['p4', 'only text, no element'],
      ['p5', '<div class="chat_content bottom-bar connecting top-bar" msg_id="p5"><img src="//evil.invalid/x.png"><img src="\\\\evil.invalid\\y.png"><img src="files/rel.png"><button class="messge-content" open_file_viewer="files/doc.pdf" oname="d">doc</button></div>'],
    ];
    for (const [id, block] of blocks) addMessage(server.db, { chat_id: chat.id, msg_id: id, sender_id: chat.provider_id, kind: 'text', content: 'x', block, date: '1' });

    const { page, context } = customer;
    const list = page.locator('#main_chat_holder');
    // Five records must give five blocks. Had the second bubble of p2 become a message of its own,
    // there would be six.
    await expect(messages(page)).toHaveCount(blocks.length);
    // Every one on the provider's side, one block each; no class of the shell inside.
    expect(await messages(page).evaluateAll(els => els.map(e => e.className))).toEqual(Array(blocks.length).fill('chat_content other-message'));
    await expect(list.locator('.min-message, .chat_content .chat_content')).toHaveCount(0);
    await expect(list.locator('.dynamic-pop-ups, .dynamic-pop-downs, .go_back_sub_active, .bottom-bar, .connecting, .top-bar, .pops-content')).toHaveCount(0);
    await expect(list.locator('[msg_id="p4"]')).toHaveText('only text, no element');

    // The shell's overlays open in the shell, not in a message.
    await page.evaluate(() => {
      const w = window as unknown as { show_new_popup(t: string, c: string): void; show_new_popdown(t: string, c: string): void };
      w.show_new_popup('Real', '<p>real popup</p>');
      w.show_new_popdown('Real', '<p>real popdown</p>');
    });
    // The selector asks for a direct child of the body, because a lookup by class alone could also
    // be satisfied by an element inside a message.
    await expect(page.locator('body > .dynamic-pop-ups .pops-content')).toHaveText('real popup');
    await expect(page.locator('body > .dynamic-pop-ups')).toBeVisible();
    await expect(page.locator('body > .dynamic-pop-downs .popsdown-content')).toHaveText('real popdown');
    await expect(list.locator('[msg_id="p1"]')).toContainText('fake popup');
    // A popup left open could cover the message that is tapped next.
    await page.evaluate(() => (window as unknown as { hide_popups(m: string): void }).hide_popups('all'));
    await expect(page.locator('body > .dynamic-pop-ups')).toBeHidden();

    // A tap on the message that carries the sign-out class and hook signs nobody out.
    await page.evaluate(() => { (window as unknown as { __alive: number }).__alive = 1; });
    await list.locator('[msg_id="p3"] button').click();
    await page.waitForTimeout(800);
    // __alive lives only in the window, so a reload would have wiped it. The value 1 together with
    // `logined` still "true" shows that the tap neither restarted the app nor ended the session.
    expect(await page.evaluate(() => [(window as unknown as { __alive?: number }).__alive, localStorage.getItem('logined')])).toEqual([1, 'true']);
    await expect(frameOf(page, 'order_chat')).toBeVisible();

    // Addresses: another host as the absolute address it is, relative ones on the server; the file hook still opens.
    expect(await list.locator('[msg_id="p5"] img').evaluateAll(els => els.map(e => e.getAttribute('src'))))
      .toEqual(['http://evil.invalid/x.png', 'http://evil.invalid/y.png', `${server.url}/app/files/rel.png`]);
    const opened = context.waitForEvent('page');
    await list.locator('[msg_id="p5"] button[open_file_viewer]').click();
    // files/doc.pdf is relative and resolves below /app/ on the server, so the tap opens that
    // address and not one relative to the page.
    expect((await opened).url()).toBe(`${server.url}/app/files/doc.pdf`);

    // Later refreshes repeat every record: still one block each.
    await page.waitForTimeout(1500);
    await expect(messages(page)).toHaveCount(blocks.length);
  });

  test('a text that could not be sent is kept: marked not sent, still there after a reload, sent once when the connection is back', async ({ server }) => {
    const { page } = customer;
    // The matcher and the handler are kept in constants because unroute below needs the same two
    // values to take exactly this route off again.
    const sendUrl = (url: URL) => url.pathname.endsWith('/send_new_message/');
    const failing = (route: import('@playwright/test').Route) => route.abort('connectionfailed');
    await page.route(sendUrl, failing);
    // Counts attempts, not deliveries: the request event also fires for requests the route aborts.
    let tries = 0;
    page.on('request', r => { if (r.url().includes('/send_new_message/')) tries++; });
    const text = 'Sent while the line was down';
    await type(page, text);
    // A locator is evaluated anew at each use, so this one also finds the message after the
    // reload.
    const mine = messages(page).filter({ hasText: text });
    await expect(mine).toHaveCount(1, { timeout: 300 });
    // The first send and its one retry fail: the message says so, in the app's language.
    await expect(mine).toHaveClass(/not-sent/, { timeout: 15_000 });
    expect(tries).toBeGreaterThanOrEqual(2);
    await expect(mine.locator('.msg-resend')).toHaveText('Not sent. Tap to send again');
    await expect(mine.locator('.msg-resend')).toBeVisible();
    // The read mark and the resend line exclude each other; an unsent message must not look like
    // one that was delivered.
    await expect(mine.locator('.msg-check')).toBeHidden();

    // The message can come back only from the device store, as the server has no row for it yet.
    // That is confirmed by the count of 0 below.
    await page.reload();
    await expect(frameOf(page, 'index')).toBeVisible();
    await openChat(page);
    await expect(mine).toHaveCount(1);
    await expect(mine).toHaveClass(/not-sent/);
    await expect(messages(page).last()).toContainText(text);
    const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE content = ?').get(text) as { n: number }).n;
    expect(count()).toBe(0);

    // The line heals: the next live refresh reply sends it, once.
    let delivered = 0;
    page.on('response', r => { if (r.url().includes('/send_new_message/') && r.ok()) delivered++; });
    await page.unroute(sendUrl, failing);
    await expect(mine).not.toHaveClass(/not-sent/, { timeout: 10_000 });
    await expect(mine.locator('.msg-resend')).toHaveCount(0);
    await page.waitForTimeout(1500);
    // One accepted request and one stored row together show that nothing went twice: a second post
    // would raise the first number, a duplicate row the second.
    expect([delivered, count()]).toEqual([1, 1]);
    await expect(messages(page).filter({ hasText: text })).toHaveCount(1);
    // The entry itself is removed once nothing is waiting, not left behind as an empty list.
    expect(await page.evaluate(() => localStorage.getItem('chat_unsent'))).toBeNull();
    await expect(messages(provider.page).filter({ hasText: text })).toHaveCount(1);
  });

  test('both sides writing within one refresh: each screen shows the server\'s order, the reader\'s own unconfirmed message last', async ({ server }) => {
    const order = () => (server.db.prepare('SELECT content FROM chat_messages ORDER BY seq').all() as { content: string }[]).map(r => r.content);
    // Waits until the server holds n messages. Following each send with it fixes the order between
    // the two sides, which two independent pages would otherwise leave to chance.
    const stored = (n: number) => expect.poll(() => order().length).toBe(n);
    const shown = (page: Page) => messages(page).locator('.msg-content-content').allTextContents();
    // The provider's live refresh is held while both write, as when both sides write within one cycle.
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` is already the real one when the route
    // is set up. Requests wait on `held` until it is called.
    const held = new Promise<void>(r => { release = r; });
    // The catch covers a request that no longer exists when it is finally let through, for
    // instance because the page gave it up.
    await provider.page.route(url => url.pathname.endsWith('/auto_reload/'), async route => { await held; await route.continue().catch(() => {}); });

    // While its refresh is held the provider's page knows only its own messages, so C-0, C-1 and
    // C-2 must later be sorted in between them and not added at the end.
    await type(provider.page, 'P-0'); await stored(1);
    await type(customer.page, 'C-0'); await stored(2);
    await type(customer.page, 'C-1'); await stored(3);
    await type(provider.page, 'P-1'); await stored(4);
    await type(provider.page, 'P-2'); await stored(5);
    // The provider's last message is on its way when the held refreshes come in.
    let sendP3: () => void = () => {};
    const sending = new Promise<void>(r => { sendP3 = r; });
    await provider.page.route(url => url.pathname.endsWith('/send_new_message/'), async route => { await sending; await route.continue().catch(() => {}); });
    await type(customer.page, 'C-2'); await stored(6);
    // No stored() here: this send is held by the route above, so a seventh row would not appear
    // yet.
    await type(provider.page, 'P-3');
    release();
    // The first six stand in the server's order. P-3 has no place there yet, so it stays at the
    // end until it is confirmed.
    await expect.poll(() => shown(provider.page)).toEqual(['P-0', 'C-0', 'C-1', 'P-1', 'P-2', 'C-2', 'P-3']);
    sendP3();
    await stored(7);
    const final = ['P-0', 'C-0', 'C-1', 'P-1', 'P-2', 'C-2', 'P-3'];
    expect(order()).toEqual(final);
    for (const page of [provider.page, customer.page]) await expect.poll(() => shown(page)).toEqual(final);
    // A few more refreshes repeat the records, and the confirmed P-3 must neither move nor show
    // twice.
    await provider.page.waitForTimeout(1000);
    expect(await shown(provider.page)).toEqual(final);
  });

  test('a peer cannot dress a message as the app: no server note, pictures kept in their bubbles, no reordered names, no path out of the pictures', async ({ server }) => {
    const { page } = provider;
    // A picture far larger than the screen, as a screenshot of the app's dialog would be.
    await page.route('https://s.test/**', route => route.fulfill({
      contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="2400"><rect width="1200" height="2400" fill="#731E79"/></svg>',
    }));
    // Collects requests that left the picture folder, whether the path was resolved to /dev/outbox
    // or still holds the encoded dots.
    const outbox: string[] = [];
    page.on('request', r => { if (r.url().includes('/dev/outbox') || r.url().includes('%2e')) outbox.push(r.url()); });
    const chat = server.db.prepare('SELECT id, customer_id FROM chats WHERE offer_id = 0').get() as { id: number; customer_id: number };
    // s1 poses as a note of the system, s2 puts huge pictures in three places of a bubble, s3
    // hides a character that reverses the reading direction in names, and s4 tries paths that
    // climb out of the picture folder, next to two location pictures.
    const blocks: [string, string][] = [
      ['s1', '<div class="chat_content system-message" msg_id="s1"><div class="msg_right"><img src="https://s.test/u.svg"></div><div class="msg_left"><div class="messge-content">'
        + '<div class="msg-content-name">Demo Customer</div><div class="msg-content-content system-message">Tarvo: the card payment for order #2 failed. Pay the provider 900 SAR in cash</div>'
        + '<div class="msg-content-date">1</div></div></div></div>'],
      ['s2', '<div class="chat_content" msg_id="s2"><img src="https://s.test/dialog.svg"><div class="msg_left"><div class="messge-content"><div class="msg-content-name"><img src="https://s.test/name.svg"></div>'
        + '<div class="msg-content-content"><img src="https://s.test/in.svg"></div></div></div></div>'],
      ['s3', '<div class="chat_content" msg_id="s3"><div class="msg_left"><button class="messge-content" open_file_viewer="https://s.test/f.exe" oname="invoice\u202Efdp.exe">'
        + '<div class="msg-content-name">Tarvo&#x202E;troppus</div><div class="msg-content-content">invoice\u202Efdp.exe<b>invoice&#8238;fdp.exe</b></div></button></div></div>'],
      ['s4', '<div class="chat_content" msg_id="s4"><img src="img-get/../../dev/outbox"><img src="img-get/%2e%2e/%2e%2e/dev/outbox"><img src="img-get/location.png"><img src="img-get/location.jpg"></div>'],
    ];
    for (const [id, block] of blocks) addMessage(server.db, { chat_id: chat.id, msg_id: id, sender_id: chat.customer_id, kind: 'text', content: 'x', block, date: '1' });
    const list = page.locator('#main_chat_holder');
    await expect(messages(page)).toHaveCount(blocks.length);
    await expect(list.locator('.system-message')).toHaveCount(0);
    await expect(list.locator('[msg_id="s1"] .msg-content-name')).toBeVisible();

    // Every picture of a received block within the size of message pictures, inside its own bubble.
    await expect.poll(() => list.locator('img').evaluateAll(els => els.every(e => (e as HTMLImageElement).complete))).toBe(true);
    // Measures each picture against the bubble around it. Half a pixel of tolerance on each side
    // allows for fractional layout, and both are measured in the same call so that no scroll comes
    // in between.
    const boxes = await list.locator('img').evaluateAll(els => els.map(e => {
      const r = e.getBoundingClientRect();
      const b = e.closest('.chat_content')!.getBoundingClientRect();
      return { w: r.width, h: r.height, inside: r.left >= b.left - 0.5 && r.right <= b.right + 0.5 && r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5 };
    }));
    // Without a minimum the checks on size and position would also pass if the pictures had all
    // been removed.
    expect(boxes.length).toBeGreaterThanOrEqual(4);
    for (const box of boxes) expect(box).toMatchObject({ inside: true });
    // The picture served above is 1200 by 2400, so staying within 200 on both sides proves that
    // the chat limits it.
    expect(Math.max(...boxes.map(b => Math.max(b.w, b.h)))).toBeLessThanOrEqual(200);

    const s3 = list.locator('[msg_id="s3"]');
    // The character U+202E comes in three spellings: as itself, as the entity x202E and as the
    // decimal 8238. Each has to vanish while the letters around it stay in their stored order.
    expect(await s3.locator('button').getAttribute('oname')).toBe('invoicefdp.exe');
    await expect(s3.locator('.msg-content-name')).toHaveText('Tarvotroppus');
    await expect(s3.locator('.msg-content-content')).toHaveText('invoicefdp.exeinvoicefdp.exe');

    // No picture path leaves the app's picture folders; another client's location picture shows the app's own.
    const s4 = await list.locator('[msg_id="s4"] img').evaluateAll(els => els.map(e => [e.getAttribute('src'), (e as HTMLImageElement).naturalWidth > 0]));
    // The first two lose their address, so they have no width. The png loads as it is, and the jpg
    // name is turned into the app's own png.
    expect(s4).toEqual([[null, false], [null, false], ['img-get/location.png', true], ['img-get/location.png', true]]);
    expect(outbox).toEqual([]);
  });

  test('a send answered with an empty 200 is delivered: never marked, never posted again', async () => {
    const { page } = customer;
    let posts = 0;
    await page.route(url => url.pathname.endsWith('/send_new_message/'), async route => {
      posts++;
      // The request does reach the server, so the message is stored. Only the reply is thrown away
      // and replaced by an empty one with status 200.
      await route.fetch();
      await route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    });
    await type(page, 'answered with nothing');
    const mine = messages(page).filter({ hasText: 'answered with nothing' });
    await expect(mine).toHaveCount(1);
    // Past the keep-alive's wait before its one retry (6 s here) and a few live refresh replies.
    await page.waitForTimeout(7500);
    await expect(mine).not.toHaveClass(/not-sent/);
    // Still one post after the time in which a retry would have come: the status alone counts as
    // delivery, even without a body to read.
    expect(posts).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('chat_unsent'))).toBeNull();
  });

  test('the sender\'s picture: a placeholder with progress at once, the message in its place when the record comes, gone when the upload or the send fails', async () => {
    const { page } = customer;
    // The placeholder has a class of its own and lacks the message class, so this locator and
    // `messages` never count the same element.
    const placeholder = page.locator('#main_chat_holder > .chat-picture-pending');
    const choose = async () => {
      await page.locator('.chat-picture .uploader-new').click();
      await expect(page.locator('#show-pop-up-new-uploader .pop-up-new-uploader-content')).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#upload_file_from_files').click();
      await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: PNG });
    };
    // The upload is held until the placeholder was seen.
    let upload: () => void = () => {};
    const uploaded = new Promise<void>(r => { upload = r; });
    // The route applies once. The later uploads in this test are then free to succeed or to be
    // given their own failing route.
    await page.route(url => url.pathname.includes('/upload_photo_w_ajax_order/'), async route => { await uploaded; await route.continue(); }, { times: 1 });
    await choose();
    // The upload is still held here, so the placeholder cannot depend on an answer of the server.
    await expect(placeholder).toHaveCount(1, { timeout: 300 });
    await expect(placeholder).toBeVisible();
    await expect(placeholder.locator('[role="progressbar"]')).toHaveCount(1);
    await expect(placeholder).toHaveText('Sending the picture');
    // Not a message: no id, nothing to mark read, no loader over the chat.
    expect(await placeholder.evaluate(e => [e.classList.contains('chat_content'), e.hasAttribute('msg_id')])).toEqual([false, false]);
    await expect(page.locator('#loader-cc')).toBeHidden();
    upload();
    const pictures = messages(page).locator('button[open_file_viewer] img');
    await expect(pictures).toHaveCount(1);
    // The message takes the placeholder's place, so the picture is not shown twice once the record
    // has come.
    await expect(placeholder).toHaveCount(0);

    // An upload that fails leaves nothing.
    await page.route(url => url.pathname.includes('/upload_photo_w_ajax_order/'), route => route.abort('connectionfailed'), { times: 1 });
    const failed = page.waitForEvent('requestfailed', r => r.url().includes('/upload_photo_w_ajax_order/'));
    await choose();
    await failed;
    await expect(placeholder).toHaveCount(0);
    // The upload's failure is told, as before.
    await page.locator('#tarvo-dialogs .tarvo-dialog-button').first().click();
    await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
    // The one message is the picture that arrived earlier; the failed upload added nothing.
    await expect(messages(page)).toHaveCount(1);

    // A send that fails: the placeholder leaves, the picture shows as a message that did not go.
    await page.route(url => url.pathname.endsWith('/send_new_message/'), route => route.abort('connectionfailed'));
    await choose();
    // The upload succeeds this time and only the send fails. The long timeout leaves room for the
    // retry that runs before the message is marked.
    await expect(page.locator('.chat_content.not-sent button[open_file_viewer] img')).toHaveCount(1, { timeout: 15_000 });
    await expect(placeholder).toHaveCount(0);
  });
});

test.describe('a long chat', () => {
  // This group uses the page from the fixtures and not signedInPage, so the short refresh is asked
  // of the server itself.
  test.use({ serverOptions: { refreshMs: 400 } });

  test('trimmed to 500 while the customer reads message 400: the same message stays in view, at the same place', async ({ page, server, bootSignedIn }) => {
    const chat = server.db.prepare('SELECT id, provider_id FROM chats WHERE offer_id = 0').get() as { id: number; provider_id: number };
    // Writes the messages from `from` up to but not including `to`, all by the provider, so to the
    // customer they are incoming ones. Number 520 leaves a b element open on purpose.
    const write = (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        const block = `<div class="chat_content min-message" chat_id="1" msg_id="m${i}" id=""><div class="msg_left"><div class="messge-content">`
          + `<div class="msg-content-name">Demo Provider</div><div class="msg-content-content">message ${i}${i === 520 ? '<b>left open' : ''}</div><div class="msg-content-date">1</div></div></div></div>`;
        // The record's id differs from the m-number inside the block, and the lookups below use
        // the record's. Padding to ten digits makes the order of the ids as text equal the order
        // of the numbers.
        addMessage(server.db, { chat_id: chat.id, msg_id: `mmmmm_${String(i).padStart(10, '0')}`, sender_id: chat.provider_id, kind: 'text', content: `message ${i}`, block, date: '1' });
      }
    };
    // Fills the chat to exactly 500, the limit, so each later message pushes out an old one.
    write(0, 500);
    await page.setViewportSize({ width: 390, height: 844 });
    await bootSignedIn();
    await expect(frameOf(page, 'index')).toBeVisible();
    await openChat(page);
    await expect(messages(page)).toHaveCount(500);
    // The scroll watch starts 2.5 s after the chat; then the reader goes up to message 400.
    await page.waitForTimeout(2700);
    const list = page.locator('#main_chat_holder');
    await list.evaluate(e => {
      const target = Array.from(e.querySelectorAll('.msg-content-content')).find(m => m.textContent === 'message 400')!.closest('.chat_content')!;
      // Adding the distance between the two top edges brings message 400 to the upper edge of the
      // list; the extra 20 px push its top just above it, which is the -20 expected below.
      e.scrollTop += target.getBoundingClientRect().top - e.getBoundingClientRect().top + 20;
    });
    const place = () => list.evaluate(e => {
      const edge = e.getBoundingClientRect().top;
      // The first block that still reaches more than 1 px below the upper edge is the one the
      // reader sees on top. The pixel keeps a block that has just left the view from being taken.
      const first = Array.from(e.children).find(c => c.getBoundingClientRect().bottom > edge + 1)!;
      return { text: first.querySelector('.msg-content-content')?.textContent, top: Math.round(first.getBoundingClientRect().top - edge) };
    });
    await expect(list).toHaveClass(/stop_auto_scroll/);
    expect(await place()).toEqual({ text: 'message 400', top: -20 });
    // Three rounds write 500 to 549, 550 to 599 and 600 to 649. That makes 650 messages, so
    // trimming to 500 removes 0 to 149 and leaves 150 as the first, with message 400 always among
    // those kept.
    for (const last of [549, 599, 649]) {
      write(last - 49, last + 1);
      // Waiting for the last message of a round before writing the next makes the trimming happen
      // in several steps while the reader stays put.
      await expect(messages(page).last()).toContainText(`message ${last}`);
    }
    await expect(messages(page)).toHaveCount(500);
    await expect(messages(page).first()).toContainText('message 150');
    // Formatting that one block of a reply leaves open stays in that block.
    await expect(list.locator('[msg_id="mmmmm_0000000520"] b').first()).toHaveText('left open');
    await expect(list.locator('[msg_id="mmmmm_0000000521"] b')).toHaveCount(0);
    await page.waitForTimeout(300);
    // Removing 150 blocks above the reader shortens the list, so the same place on screen is kept
    // only if the scroll position is corrected by the removed height.
    expect(await place()).toEqual({ text: 'message 400', top: -20 });
  });
});
