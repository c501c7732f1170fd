/*
 * Runs each kind of request through damaged replies and checks what the screen shows, what the
 * database holds and how the client recovers. A test starts the client on its own development
 * server and registers a route for one API operation. The first matching request is fetched from
 * the real server, then its reply is dropped, replaced, delayed or, for a cut body, served by a
 * small TCP server shared through `cutBodies` and `cutterPort`. Later requests pass, so a retry or
 * the next live refresh shows the recovery. The route has to be in place before the action that
 * sends the request.
 */
import type { Route } from '@playwright/test';
import { createServer, type Server } from 'node:net';
import { test, expect, answerDialog, fillWashOrder, frameOf, openView, onlineOrder, type Page } from './fixtures';
import type { RunningServer } from '../../devserver/app';

// The fault table: each kind of request meets each kind of fault on its way back,
// and ends in a state the user can see and leave. Posts reach the server first and
// lose their reply after it (the server has stored what they asked for), so a
// second try shows whether anything is stored twice.
test.setTimeout(60_000);

/**
 * The names double as words in the test titles and as the cases of `spoil`, so a new fault needs
 * an entry in `faults` and a case there too.
 */
type Fault = 'abort' | '500' | 'truncated' | 'html 200' | 'delay';
const faults: Fault[] = ['abort', '500', 'truncated', 'html 200', 'delay'];
/**
 * Long enough for a test to see the loader while the reply is held. Two tests also work out their
 * own waits from it, so those follow when it changes.
 */
const DELAY_MS = 2500;
/**
 * Served with status 200 although its text speaks of a 502, so the client cannot tell from the
 * status that this is no real reply.
 */
const ERROR_PAGE = '<!DOCTYPE html><html><head><title>502</title></head><body><h1>Bad gateway</h1></body></html>';
/**
 * Compared with `toBe`, so the client's wording must match to the letter.
 */
const UNCONFIRMED = 'This could not be confirmed. Check your connection and try again; what you entered is kept.';

// A cut body, as a connection that closes halfway through a reply gives it: the
// headers promise the whole length, half arrives, the socket closes.
let cutter: Server;
/**
 * Zero until `beforeAll` has run; `spoil` reads it at the time of the request, not when the tests
 * are declared.
 */
let cutterPort = 0;
/**
 * Keyed by the id in the `/cut/` path, holding the real reply's type and body. Entries are not
 * removed, which keeps `size + 1` a fresh id.
 */
const cutBodies = new Map<string, { type: string; body: string }>();
test.beforeAll(async () => {
  // The first chunk is taken as holding the whole request head; anything after it, such as a
  // posted body, is ignored. `once` keeps a second chunk from starting a second reply.
  cutter = createServer(socket => socket.once('data', data => {
    const head = data.toString('latin1');
    // `POST /cut/3 HTTP/1.1` gives `3`. An id that is not in the map ends as an empty text reply
    // of length 0, which is complete rather than cut.
    const id = /^\w+ \/cut\/(\w+)/.exec(head)?.[1] ?? '';
    // The cutter listens on a port of its own, so its reply may count as cross-origin. Browsers
    // refuse `*` together with credentials, hence the caller's own origin is sent back when there
    // is one.
    const origin = /\r\norigin: *([^\r]+)/i.exec(head)?.[1] ?? '*';
    const cut = cutBodies.get(id) ?? { type: 'text/plain', body: '' };
    // Made into bytes first because Content-Length counts bytes, and Arabic text takes more bytes
    // than characters.
    const full = Buffer.from(cut.body);
    socket.write(`HTTP/1.1 200 OK\r\nContent-Type: ${cut.type}\r\nContent-Length: ${full.length}\r\n`
      + `Access-Control-Allow-Origin: ${origin}\r\nAccess-Control-Allow-Credentials: true\r\n\r\n`);
    // For a body of 101 bytes the header promises 101 and 50 are sent, so the browser is left
    // waiting for 51 that do not come.
    socket.write(full.subarray(0, Math.floor(full.length / 2)));
    // The short pause lets the headers and the first half leave before the socket goes; destroying
    // it at once could lose them, and the fault would then look like `abort`.
    setTimeout(() => socket.destroy(), 50);
  }));
  // Port 0 lets the system pick a free one, which can be read only once listening has begun.
  await new Promise<void>(r => cutter.listen(0, '127.0.0.1', r));
  cutterPort = (cutter.address() as { port: number }).port;
});
test.afterAll(() => { cutter.close(); });

