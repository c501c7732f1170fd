/*
 * Follows a view call from its arguments to the place where the markup ends up: a frame, a popup,
 * a popdown or a callback. Frames are stacked by order number, and replies may arrive late, out of
 * order, broken or not at all, so many tests settle fake.pending by hand in a chosen order. A view
 * that fails gives way to the frame below, or to the offline page when it is the first view;
 * backOnline then retries it. The last groups cover local pages, skeletons, the page cache and
 * scripts inside markup.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { backOnline, openView, viewCallFromScript } from '../../src/views/view-call';
import { freshness } from '../../src/views/cache';
import { frameNumberAfter } from '../../src/dom/frame-stack';
import { fillDefaults, setSetting } from '../../src/util/settings';
import { setMarkup } from '../../src/dom/markup';
import * as loader from '../../src/shell/loader';
import * as overlays from '../../src/shell/overlays';
import * as redirect from '../../src/shell/redirect';
import * as dialogs from '../../src/shell/dialogs';
import { buildShell, frameList, shipPages, visibleFrames } from './shell';

vi.mock('../../src/shell/loader', () => ({
  showLoading: vi.fn(), hideLoading: vi.fn(), showConnecting: vi.fn(), hideConnecting: vi.fn(),
}));
// The overlays put their content in as the real ones do: through setMarkup, which runs its scripts.
vi.mock('../../src/shell/overlays', async () => {
  // Imported inside the factory because Vitest lifts the mock above the imports, so the setMarkup
  // imported at the top cannot be relied on here.
  const { setMarkup: put } = await import('../../src/dom/markup');
  return {
    showPopup: vi.fn((_t: string, c: string) => { put(document.querySelector('.pops-content')!, c); }),
    showPopdown: vi.fn((_t: string, c: string) => { put(document.querySelector('.popsdown-content')!, c); }),
    hidePopup: vi.fn(), hidePopdown: vi.fn(), closeMenus: vi.fn(), closeOverlays: vi.fn(), closeAllOverlays: vi.fn(),
  };
});
vi.mock('../../src/shell/redirect', () => ({ afterRedirect: vi.fn() }));
vi.mock('../../src/shell/dialogs', () => ({ notify: vi.fn(), confirmDialog: vi.fn() }));

const html = (s: string) => ({ ok: true as const, status: 200, data: s });
/**
 * Shortens the positional call. The defaults are no skeleton, no data, cache period 0, no sign-in
 * needed and no id; the mode is left out, which means a frame.
 */
const online = (name: string, more: { save?: number; skeleton?: string; id?: string; data?: Record<string, string> | 'false' } = {}) =>
  viewCallFromScript(name, 'online', more.skeleton ?? 'false', 'html', more.data ?? 'false', more.save ?? 0, 'false', more.id ?? '');

let fake: FakePlatform;
// Sets no default answer, unlike a server that always replies: a view without one waits in
// fake.pending until the test resolves it. Entries stay in asking order after they are settled, so
// pending[1] remains the second request.
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform({ lang: 'arabic' });
  fillDefaults();
  setSetting('ajax_url', 'https://s.test/api5');
  buildShell();
  shipPages({});
  vi.clearAllMocks();
});
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

