/*
 * Runs the app in a browser that reports itself as a phone and checks both sides of the native
 * calls: what the app asked of the plugins and what it did with their answers. The bridge script
 * is bundled once and put into the page by asPhone, which has to run before the page is booted.
 * After that a test acts through the screen or through the app's global functions, and reads the
 * calls recorded by the fakes. The upload test also places a small server in between, to see the
 * bytes that were sent.
 */
import { buildSync } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { test, expect, frameOf, openView, type Page } from './fixtures';

// The phone app's start: with the runtime reporting a native platform, app.js
// loads native.js and starts on the native services. The phone's native side
// is played by test/e2e/native-bridge.ts: the runtime's bridge answered by the
// plugin fakes (written from each plugin's definitions and native code), so
// native.js makes the calls it makes on a phone. Plugins without a fake answer
// through their web sides (the dialog plugin through the browser's dialogs).
test.use({ serviceWorkers: 'allow' });

/**
 * Bundled when the module loads and kept in memory, since write is off. The iife format makes it a
 * plain script, which an init script has to be, as import statements would not work there. A build
 * error throws here, before any test starts.
 */
const bridge = buildSync({
  entryPoints: [fileURLToPath(new URL('./native-bridge.ts', import.meta.url))],
  bundle: true, write: false, format: 'iife', target: 'es2020', logLevel: 'silent',
}).outputFiles[0]!.text;

/**
 * Describes just the parts of the window's fakes that these tests use. It is written by hand, so a
 * renamed member of a fake must be changed here too.
 */
interface Fakes {
  Share: { of(m: string): unknown[]; sheet: unknown[] };
  InAppBrowser: { of(m: string): unknown[]; pressClose(): void };
  Geolocation: { of(m: string): unknown[]; emitFix(lat: number, lng: number): void };
  NativeSettings: { of(m: string): unknown[] };
  FileTransfer: { of(m: string): unknown[] };
  OneSignal: { of(m: string): unknown[]; allow(): void; registered(id: string): void };
  store: { files: Map<string, { bytes: Uint8Array }> };
}
/**
 * Sends the function to the page as source text: f => f.Share.sheet becomes (f =>
 * f.Share.sheet)(window.__fakes). It therefore cannot use variables of the test around it, and its
 * result must be plain data. That is why the store's Map is spread into an array of keys below.
 */
const fakes = <T>(page: Page, read: (f: Fakes) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__fakes)`) as Promise<T>;

/**
 * Call this before boot, because init scripts take effect on the next page load. Without a system
 * in the set-up the bridge plays an Android phone. The returned array stays live: console lines
 * are added to it for as long as the page runs.
 */
async function asPhone(page: Page, setup: Record<string, unknown> = {}) {
  const lines: string[] = [];
  page.on('console', m => lines.push(m.text()));
  // The bridge reads this value at the moment it runs, so a value set later in the test would have
  // no effect.
  await page.addInitScript(s => { (window as unknown as { __fakeSetup: unknown }).__fakeSetup = s; }, setup);
  await page.addInitScript({ content: bridge });
  return lines;
}

test('the app starts on the native services and reaches its first screen', async ({ page, boot }) => {
  await asPhone(page);
  // Waiting begins before the page is booted; started afterwards, it could miss a request that had
  // already gone out.
  const nativeBundle = page.waitForRequest(r => r.url().endsWith('/native.js'));
  await boot();
  await nativeBundle;
  await expect(frameOf(page, 'language')).toBeVisible();
  // Lets the page finish loading before the registrations are counted. Service workers are allowed
  // for these tests, so a count of 0 comes from the app and not from a browser that blocks them.
  await page.waitForLoadState('load');
  // No service worker is registered inside the app.
  expect(await page.evaluate(async () => (await navigator.serviceWorker?.getRegistrations())?.length ?? 0)).toBe(0);
});

for (const [how, accept, expected] of [['accepted', true, 1], ['dismissed', false, 2]] as const) {
  test(`a confirmation ${how} on the native dialog answers ${expected}`, async ({ page, boot }) => {
    await asPhone(page);
    await boot();
    await expect(frameOf(page, 'language')).toBeVisible();
    // The handler must be in place before the dialog opens. Without one Playwright dismisses
    // dialogs by itself, and the accepted case would answer 2 instead of 1.
    page.once('dialog', d => { void (accept ? d.accept() : d.dismiss()); });
    const button = await page.evaluate(() => new Promise<number>(resolve => {
      (window as unknown as { conferm(t: string, cb: (n: number) => void): void }).conferm('Sure?', resolve);
    }));
    expect(button).toBe(expected);
  });
}

/** The parts of a multipart body, in order: name, and text or the file's name, type and size. */
function partsOf(body: Buffer, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)![1]!;
  // Latin-1 turns each byte into exactly one character, so picture bytes survive and a length is a
  // number of bytes. Splitting leaves an empty text before the first boundary and the closing
  // dashes after the last one; slice drops both.
  return body.toString('latin1').split(`--${boundary}`).slice(1, -1).map(raw => {
    // The first blank line ends the part's headers. The same four bytes can also occur inside a
    // picture, so the remaining pieces are joined again in the next step.
    const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
    const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(head!)![1];
    // A part is a file exactly when its headers carry a filename; an empty text field stays a
    // plain name and value.
    const file = /filename="([^"]*)"/.exec(head!)?.[1];
    return file === undefined ? [name, value] : [name, { file, type: /Content-Type: (.+)/i.exec(head!)?.[1]?.trim(), size: value.length }];
  });
}

/**
 * A stop on the way to the development server that keeps what the server
 * receives (the browser does not show a test the body of a post with a file)
 * and hands the post on unchanged.
 */
async function receiving(target: string) {
  const received: { headers: Record<string, string | string[] | undefined>; body: Buffer }[] = [];
  const stop = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', c => chunks.push(c as Buffer));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      // Kept before the post is handed on, so a test can see it even while the server is still
      // answering.
      received.push({ headers: req.headers, body });
      // Just two headers go along: the content type, which holds the boundary needed to read the
      // body, and the cookie, which carries the session.
      const reply = await fetch(`${target}${req.url}`, {
        method: 'POST', body, headers: { 'content-type': String(req.headers['content-type']), cookie: String(req.headers.cookie ?? '') },
      });
      res.writeHead(reply.status, { 'content-type': reply.headers.get('content-type') ?? 'text/plain' });
      res.end(Buffer.from(await reply.arrayBuffer()));
    });
  });
  // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
  // address is known only once listening has begun.
  await new Promise<void>(resolve => stop.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(stop.address() as AddressInfo).port}`, received, close: () => new Promise(r => stop.close(r)) };
}