/** Lets the real server answer, then spoils what comes back. */
async function spoil(route: Route, fault: Fault): Promise<void> {
  // Fetching comes before the switch, so the server has done its work whichever fault follows.
  // Moving it into single cases would let a failed post go unstored and make the duplicate checks
  // meaningless.
  const response = await route.fetch();
  const body = await response.text();
  switch (fault) {
    // The reply has already been read here; the page sees only a lost connection.
    case 'abort': return route.abort('connectionreset');
    case '500': return route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"no","msg":"Server error"}' });
    case 'truncated': {
      const id = String(cutBodies.size + 1);
      cutBodies.set(id, { type: response.headers()['content-type'] ?? 'text/html', body });
      // The browser's own request is sent on to the cutter, since `fulfill` hands over a complete
      // body and cannot end one halfway.
      return route.continue({ url: `http://127.0.0.1:${cutterPort}/cut/${id}` });
    }
    case 'html 200': return route.fulfill({ status: 200, contentType: 'text/html', body: ERROR_PAGE });
    case 'delay':
      // The wait starts after the real server has answered, so the page waits for the server's
      // time plus 2500 ms.
      await new Promise(r => setTimeout(r, DELAY_MS));
      return route.fulfill({ response, body });
  }
}

/** The first request to `op` meets the fault; later ones pass. */
async function faultOnce(page: Page, op: string, fault: Fault): Promise<void> {
  let done = false;
  // Matches the end of the path, so the host and any query do not matter, but the slash after the
  // operation is required.
  await page.route(url => url.pathname.endsWith(`/api5/${op}/`), route => {
    if (done) return route.continue();
    // Set before `spoil` starts its asynchronous work; a second request arriving meanwhile passes
    // instead of being spoilt as well.
    done = true;
    return spoil(route, fault);
  });
}

/**
 * The query must name its result `n`, as in `COUNT(*) AS n`; under another name this gives
 * undefined.
 */
const count = (server: RunningServer, sql: string): number => (server.db.prepare(sql).get() as { n: number }).n;
const dialogs = (page: Page) => page.locator('#tarvo-dialogs .tarvo-dialog');
const loader = (page: Page) => page.locator('#loader-cc');

test.describe('a post that creates something', () => {
  for (const fault of faults) {
    test(`wash order × ${fault}: ${fault === 'delay' ? 'the loader waits, one order' : 'told, the form kept, the second try stores no second order'}`, async ({ page, server, bootSignedIn }) => {
      await bootSignedIn('customer@tarvo.test');
      const form = await fillWashOrder(page);
      // Registered after the form is filled, so the route is waiting when the order is sent and
      // nothing earlier depends on it.
      await faultOnce(page, 'add_order_post_w', fault);
      await form.locator('#start_send_order_w').click();
      if (fault === 'delay') {
        await expect(loader(page)).toBeVisible();
        // The dialog can come only after the held reply, so the loader has to be checked before
        // this line.
        expect(await answerDialog(page)).toBe('Your order was sent');
        await expect(frameOf(page, 'myeides_user')).toBeVisible();
        expect(count(server, 'SELECT COUNT(*) AS n FROM orders')).toBe(1);
        return;
      }
      expect(await answerDialog(page)).toBe(UNCONFIRMED);
      await expect(loader(page)).toBeHidden();
      // The server did store it; the screen still holds what the user filled in.
      expect(count(server, 'SELECT COUNT(*) AS n FROM orders')).toBe(1);
      await expect(form.locator('[name=car_size_1][value=small]')).toBeChecked();
      await expect(form.locator('[name=payment_time][value=cash]')).toBeChecked();
      // The same form is sent again without touching it. The fault is used up, so this reply
      // arrives whole, and the count staying at 1 shows that the server took both posts as one
      // order.
      await form.locator('#start_send_order_w').click();
      expect(await answerDialog(page)).toBe('Your order was sent');
      await expect(frameOf(page, 'myeides_user')).toBeVisible();
      expect(count(server, 'SELECT COUNT(*) AS n FROM orders')).toBe(1);
    });
  }

  // `as const` keeps the two strings as literal types, which `faultOnce` needs to accept them as a
  // `Fault`.
  for (const fault of ['abort', 'html 200'] as const) {
    test(`payment from the wallet × ${fault}: told, then paid once`, async ({ page, server, bootSignedIn }) => {
      await bootSignedIn('customer@tarvo.test');
      await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
      // Written to the database before the wallet is opened, so that the view can list the bill
      // the test then looks up by this order id.
      const order = onlineOrder(server);
      await openView(page, 'go_wallet');
      await frameOf(page, 'go_wallet').locator(`.wallet-bill[order_id="${order}"] button`).click();
      const view = frameOf(page, 'start_payment');
      await view.locator('input[name="method_p"][value="wallet"]').check();
      await faultOnce(page, 'pay_wallet', fault);
      await view.locator('[open_pay_window]').click();
      expect(await answerDialog(page)).toBe(UNCONFIRMED);
      await expect(view).toBeVisible();
      // Counted after the first try, so movements already in the wallet do not matter. If the
      // count were 3 here and the second try wrote another, the last check would get 4 and fail.
      const movements = count(server, 'SELECT COUNT(*) AS n FROM wallet_movements');
      await view.locator('[open_pay_window]').click();
      expect(await answerDialog(page)).toContain('paid from your wallet');
      expect(count(server, 'SELECT COUNT(*) AS n FROM wallet_movements')).toBe(movements);
    });
  }
});