describe('frames', () => {
  // Counting starts at 1 when there is no frame or the order cannot be read. '12' must give 13, so
  // the attribute has to be turned into a number before adding.
  test.each([
    [null, 1], ['3', 4], ['12', 13], ['x', 1],
  ])('after a last frame with order %j the next frame is %i', (order, n) => {
    expect(frameNumberAfter(order)).toBe(n);
  });

  // The second profile replaces the first: order 2 disappears, and the new frame takes the last
  // order plus one, 3 + 1 = 4. Nothing is renumbered, so orders may have gaps but still rise
  // towards the top.
  test('opening profile over index(1), profile(2), notifications(3) gives profile(4) and keeps the gap', async () => {
    fake.answer('/api5/', () => html('<div class="main-page-contents"></div>'), true);
    for (const v of ['index', 'profile', 'notifications', 'profile']) online(v);
    await vi.advanceTimersByTimeAsync(400);
    expect(frameList()).toEqual(['index:1', 'notifications:3', 'profile:4']);
    const top = document.getElementById('frame4')!;
    expect(top.getAttribute('frame_name')).toBe('profile');
    expect(top.className).toBe('main-frame-xer active');
    // The layer is the order plus one, so a newer frame always lies over the older ones.
    expect(top.style.zIndex).toBe('5');
    expect(visibleFrames()).toEqual(['profile']);
    expect(document.body.getAttribute('current')).toBe('profile');
    expect(document.body.getAttribute('current_id')).toBe('4');
    expect(fake.storeData.get('current_frame')).toBe('profile');
    expect(fake.storeData.get('current_frame_id')).toBe('4');
  });

  test('a frame-mode server view posts an empty body for data "false", without timestampJ', async () => {
    fake.answer('/index/', html('<p>home</p>'));
    online('index', { data: 'false' });
    await flush();
    expect(fake.requests[0]!.body).toEqual({ kind: 'urlencoded', fields: {} });
    // The secret is matched by its shape alone, ten word characters. The closing $ rules out any
    // further parameter.
    expect(fake.requests[0]!.url).toMatch(/\/api5\/index\/\?secret=\w{10}&need_auth=false&lang=arabic&development_non=true$/);
    expect(fake.requests[0]!.read).toBe('text');
  });

  test('a reply fills its frame, stores it under the cache key, closes overlays and redirects', async () => {
    fake.answer('/index/', html('<p id="home">home</p>'));
    online('index');
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('#frame1 #home')).not.toBeNull();
    // The key is the view's name, the language and the id, here 'index' + 'arabic' + ''. The reply
    // is stored although the period is 0.
    expect(fake.storeData.get('indexarabic')).toBe('<p id="home">home</p>');
    expect(overlays.closeOverlays).toHaveBeenCalled();
    expect(redirect.afterRedirect).toHaveBeenCalledTimes(1);
    expect(loader.showLoading).toHaveBeenCalledTimes(1);
  });
});