test('a camera picture is uploaded as one multipart post with the upload fields, and lands in the form', async ({ page, bootSignedIn, server }) => {
  await asPhone(page);
  const stop = await receiving(server.url);
  // Sends the upload by way of the stop, keeping path and query. The page does not notice the
  // change and goes on as if it had posted to its own server.
  await page.route('**/upload_photo_w_ajax_order/**', route => {
    const u = new URL(route.request().url());
    return route.continue({ url: `${stop.url}${u.pathname}${u.search}` });
  });
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'uploads_demo');
  // Picks the holder that has the profile picture's uploader as a direct child, since the view may
  // hold several.
  const holder = page.locator('.upload-holders:has(> .uploader-new[up-name="profile_picture"])');
  await holder.locator('.uploader-new').click();
  await page.locator('#upload_file_from_camera').click();
  await expect.poll(() => stop.received.length).toBe(1);
  const [post] = stop.received;
  // The expected values come from the page's own upload element, in the order in which the parts
  // must be sent. A missing attribute counts as empty text, so the field has to be sent even then.
  const attrs = await page.locator('#main-uploader-data').evaluate(el =>
    ['upload', 'show_img', 'show_check', 'up_name', 'path', 'did', 'required', 'need_login'].map(n => [n, el.getAttribute(n) ?? '']));
  expect(partsOf(post!.body, String(post!.headers['content-type']))).toEqual([
    ['m_type', 'image'], ...attrs, ['is_logined', 'true'],
    ['file', { file: 'IMG_1.jpg', type: 'image/jpeg', size: expect.any(Number) }],
  ]);
  expect(post!.headers.authorization).toBeUndefined();
  // The server took it: its reference is in the form.
  await expect(holder).toHaveClass(/upload_done/);
  await expect(holder.locator('.file-content input[type="hidden"][name="profile_picture"]')).toHaveValue(/^[a-f0-9]{32}\.jpg$/);
  // The picture went out as a post from the page, so the file transfer plugin must not have been
  // asked to upload anything.
  expect(await fakes(page, f => f.FileTransfer.of('uploadFile'))).toEqual([]);
  await stop.close();
});

test('the payment window has a close control with its caption; closing it leaves the app where it was', async ({ page, bootSignedIn, server }) => {
  await asPhone(page);
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await page.evaluate(url => (window as unknown as { open_pay_window(a: string): void }).open_pay_window(url), `${server.url}/app/pay/9001/card`);
  const win = page.locator('[data-fake-inappbrowser]');
  await expect(win).toBeVisible();
  await expect(win.locator('[data-toolbar]')).toBeVisible();
  await expect(win.locator('[data-title]')).toHaveText('برجاء عدم الاغلاق');
  expect(await fakes(page, f => f.InAppBrowser.of('openWebView'))).toEqual([
    expect.objectContaining({ toolbarType: 'compact', title: 'برجاء عدم الاغلاق', visibleTitle: true, enableZoom: false }),
  ]);
  await win.locator('[data-button="close"]').click();
  await expect(win).toHaveCount(0);
  // An absence check passes at once, so a dialog that opens a little after the window closes would
  // be missed without this pause.
  await page.waitForTimeout(1200);
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
  await expect(frameOf(page, 'index')).toBeVisible();
});