test.describe('views', () => {
  for (const fault of faults) {
    test(`a view over home × ${fault}: ${fault === 'delay' ? 'shows once in' : 'back on home, loader gone'}`, async ({ page, bootSignedIn }) => {
      await bootSignedIn('customer@tarvo.test');
      await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
      // Home is already on screen, so there is a view to fall back to; the tests of the first view
      // cover the case with nothing below.
      await faultOnce(page, 'notifications', fault);
      await page.locator('.bottom-bar [handel_go="notifications"]').click();
      if (fault === 'delay') {
        await expect(loader(page)).toBeVisible();
        await expect(frameOf(page, 'notifications')).toBeVisible();
        return;
      }
      await expect(frameOf(page, 'notifications')).toHaveCount(0);
      await expect(frameOf(page, 'index')).toBeVisible();
      await expect(page.locator('.bottom-bar')).toBeVisible();
      await expect(loader(page)).toBeHidden();
      // A failed view over home ends without any message, unlike the failed posts above.
      await expect(dialogs(page)).toHaveCount(0);
    });
  }

  for (const fault of faults) {
    test(`the first view (home) × ${fault}: ${fault === 'delay' ? 'the loader stays up until it shows' : 'the offline page, then home with the next live reply'}`, async ({ page, bootSignedIn }) => {
      // Must come before the launch, because the launch itself asks for home.
      await faultOnce(page, 'index', fault);
      await bootSignedIn('customer@tarvo.test');
      if (fault === 'delay') {
        await expect(loader(page)).toBeVisible();
        await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
        await expect(loader(page)).toBeHidden();
        return;
      }
      const offline = frameOf(page, 'offline');
      await expect(offline.getByText('انت غير متصل بالانترنت')).toBeVisible({ timeout: 15_000 });
      await expect(offline.locator('[refresh]')).toBeVisible();
      await expect(loader(page)).toBeHidden();
      // Nothing is clicked in between: the client has to fetch home again by itself, and this
      // second request passes the used-up fault.
      await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
      await expect(frameOf(page, 'offline')).toHaveCount(0);
      await expect(page.locator('.bottom-bar')).toBeVisible();
      await expect(dialogs(page)).toHaveCount(0);
    });
  }

  test('the first view (language) failing once: the offline page until the next live reply, then the language view', async ({ page, boot }) => {
    await faultOnce(page, 'language', '500');
    // The live refresh of a first run answers late, so the offline page is seen.
    let lateReplies = 1;
    await page.route(url => url.pathname.endsWith('/api5/auto_reload/'), async route => {
      // The counter is compared before it drops: 1 > 0 holds back the first reply for 1500 ms,
      // then 0 > 0 is false and the later ones go straight on.
      if (lateReplies-- > 0) await new Promise(r => setTimeout(r, 1500));
      return route.continue();
    });
    await boot({});
    await expect(frameOf(page, 'offline').locator('[refresh]')).toBeVisible({ timeout: 15_000 });
    await expect(frameOf(page, 'language')).toBeVisible({ timeout: 15_000 });
    await expect(frameOf(page, 'offline')).toHaveCount(0);
  });

  test('a slow first view (language) keeps the loader up until it shows', async ({ page, boot }) => {
    await faultOnce(page, 'language', 'delay');
    await boot({});
    await expect(page.locator('#menu-contenter .menu-items').first()).toBeAttached();
    await expect(loader(page)).toBeVisible();
    // 2500 - 1000 = 1500 ms, meant to end while the view's reply is still held. The spare second
    // also has to cover the time between that request and this line.
    await page.waitForTimeout(DELAY_MS - 1000);
    await expect(loader(page)).toBeVisible();
    await expect(frameOf(page, 'language')).toBeVisible({ timeout: 15_000 });
    await expect(loader(page)).toBeHidden();
  });

  test('the first live reply of a signed-in launch lost: the offline page, then home', async ({ page, bootSignedIn }) => {
    await faultOnce(page, 'auto_reload', 'abort');
    await bootSignedIn('customer@tarvo.test');
    await expect(frameOf(page, 'offline').locator('[refresh]')).toBeVisible({ timeout: 15_000 });
    // The lost reply shows in two places, the offline page and the connecting strip, and both must
    // clear once a later one arrives.
    await expect(page.locator('.connecting')).toBeVisible();
    await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
    await expect(frameOf(page, 'offline')).toHaveCount(0);
    await expect(page.locator('.connecting')).toBeHidden();
  });

  test('a late popdown for a screen the user has left is dropped', async ({ page, bootSignedIn }) => {
    await bootSignedIn('customer@tarvo.test');
    await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
    await openView(page, 'myeides_user');
    await faultOnce(page, 'cancle_order', 'delay');
    // The button is built by hand, so the test needs no order that can be cancelled in the list.
    // The client acts on its `cancle_order` attribute even though it was added after the view
    // loaded.
    await frameOf(page, 'myeides_user').evaluate(el => {
      const b = document.createElement('button');
      b.setAttribute('cancle_order', '1');
      b.id = 'ask-cancel';
      b.textContent = 'Cancel the order';
      el.append(b);
    });
    await page.locator('#ask-cancel').click();
    // Leaves while the reply is still held, which is what makes it late.
    await page.goBack();
    await expect(frameOf(page, 'index')).toBeVisible();
    // 3500 ms in all, past the held reply. Without this wait the checks below would pass simply
    // because nothing had arrived yet.
    await page.waitForTimeout(DELAY_MS + 1000);
    await expect(page.locator('.dynamic-pop-downs')).toBeHidden();
    await expect(page.locator('.popsdown-content')).toBeEmpty();
    await expect(loader(page)).toBeHidden();
  });

  // A delayed reply is left out, since these tests are about replies that are lost or unusable.
  for (const fault of faults.filter(f => f !== 'delay')) {
    test(`live refresh × ${fault}: the connecting strip, gone with the next reply; the screen stays usable`, async ({ page, bootSignedIn }) => {
      await bootSignedIn('customer@tarvo.test');
      await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
      await faultOnce(page, 'auto_reload', fault);
      // The client refreshes on its own schedule, so the long limits here leave time for the next
      // refresh to meet the fault and for the one after it to succeed.
      await expect(page.locator('.connecting')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('.connecting')).toBeHidden({ timeout: 15_000 });
      await expect(frameOf(page, 'index')).toBeVisible();
      await expect(dialogs(page)).toHaveCount(0);
    });
  }
});