describe('faults', () => {
  // All of these arrive with status 200, so the status cannot give them away; the body has to be
  // examined before it is put into the frame.
  test.each([
    ['an error page', '<!DOCTYPE html><html><body>Server error</body></html>'],
    ['a bare html element', '<html><body>Bad gateway</body></html>'],
    ['a JSON record', '{"status":"no","msg":"You must be signed in"}'],
    ['an empty PHP record', '[]'],
    ['plain text', 'Service Unavailable'],
    ['an empty body', ''],
  ])('a 200 reply that is %s is the view\'s failure: back to the frame below', async (_what, body) => {
    online('index');
    fake.pending[0]!.resolve(html('<p>home</p>'));
    await vi.advanceTimersByTimeAsync(300);
    fake.answer('myorders', html(body));
    online('myorders');
    await vi.advanceTimersByTimeAsync(300);
    expect(frameList()).toEqual(['index:1']);
    expect(visibleFrames()).toEqual(['index']);
    // A bad body must not reach the cache, or a later call within its period would show it again
    // without asking the server.
    expect(fake.storeData.has('myordersarabic')).toBe(false);
    expect(fake.logs.some(l => l.includes('view myorders failed: the reply is'))).toBe(true);
  });

  // Counterpart of the table above: brackets and a tag that merely begins like html must not cause
  // a refusal.
  test.each(['<p>[1] of 3</p>', '[ a bracket, not JSON, then <b>markup</b>', '<div>no <htmlish> document</div>'])('markup %j is still a view', async body => {
    fake.answer('myorders', html(body));
    online('myorders');
    await vi.advanceTimersByTimeAsync(300);
    expect(visibleFrames()).toEqual(['myorders']);
  });

  // The overlay is asked for over index (request 1), then the user moves to myorders (request 2),
  // which is answered first. When request 1 arrives its screen is no longer in front, so opening
  // it would cover the wrong view.
  test.each(['popup', 'popdown'])('a %s reply for a screen the user has left is dropped', async mode => {
    online('index');
    fake.pending[0]!.resolve(html('<p>home</p>'));
    await vi.advanceTimersByTimeAsync(300);
    viewCallFromScript('cancle_order', 'online', 'false', 'html', { id: '1' }, 0, 'false', '', mode, 'title');
    online('myorders');
    fake.pending[2]!.resolve(html('<p>orders</p>'));
    await vi.advanceTimersByTimeAsync(300);
    fake.pending[1]!.resolve(html('<form id="late">cancel?</form>'));
    await vi.advanceTimersByTimeAsync(300);
    expect(overlays.showPopup).not.toHaveBeenCalled();
    expect(overlays.showPopdown).not.toHaveBeenCalled();
    // The mocked overlays write into the real document, so a late form would be found here.
    expect(document.getElementById('late')).toBeNull();
    // Dropping the reply must still hide the loader, or it would stay over the new screen.
    expect(loader.hideLoading).toHaveBeenCalled();
  });

  // Without this case, code that dropped every overlay reply would pass the test above.
  test('a popdown for the screen still on show opens', async () => {
    online('index');
    fake.pending[0]!.resolve(html('<p>home</p>'));
    await vi.advanceTimersByTimeAsync(300);
    fake.answer('cancle_order', html('<form id="now">cancel?</form>'));
    viewCallFromScript('cancle_order', 'online', 'false', 'html', { id: '1' }, 0, 'false', '', 'popdown', 'title');
    await vi.advanceTimersByTimeAsync(300);
    expect(document.getElementById('now')).not.toBeNull();
  });

  const OFFLINE_PAGE = '<div class="offline-page"><button refresh="true">اعادة الاتصال</button></div>';
  const failure = { ok: false as const, status: 500, error: 'HTTP 500' };
  const asked = (view: string) => fake.requests.filter(r => r.url.includes(`/${view}/`)).length;

  // With no frame below to return to, the failed view's frame is replaced by the offline page.
  // backOnline stands for a live reply from the server: it retries only once the wait is over, and
  // it does nothing more after the view has opened.
  test('a first view that fails gives way to the offline page; a live reply 5 s on opens it behind the page, without the loader', async () => {
    shipPages({ 'locals/offline.html': OFFLINE_PAGE });
    fake.answer('language', failure);
    online('language');
    await vi.advanceTimersByTimeAsync(400);
    expect(frameList()).toEqual(['offline:1']);
    expect(visibleFrames()).toEqual(['offline']);
    expect(dialogs.confirmDialog).not.toHaveBeenCalled();
    // Remembered here so that the end of the test can show that the retry added no loader call: it
    // runs behind a page the user is reading.
    const loaderShown = vi.mocked(loader.showLoading).mock.calls.length;

    // Too soon: the next live reply leaves the page alone.
    backOnline();
    expect(asked('language')).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    fake.answer('language', html('<p id="welcome">welcome</p>'));
    backOnline();
    // The offline page stays on until the view is in.
    expect(visibleFrames()).toEqual(['offline']);
    await vi.advanceTimersByTimeAsync(400);
    // The offline frame is gone and the view has order 1 again, so a back step will not lead to
    // the offline page.
    expect(frameList()).toEqual(['language:1']);
    expect(visibleFrames()).toEqual(['language']);
    expect(document.getElementById('welcome')).not.toBeNull();
    expect(loader.showLoading).toHaveBeenCalledTimes(loaderShown);
    // Only once: a later reply leaves the screen alone.
    backOnline();
    expect(asked('language')).toBe(2);
  });

  // Waits of 5, 10, 20, 40, 80 and 160 seconds add up to tries at 5, 15, 35, 75, 155 and 315. The
  // next doubling would be 320 but is held at 240, giving 555. One more try would fall at 795,
  // after the loop ends.
  test('a first view that keeps failing is tried 7 times in 10 minutes of live replies, the offline page still on screen', async () => {
    shipPages({ 'locals/offline.html': OFFLINE_PAGE });
    fake.answer('language', failure, true);
    online('language');
    await vi.advanceTimersByTimeAsync(400);
    const tries: number[] = [];
    for (let second = 1; second <= 600; second += 1) {
      // One live reply a second, far more often than the waits allow, so the spacing of the tries
      // comes from the code and not from this loop.
      await vi.advanceTimersByTimeAsync(1000);
      const before = asked('language');
      backOnline();
      // Moves no time, but lets promise callbacks run so that a started retry shows up in the
      // count and its failure is handled.
      await vi.advanceTimersByTimeAsync(0);
      if (asked('language') > before) tries.push(second);
      expect(visibleFrames()).toEqual(['offline']);
    }
    // About 5 s, then each wait doubled, up to 4 minutes.
    expect(tries).toEqual([5, 15, 35, 75, 155, 315, 555]);
    expect(frameList()).toEqual(['offline:1']);
  });

  // `alone` takes the older frames away, so a failure here has nothing below it even though the
  // language view was open before. Falling back would show a screen that no longer fits the
  // signed-in user.
  test('the home view after a sign-in that fails is a first view: the offline page alone, then home alone', async () => {
    shipPages({ 'locals/offline.html': OFFLINE_PAGE });
    fake.answer('language', html('<p>language</p>'));
    online('language');
    await vi.advanceTimersByTimeAsync(400);
    fake.answer('index', failure);
    openView('index', { cacheSeconds: 0, alone: true });
    await vi.advanceTimersByTimeAsync(400);
    // Not back to the signed-out language view.
    expect(frameList()).toEqual(['offline:1']);
    await vi.advanceTimersByTimeAsync(5000);
    fake.answer('index', html('<p id="home">home</p>'));
    backOnline();
    await vi.advanceTimersByTimeAsync(400);
    expect(frameList()).toEqual(['index:1']);
    expect(visibleFrames()).toEqual(['index']);
  });

  // With a skeleton the user has already seen a page begin, so its disappearance is explained by a
  // message. Without one nothing was shown, and the step back is silent. The plain text reply
  // counts as a failure despite its status 200.
  test.each([
    ['with its loading skeleton says that it failed', 'true', 1],
    ['without a skeleton goes back without a word', 'false', 0],
  ])('a view over home %s', async (_what, skeleton, said) => {
    shipPages({ 'load/home.html': '<div class="skeleton"></div>' });
    fake.answer('index', html('<p>home</p>'));
    online('index');
    await vi.advanceTimersByTimeAsync(400);
    fake.answer('add_money', html('Service Unavailable'));
    online('add_money', { skeleton });
    await vi.advanceTimersByTimeAsync(400);
    expect(frameList()).toEqual(['index:1']);
    expect(dialogs.notify).toHaveBeenCalledTimes(said);
    if (said) expect(dialogs.notify).toHaveBeenCalledWith('تعذر فتح الصفحة. تحقق من الاتصال ثم حاول مرة اخرى.');
  });

  // The replies come in reverse order. The older frame is still in the stack, so it takes its
  // markup and is ready for a later back step, but only the newest frame may be shown or trigger
  // the redirect step.
  test('(a) the late reply of an older frame fills it but leaves it hidden', async () => {
    online('myorders');
    online('profile');
    const [older, newer] = fake.pending;
    newer!.resolve(html('<p>profile</p>'));
    await vi.advanceTimersByTimeAsync(300);
    // Forgets the call made for profile, so that the check below speaks of the late reply alone.
    vi.mocked(redirect.afterRedirect).mockClear();
    older!.resolve(html('<p id="orders">orders</p>'));
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('#frame1 #orders')).not.toBeNull();
    expect(visibleFrames()).toEqual(['profile']);
    expect(redirect.afterRedirect).not.toHaveBeenCalled();
  });

  // The user went back before the content came: the frame is gone, and what arrives for it
  // is written nowhere, not even into the removed element (in a browser its images would
  // still load and their handlers run), runs no script and redirects nothing.
  const leftView = '<p id="orders">orders</p><script>leftViewScript()</script>';
  // Covers the three ways markup can reach a frame. Only the server reply is released by hand; the
  // page and the skeleton are read asynchronously, so they arrive by themselves after the frame
  // has been removed.
  test.each([
    ['a server view\'s reply', () => online('myorders'), () => fake.pending[1]!.resolve(html(leftView))],
    ['a local page', () => { shipPages({ 'locals/order_l/2-2.html': leftView }); viewCallFromScript('order_l/2-2', 'local'); }, () => {}],
    ['the loading skeleton', () => { shipPages({ 'load/home.html': leftView }); online('myorders', { skeleton: 'true' }); }, () => {}],
  ])('%s arriving for a frame already removed is put nowhere', async (_what, ask, arrive) => {
    online('index');
    fake.pending[0]!.resolve(html('home'));
    await vi.advanceTimersByTimeAsync(300);
    ask();
    // Taken out in the same tick as the call, before any pending read can finish. The reference is
    // kept so that the detached element can be examined too.
    const removed = document.getElementById('frame2')!;
    removed.remove();
    vi.mocked(redirect.afterRedirect).mockClear();
    const ran = vi.fn();
    // Gives the script in leftView something to call, so that a run would be recorded by the spy.
    vi.stubGlobal('leftViewScript', ran);
    arrive();
    await vi.advanceTimersByTimeAsync(300);
    expect(removed.innerHTML).toBe('');
    expect(ran).not.toHaveBeenCalled();
    expect(document.getElementById('orders')).toBeNull();
    expect(redirect.afterRedirect).not.toHaveBeenCalled();
  });

  // A failure goes back only when the failing frame is the one in front. Here order 2 is removed
  // from the middle, and profile keeps both its place and its order 3.
  test('an older frame whose view fails is dropped; the newer frame stays', async () => {
    online('index');
    fake.pending[0]!.resolve(html('<p>home</p>'));
    online('myorders');
    online('profile');
    fake.pending[2]!.resolve(html('<p>profile</p>'));
    await vi.advanceTimersByTimeAsync(300);
    fake.pending[1]!.resolve({ ok: false, status: 500, error: 'down' });
    await vi.advanceTimersByTimeAsync(300);
    expect(frameList()).toEqual(['index:1', 'profile:3']);
    expect(visibleFrames()).toEqual(['profile']);
  });

  // An overlay is not part of the frame stack, so its failure must not step back. With index as
  // the only frame, a back step would ask whether to close the app, which is why the confirm
  // dialog must stay silent.
  test.each(['popup', 'popdown'])('(b) a %s view failing on the server logs and hides the loader without going back', async mode => {
    online('index');
    fake.pending[0]!.resolve(html('<p>home</p>'));
    fake.answer('send_price_to_user', { ok: false, status: 500, error: 'down' });
    viewCallFromScript('send_price_to_user', 'online', 'false', 'html', { id: '1' }, 0, 'false', '', mode, 'title');
    await vi.advanceTimersByTimeAsync(300);
    expect(frameList()).toEqual(['index:1']);
    expect(dialogs.confirmDialog).not.toHaveBeenCalled();
    expect(loader.hideLoading).toHaveBeenCalled();
    expect(fake.logs.some(l => l.includes('send_price_to_user'))).toBe(true);
  });

  test('a frame-mode view the server does not know (404) logs and goes back to the frame below', async () => {
    online('index');
    fake.pending[0]!.resolve(html('<p>home</p>'));
    await vi.advanceTimersByTimeAsync(300);
    fake.answer('no_such_view', { ok: false, status: 404, error: 'Not Found' });
    online('no_such_view');
    await vi.advanceTimersByTimeAsync(300);
    expect(frameList()).toEqual(['index:1']);
    expect(visibleFrames()).toEqual(['index']);
    // Shows that the failure takes the ordinary back route, which closes the overlays as it goes.
    expect(overlays.closeAllOverlays).toHaveBeenCalled();
    expect(fake.logs.some(l => l.includes('no_such_view') && l.includes('404'))).toBe(true);
  });

  // The set-up ships no pages, so the read fails. An undefined mode means a frame. In function
  // mode the last argument is the callback in place of a title, and it must not be called with
  // missing markup.
  test.each([
    ['frame', undefined],
    ['popup', 'popup'],
    ['function', 'function'],
  ])('(c) a local page that cannot be read in %s mode is logged and the loader hidden', async (_, mode) => {
    const callback = vi.fn();
    viewCallFromScript('order_l/9-9', 'local', 'false', 'html', 'false', 0, 'false', '', mode, mode === 'function' ? callback : 'title');
    await vi.advanceTimersByTimeAsync(10);
    expect(loader.hideLoading).toHaveBeenCalled();
    expect(fake.logs.some(l => l.includes('order_l/9-9'))).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });

  // The name becomes a path under locals/, so one that climbs out of that folder or holds a whole
  // URL is turned down before fetch is reached. Both refusals hide the loader, hence the two
  // calls.
  test('a local page name that is not a plain path is refused without a fetch', async () => {
    const asked = shipPages({});
    viewCallFromScript('../../evil', 'local');
    viewCallFromScript('https://evil.test/x', 'local');
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([]);
    expect(loader.hideLoading).toHaveBeenCalledTimes(2);
  });
});