test('sharing with a picture shares the picture as a file on the phone', async ({ page, boot, server }) => {
  await asPhone(page);
  await boot();
  await expect(frameOf(page, 'language')).toBeVisible();
  await page.evaluate(([pic]) => {
    (window as unknown as { start_share(t: string, p: string, l: string): void }).start_share('Tarvo', pic!, 'https://tarvo.test/o/7');
  }, [`${server.url}/img-get/s-logo.png`]);
  // start_share gives nothing back to wait for, so the recorded call is polled.
  await expect.poll(() => fakes(page, f => f.Share.of('share'))).toHaveLength(1);
  const [sent] = await fakes(page, f => f.Share.of('share')) as { files: string[] }[];
  expect(sent).toMatchObject({ title: 'Tarvo', text: 'Tarvo', url: 'https://tarvo.test/o/7' });
  // The plugin gets a file on the phone, not the web address, and the file keeps the picture's own
  // name.
  expect(sent!.files).toEqual([expect.stringMatching(/^file:\/\/.*\/share\/1\/s-logo\.png$/)]);
  // The store keeps files by their plain path.
  expect(await fakes(page, f => [...f.store.files.keys()])).toContain(decodeURI(sent!.files[0]!.replace(/^file:\/\//, '')));
  // Shows that the fake's share sheet really received the file, beyond the call having been made.
  expect(await fakes(page, f => f.Share.sheet)).toContainEqual({ file: sent!.files[0] });
});

test('a push subscription whose id comes after the opt-in is kept as playerid', async ({ page, bootSignedIn }) => {
  await asPhone(page);
  // A production start-up reply: registration runs outside development mode.
  await page.route('**/api5/datas**', async route => {
    // Fetches the real reply and changes one field, so that the rest of the start-up data stays as
    // the server sends it.
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: { ...(await reply.json()), development: 'false' } });
  });
  await bootSignedIn('customer@tarvo.test', { started: 'true' });
  await expect(frameOf(page, 'index')).toBeVisible();
  await expect.poll(() => fakes(page, f => f.OneSignal.of('initialize'))).toHaveLength(1);
  await fakes(page, f => f.OneSignal.allow());
  // Permission alone brings no id yet, so nothing may be stored at this point. The id is stored
  // when the registration reports it in the next step.
  expect(await page.evaluate(() => localStorage.getItem('playerid'))).toBeNull();
  await fakes(page, f => f.OneSignal.registered('player-77'));
  expect(await page.evaluate(() => localStorage.getItem('playerid'))).toBe('player-77');
});

test('on Android the permission and accuracy steps run, and fixes reach the position', async ({ page, boot }) => {
  // Starts with permissions not yet asked for and location services off, so that both steps have
  // something to do. The bridge lays these values over the fake's first state.
  const lines = await asPhone(page, { geolocation: { location: 'prompt', coarseLocation: 'prompt', servicesOn: false } });
  await boot();
  await expect(frameOf(page, 'language')).toBeVisible();
  await expect.poll(() => lines.filter(l => l.includes('Location accuracy request successful'))).toHaveLength(1);
  const calls = await fakes(page, f => f.Geolocation.of('getCurrentPosition'));
  expect(calls).toEqual([{ enableHighAccuracy: true, enableLocationFallback: false, timeout: 30000, maximumAge: 0 }]);
  // The watch has its own options, which accept a position up to 10 seconds old, while the single
  // request above accepts no cached one. It is polled because it may start later.
  await expect.poll(() => fakes(page, f => f.Geolocation.of('watchPosition'))).toEqual([{ maximumAge: 10000, timeout: 10000, enableHighAccuracy: true }]);
  await fakes(page, f => f.Geolocation.emitFix(27.5219, 41.6907));
  // localStorage keeps text, so the numbers come back as strings: latitude under c_lat and
  // longitude under c_lan.
  expect(await page.evaluate(() => [localStorage.getItem('c_lat'), localStorage.getItem('c_lan')])).toEqual(['27.5219', '41.6907']);
});

test('on Android a failed accuracy request offers the location settings page', async ({ page, boot }) => {
  const lines = await asPhone(page, { geolocation: { location: 'granted', coarseLocation: 'granted', servicesOn: false, settingsBroken: true } });
  const asked: string[] = [];
  // Each dialog is recorded and accepted, not just the first, so the comparison below also shows
  // that the user was asked exactly once.
  page.on('dialog', d => { asked.push(d.message()); void d.accept(); });
  await boot();
  await expect(frameOf(page, 'language')).toBeVisible();
  // Accepting the question is what opens the settings. One call carries the options for both
  // systems.
  await expect.poll(() => fakes(page, f => f.NativeSettings.of('open'))).toEqual([{ optionAndroid: 'location', optionIOS: 'app' }]);
  expect(asked).toEqual(["Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?"]);
  expect(lines.some(l => l.includes('error code=OS-PLUG-GLOC-0016'))).toBe(true);
});