// ---- Failed views that must land on a way out: the home view after a sign-in, 200 replies
// ---- that are no view, a skeleton view, and an app.js that loads but never starts.
test.describe('views that fail on their way in', () => {
  const VIEW_FAILED = 'This page could not be opened. Check your connection and try again.';

  test('home failing right after sign-in: the offline page alone, then home by itself with a later live reply', async ({ page, boot }) => {
    await boot({ started: 'true', lang: 'english' });
    await expect(frameOf(page, 'language')).toBeVisible({ timeout: 15_000 });
    await openView(page, 'login');
    const form = frameOf(page, 'login');
    await form.locator('[name=email]').fill('customer@tarvo.test');
    await form.locator('[name=password]').fill('customer123');
    // Placed between filling in the login form and sending it, so the request for home that
    // follows the sign-in is the one that fails.
    await faultOnce(page, 'index', '500');
    await form.locator('#start_login').click();
    await answerDialog(page);
    const offline = frameOf(page, 'offline');
    await expect(offline.locator('[refresh]')).toBeVisible({ timeout: 15_000 });
    // Nothing of the signed-out user is left below it.
    await expect(page.locator('#main-frame > .main-frame-xer')).toHaveCount(1);
    await expect(loader(page)).toBeHidden();
    await expect(frameOf(page, 'index')).toBeVisible({ timeout: 20_000 });
    // Still one frame: home has taken the place of the offline page instead of being stacked on
    // it.
    await expect(page.locator('#main-frame > .main-frame-xer')).toHaveCount(1);
    await expect(page.locator('.bottom-bar')).toBeVisible();
  });

  // Each entry holds the words for the test title, the content type and the body.
  const notViews: [string, string, string][] = [
    ['a plain-text "Service Unavailable"', 'text/plain', 'Service Unavailable'],
    ['an empty body', 'text/html', ''],
    ['a JSON record', 'application/json', '{"status":"no","msg":"Server busy"}'],
    ['a cut JSON record', 'application/json', '{"status":"no","msg":"Serv'],
  ];
  for (const [what, contentType, body] of notViews) {
    test(`a view over home answered 200 with ${what}: back on home with its bars`, async ({ page, bootSignedIn }) => {
      await bootSignedIn('customer@tarvo.test');
      await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
      // Unlike `faultOnce`, this answers all requests for the view and does not ask the server, so
      // trying again cannot bring the view up.
      await page.route(url => url.pathname.endsWith('/api5/notifications/'), route => route.fulfill({ status: 200, contentType, body }));
      await page.locator('.bottom-bar [handel_go="notifications"]').click();
      await expect(frameOf(page, 'notifications')).toHaveCount(0);
      await expect(frameOf(page, 'index')).toBeVisible();
      await expect(page.locator('.bottom-bar')).toBeVisible();
      await expect(loader(page)).toBeHidden();
    });
  }

  test('the first view (home) answered 200 with plain text: the offline page, then home', async ({ page, bootSignedIn }) => {
    let once = true;
    await page.route(url => url.pathname.endsWith('/api5/index/'), route => {
      if (!once) return route.continue();
      // Cleared before the reply is given, so the repeated request for home reaches the real
      // server.
      once = false;
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'Service Unavailable' });
    });
    await bootSignedIn('customer@tarvo.test');
    await expect(frameOf(page, 'offline').locator('[refresh]')).toBeVisible({ timeout: 15_000 });
    await expect(frameOf(page, 'index')).toBeVisible({ timeout: 20_000 });
    await expect(frameOf(page, 'offline')).toHaveCount(0);
  });

  for (const fault of faults.filter(f => f !== 'delay')) {
    test(`"Charge the wallet" (a skeleton view) × ${fault}: says that it failed, back on the wallet`, async ({ page, bootSignedIn }) => {
      await bootSignedIn('customer@tarvo.test');
      await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
      await openView(page, 'go_wallet');
      await faultOnce(page, 'add_money', fault);
      await frameOf(page, 'go_wallet').locator('[add_money]').click();
      // Here the failure is told in a dialog, while the notifications view returns to home
      // silently. The dialog must be answered before the wallet below can be checked.
      expect(await answerDialog(page)).toBe(VIEW_FAILED);
      await expect(frameOf(page, 'add_money')).toHaveCount(0);
      await expect(frameOf(page, 'go_wallet')).toBeVisible();
      await expect(loader(page)).toBeHidden();
    });
  }

  // A script error before the start shows the page at once; a client that never starts, after 8 s.
  const spoiltScripts: [string, (s: string) => string, number][] = [
    ['cut in half', s => s.slice(0, s.length / 2), 12_000],
    ['empty', () => '', 12_000],
    ['throwing as it starts', () => 'throw new Error("broken build");', 3_000],
  ];
  // `cut` turns the real script into the spoilt one, and `within` is the longest the offline page
  // may take to appear. The 12 s limit leaves room for the 8 s start check, while 3 s proves that
  // a thrown error does not wait for it.
  for (const [what, cut, within] of spoiltScripts) {
    test(`app.js served 200 ${what}: the shell page's offline page, whose reconnect starts the app`, async ({ page, server }) => {
      let spoilt = true;
      await page.route(url => url.pathname === '/app.js', async route => {
        if (!spoilt) return route.continue();
        const response = await route.fetch();
        // Keeps the real status and headers and changes the body alone, so the script still loads
        // as a successful reply.
        return route.fulfill({ response, body: cut(await response.text()) });
      });
      await page.goto(server.url);
      // This page belongs to the shell's own HTML rather than the frame stack, since `frameOf`
      // finds frames that a running client has put there.
      const offline = page.locator('#shell-offline');
      await expect(offline).toBeVisible({ timeout: within });
      await expect(page.locator('#splash')).toHaveCount(0);
      // Must change before the click, because reconnecting asks for `app.js` again and would
      // otherwise get the spoilt script once more.
      spoilt = false;
      await offline.getByRole('button', { name: 'اعادة الاتصال' }).click();
      await expect(frameOf(page, 'language')).toBeVisible({ timeout: 15_000 });
      await expect(offline).toBeHidden();
    });
  }
});