describe('local pages and skeleton', () => {
  // Function mode hands over the raw markup and leaves the frames as they were. Neither page goes
  // through the server, and the offline page leaves no entry in the page cache.
  test('a local page in a frame fades in and redirects; in function mode only the callback gets it', async () => {
    const asked = shipPages({ 'locals/offline.html': '<p id="off">offline</p>', 'locals/order_l/2-2.html': '<i>t</i>' });
    viewCallFromScript('offline', 'local');
    // Checked before any time passes: overlays close when the call is made, not when the page has
    // been read.
    expect(overlays.closeOverlays).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('#frame1 #off')).not.toBeNull();
    expect(visibleFrames()).toEqual(['offline']);
    expect(redirect.afterRedirect).toHaveBeenCalledTimes(1);
    const got: string[] = [];
    viewCallFromScript('order_l/2-2', 'local', 'false', 'html', 'false', 0, 'false', '', 'function', (m: string) => got.push(m));
    await vi.advanceTimersByTimeAsync(10);
    expect(got).toEqual(['<i>t</i>']);
    expect(frameList()).toEqual(['offline:1']);
    expect(asked).toEqual(['locals/offline.html', 'locals/order_l/2-2.html']);
    expect(fake.requests).toHaveLength(0);
    expect([...fake.storeData.keys()].some(k => k.startsWith('offline'))).toBe(false);
  });

  // The skeleton and the view are separate reads that may finish in either order. Here the
  // skeleton is held back until the login form is in the frame, and must then be thrown away.
  test('the skeleton shows while loading but never replaces markup already arrived', async () => {
    // The executor runs at once, so release is set before its first use; the `!` tells the
    // compiler so.
    let release!: () => void;
    const skeletonRead = new Promise<void>(r => { release = r; });
    vi.stubGlobal('fetch', vi.fn(async () => { await skeletonRead; return new Response('<div id="skel"></div>'); }));
    fake.answer('/login/', html('<form id="login"></form>'));
    online('login', { skeleton: 'true' });
    // With a skeleton the redirect step runs as the call is made, before either read has finished.
    expect(redirect.afterRedirect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    release();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('#frame1 #login')).not.toBeNull();
    expect(document.querySelector('#skel')).toBeNull();
  });

  // The login view gets no answer, so what the frame shows can only be the skeleton, and the frame
  // is already visible while the server is awaited.
  test('the skeleton fills the frame while the server view is pending', async () => {
    shipPages({ 'load/home.html': '<div id="skel"></div>' });
    online('login', { skeleton: 'true' });
    await vi.advanceTimersByTimeAsync(200);
    expect(document.querySelector('#frame1 #skel')).not.toBeNull();
    expect(visibleFrames()).toEqual(['login']);
  });

  // The seventh argument becomes need_auth in the URL, 'true' for the second call. Overlay replies
  // are not cached either: there is no entry under 'a' + 'arabic'.
  test('popup and popdown views go to their overlay with the title, off the frame stack', async () => {
    fake.answer('/a/', html('<b>A</b>'));
    fake.answer('/b/', html('<b>B</b>'));
    viewCallFromScript('a', 'online', 'false', 'html', 'false', 0, 'false', '', 'popup', 'Title A');
    viewCallFromScript('b', 'online', 'false', 'html', 'false', 0, 'true', '', 'popdown', 'Title B');
    await flush();
    expect(overlays.showPopup).toHaveBeenCalledWith('Title A', '<b>A</b>');
    expect(overlays.showPopdown).toHaveBeenCalledWith('Title B', '<b>B</b>');
    expect(new URL(fake.requests[1]!.url).searchParams.get('need_auth')).toBe('true');
    expect(frameList()).toEqual([]);
    expect(fake.storeData.has('aarabic')).toBe(false);
  });
});

describe('page cache', () => {
  // Saved markup is fresh while its age lies between 0 and the period, both included. A negative
  // age, from a clock set back, counts as stale; otherwise the page would stay fresh until the
  // clock caught up. A missing or unreadable start gives no age and begins a new period.
  test.each([
    ['no period yet', undefined, 1000, 300, { fresh: false, startNewPeriod: true }],
    ['age 300 of 300', 700, 1000, 300, { fresh: true, startNewPeriod: false, age: 300 }],
    ['age 301 of 300', 699, 1000, 300, { fresh: false, startNewPeriod: true, age: 301 }],
    ['age 0', 1000, 1000, 300, { fresh: true, startNewPeriod: false, age: 0 }],
    ['clock gone back', 2000, 1000, 300, { fresh: false, startNewPeriod: true, age: -1000 }],
    ['unreadable start', NaN, 1000, 300, { fresh: false, startNewPeriod: true }],
  ])('freshness: %s', (_, savedAt, now, period, want) => {
    expect(freshness(savedAt, now, period)).toEqual(want);
  });

  // The clock is in milliseconds and the stored start in seconds: 1,000,000,000 ms is saved as
  // '1000000'. The times are set exactly to hit both sides of the limit.
  test('with 300 seconds a second call at 300 s comes from the cache, at 301 s it is fetched and a new period begins', async () => {
    vi.setSystemTime(1_000_000_000);
    fake.answer('/index/', () => html('<p>v1</p>'), true);
    online('index', { save: 300 });
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.requests).toHaveLength(1);
    expect(fake.storeData.get('c_saved_sindexarabic')).toBe('1000000');

    vi.setSystemTime(1_000_300_000);
    online('index', { save: 300 });
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.requests).toHaveLength(1);
    // The age in seconds is written down as well: 1000300 - 1000000 = 300, the last value that
    // still counts as fresh.
    expect(fake.storeData.get('SET_DEFFFRENTTTindexarabic')).toBe('300');
    expect(document.querySelector('#main-frame')!.textContent).toBe('v1');
    // A cached view opens a new frame like any other: the second index has order 2, so its layer
    // is 3.
    expect(document.querySelector<HTMLElement>('.main-frame-xer')!.style.zIndex).toBe('3');

    vi.setSystemTime(1_000_301_000);
    online('index', { save: 300 });
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.requests).toHaveLength(2);
    // At 301 seconds the view is fetched and the start moves to the present second, so the next
    // period counts from here.
    expect(fake.storeData.get('c_saved_sindexarabic')).toBe('1000301');
  });

  // The seeded entry starts at the present second and would be fresh under any positive period, so
  // the request can only come from period 0. The id ends the cache key, which keeps maps 1 and 2
  // apart.
  test('period 0 never reads the cache yet writes each reply; two ids keep two entries', async () => {
    fake.storeData.set('map_selectorarabic1', 'old');
    fake.storeData.set('c_saved_smap_selectorarabic1', String(Math.floor(Date.now() / 1000)));
    fake.answer('/map_selector/', () => html('<p>map</p>'), true);
    online('map_selector', { id: '1' });
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.requests).toHaveLength(1);
    online('map_selector', { id: '2', save: 300 });
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.storeData.get('map_selectorarabic1')).toBe('<p>map</p>');
    expect(fake.storeData.get('map_selectorarabic2')).toBe('<p>map</p>');
  });
});

describe('scripts in markup', () => {
  // Scripts set through innerHTML do not run by themselves, so setMarkup has to start them. The
  // second script appends to what the first wrote: 'ab' shows the right order, and a repeated run
  // would make the text longer.
  test('setMarkup runs the scripts of the markup in order, once', () => {
    const el = document.createElement('div');
    // The element is attached first because browsers run a script only when it is in a document.
    document.body.appendChild(el);
    setMarkup(el, '<script>document.body.setAttribute("ran", (document.body.getAttribute("ran") || "") + "a")</script>'
      + '<p>x</p><script>document.body.setAttribute("ran", document.body.getAttribute("ran") + "b")</script>');
    expect(document.body.getAttribute('ran')).toBe('ab');
  });

  // The popup half relies on the overlay mock passing its content to the real setMarkup; a bare
  // spy would run nothing.
  test('a view put into a frame or the popup runs its scripts', async () => {
    fake.answer('/index/', html('<script>document.body.setAttribute("frame_script", "yes")</script>'));
    fake.answer('/pop/', html('<script>document.body.setAttribute("pop_script", "yes")</script>'));
    online('index');
    viewCallFromScript('pop', 'online', 'false', 'html', 'false', 0, 'false', '', 'popup', 'T');
    await flush();
    expect(document.body.getAttribute('frame_script')).toBe('yes');
    expect(document.body.getAttribute('pop_script')).toBe('yes');
  });
});
