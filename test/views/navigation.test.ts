/*
 * Calls the navigation functions and clicks hook markup, then reads the outcome from requests,
 * frames and dialogs. Navigation is installed once for the whole run, while `fake` and the shell
 * are rebuilt before each test, so the back handlers registered at install are carried over into
 * every new fake. Loader, overlays, redirect and dialogs are spies: a dialog answers only when a
 * test calls its callback. Frames settle after fades, so most tests open views, advance the fake
 * clock and then look at the stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { goHome, goToSignIn, showOffline, goTo, removeFrames, installNavigation as install, parseHookData } from '../../src/views/navigation';
import { goBack } from '../../src/views/back';
import { menuIsOpen, showMenu } from '../../src/shell/menu';
import { fillDefaults, setSetting } from '../../src/util/settings';
import * as overlays from '../../src/shell/overlays';
import * as redirect from '../../src/shell/redirect';
import * as dialogs from '../../src/shell/dialogs';
import { buildShell, frameList, shipPages, visibleFrames } from './shell';

// Vitest lifts vi.mock calls above the imports, so the navigation modules get these spies although
// their imports are written first.
vi.mock('../../src/shell/loader', () => ({
  showLoading: vi.fn(), hideLoading: vi.fn(), showConnecting: vi.fn(), hideConnecting: vi.fn(),
}));
vi.mock('../../src/shell/overlays', () => ({
  showPopup: vi.fn(), showPopdown: vi.fn(), hidePopup: vi.fn(), hidePopdown: vi.fn(), closeMenus: vi.fn(), closeOverlays: vi.fn(), closeAllOverlays: vi.fn(),
}));
vi.mock('../../src/shell/redirect', () => ({ afterRedirect: vi.fn() }));
vi.mock('../../src/shell/dialogs', () => ({ notify: vi.fn(), confirmDialog: vi.fn() }));
// Brackets mark a text that went through translate: an expected '[...]' fails if the code passes
// the raw text on.
vi.mock('../../src/language/table', () => ({
  translate: (t: string) => `[${t}]`, textOfKey: (k: string) => k, setTable: () => {}, missingTexts: () => ({}),
}));

/**
 * `as const` keeps ok as the literal true, which the outcome type needs to tell a reply from a
 * failure.
 */
const html = (s: string) => ({ ok: true as const, status: 200, data: s });
/**
 * Gives undefined for a body of another kind, and throws when request i was not made, so a missing
 * request cannot pass for an empty body.
 */
const fields = (i: number) => { const b = fake.requests[i]!.body; return b.kind === 'urlencoded' ? b.fields : undefined; };
const lastConfirm = () => vi.mocked(dialogs.confirmDialog).mock.calls.at(-1)!;
/**
 * install() ran before this element existed, so the hook can be noticed only by a listener higher
 * up. The holder must therefore be in the document when clicked, or the event would not bubble to
 * it.
 */
const click = (markup: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  document.getElementById('main-frame')!.appendChild(holder);
  holder.querySelector<HTMLElement>('[data-click]')!.click();
  // click() dispatches synchronously, so the handlers have already run and the holder can go
  // without affecting them.
  holder.remove();
};

let fake: FakePlatform;
let backButtons: (() => void)[] = [];
// The fake must exist before install() so that the back handlers register on it. The copy keeps
// them for later, since each test replaces the fake.
beforeAll(() => {
  const f = installFakePlatform();
  install();
  backButtons = f.backHandlers.slice();
});
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform({ lang: 'arabic' });
  // The new fake has not seen install(), so without this push pressBack would have no navigation
  // handler to call.
  fake.backHandlers.push(...backButtons);
  fillDefaults();
  setSetting('ajax_url', 'https://s.test/api5');
  buildShell();
  shipPages({ 'locals/offline.html': '<p>off</p>' });
  // The final true lets this one answer serve all the requests of a test; without it a second view
  // would need an answer of its own.
  fake.answer('/api5/', () => html('<p>view</p>'), true);
  // Comes last so that calls made during the set-up are not counted by the tests.
  vi.clearAllMocks();
});
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

// Two handlers would make a single press step back twice.
test('install binds the hardware back button once', () => {
  expect(backButtons).toHaveLength(1);
});

describe('_data hook text', () => {
  // Pairs split at commas and keep the first two pieces around "=", so 'a=1=2' gives a: '1'.
  // Missing, empty and 'false' text all become the string 'false', the form view calls use for no
  // data. The `__proto__` row is built with JSON.parse because an object literal would set the
  // prototype instead of making an own key.
  test.each([
    ['two pairs', 'id=5,type=car', { id: '5', type: 'car' }],
    ['a third "=" and what follows dropped', 'a=1=2,b=3', { a: '1', b: '3' }],
    ['no comma', 'order_id=77', { order_id: '77' }],
    ['a key given twice: the later pair wins', 'id=1,type=car,id=2', { id: '2', type: 'car' }],
    ['a key without value', 'flag', { flag: '' }],
    ['an empty piece', 'a=1,', { a: '1' }],
    ['a key named like a built-in member', '__proto__=x,id=5', JSON.parse('{"__proto__":"x","id":"5"}')],
    ['"false"', 'false', 'false'],
    ['empty', '', 'false'],
    ['absent', null, 'false'],
  ])('%s', (_, raw, want) => expect(parseHookData(raw)).toEqual(want));
});

describe('forward', () => {
  // Server views go through fake.requests, while local pages and skeletons are read with the
  // global fetch. An untouched fetch therefore shows that no skeleton was asked for.
  test('handel_go opens a server view in a new frame, never cached, no skeleton', async () => {
    goTo('myorders');
    await vi.advanceTimersByTimeAsync(300);
    expect(frameList()).toEqual(['myorders:1']);
    expect(fields(0)).toEqual({});
    expect(fake.requests[0]!.url).toContain('/api5/myorders/?');
    expect(vi.mocked(globalThis.fetch)).not.toHaveBeenCalled();
  });

  // The sign-in state is the stored 'logined' value. Absent, 'active' and 'guest' are all refused
  // by the rule "true"; "none" is the reverse and turns away a user whose value is 'true'.
  test.each([
    ['handel_go with "true" while signed out', () => goTo('profile', 'true'), '[You Must Be Logedin To Prosses]', {}],
    ['hook _must_login "true" while signed out', () => click('<b data-click handel_go="profile" _must_login="true"></b>'), '[You Must Be Logedin To Prosses]', {}],
    ['hook _must_login "true" awaiting the code', () => click('<b data-click handel_go="profile" _must_login="true"></b>'), '[You Must Be Logedin To Prosses]', { logined: 'active' }],
    ['hook _must_login "true" as a guest', () => click('<b data-click handel_go="profile" _must_login="true"></b>'), '[You Must Be Logedin To Prosses]', { logined: 'guest' }],
    ['hook _must_login "none" while signed in', () => click('<b data-click handel_go="login" _must_login="none"></b>'), '[You Are Logedin]', { logined: 'true' }],
  ])('%s shows one alert and opens nothing', async (_, act, text, store) => {
    // Stored before acting, because the rule is checked at the moment of the click.
    for (const [k, v] of Object.entries(store)) fake.storeData.set(k, v);
    act();
    await flush();
    expect(dialogs.notify).toHaveBeenCalledWith(text);
    expect(fake.requests).toHaveLength(0);
    expect(frameList()).toEqual([]);
  });

  // 'constructor' and 'toString' exist on every plain object, so a rule table looked up without an
  // own-key check would find something for them. They must count as no rule, just like 'false'.
  test.each(['false', 'constructor', 'toString'])('_must_login %j asks nothing and opens the view', async rule => {
    click(`<b data-click handel_go="myorders" _must_login="${rule}"></b>`);
    await flush();
    expect(dialogs.notify).not.toHaveBeenCalled();
    expect(frameList()).toEqual(['myorders:1']);
  });

  // The click lands on the inner span, but the hook attributes sit on its parent, so the handler
  // has to search upwards from the target.
  test('a hook click posts its _data pairs; a click inside the element counts', async () => {
    fake.storeData.set('logined', 'true');
    click('<div handel_go="open_order_details_driver" _must_login="true" _data="id=5,type=car"><span data-click>x</span></div>');
    await flush();
    expect(fields(0)).toEqual({ id: '5', type: 'car' });
  });

  // Only answer 1 opens the view; 2 and 0 both leave it closed. The request count is checked
  // before the callback runs, to show that nothing is sent while the question is open.
  test.each([[1, 1], [2, 0], [0, 0]])('_must_accept: answer %i opens %i views', async (answer, opened) => {
    click('<b data-click handel_go="cancle_order" _must_accept="true"></b>');
    expect(fake.requests).toHaveLength(0);
    const [text, callback] = lastConfirm();
    expect(text).toBe('هل انت متأكد ؟ ');
    callback!(answer);
    await flush();
    expect(fake.requests).toHaveLength(opened);
  });

  // Three frames open but only two requests go out, since the offline page is read locally. Home
  // posts the stored c_lat and c_lan as lat and lan. The login view is the one that fetches
  // load/home.html, as its skeleton.
  test('fixed destinations: home with the stored position, offline page, login with skeleton', async () => {
    shipPages({ 'locals/offline.html': '<p>off</p>', 'load/home.html': '<i>skel</i>' });
    fake.storeData.set('c_lat', '24.7');
    fake.storeData.set('c_lan', '46.6');
    goHome();
    showOffline();
    goToSignIn();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.requests.map(r => new URL(r.url).pathname)).toEqual(['/api5/index/', '/api5/login/']);
    expect(fields(0)).toEqual({ lat: '24.7', lan: '46.6' });
    expect(frameList()).toEqual(['index:1', 'offline:2', 'login:3']);
    expect(vi.mocked(globalThis.fetch).mock.calls.map(c => new URL(String(c[0])).pathname)).toEqual(['/locals/offline.html', '/load/home.html']);
  });

  test('click hooks: home opens index, refresh reloads, open_menu toggles its targets', async () => {
    click('<b data-click home="true"></b>');
    click('<b data-click refresh="true"></b>');
    await flush();
    expect(new URL(fake.requests[0]!.url).pathname).toBe('/api5/index/');
    expect(fake.calls.filter(c => c.method === 'reload')).toHaveLength(1);
    // These menus are added after install(), so the hook must look for its targets at click time.
    // The second one shows that only the matching name opens.
    document.body.insertAdjacentHTML('beforeend', '<ul to_open_menu="m1" style="display:none"></ul><ul to_open_menu="m2" style="display:none"></ul>');
    click('<b data-click open_menu="m1"></b>');
    await vi.advanceTimersByTimeAsync(200);
    expect(document.querySelector<HTMLElement>('[to_open_menu="m1"]')!.style.display).toBe('block');
    expect(document.querySelector<HTMLElement>('[to_open_menu="m2"]')!.style.display).toBe('none');
  });
});

describe('back', () => {
  // Waits out the fades and then clears the spies, so that what a test counts afterwards belongs
  // to the back step alone.
  const open = async (...names: string[]) => {
    for (const n of names) goTo(n);
    await vi.advanceTimersByTimeAsync(300);
    vi.clearAllMocks();
  };

  test('with two frames back removes the top one, shows the one below and closes every overlay at once', async () => {
    await open('index', 'profile');
    fake.pressBack();
    // The frame leaves the list at once, before any timer runs; only the showing of the frame
    // below needs time.
    expect(frameList()).toEqual(['index:1']);
    expect(overlays.closeAllOverlays).toHaveBeenCalled();
    expect(redirect.afterRedirect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(visibleFrames()).toEqual(['index']);
    expect(document.body.getAttribute('current')).toBe('index');
    expect(document.body.getAttribute('current_id')).toBe('1');
    // Going back updates the body attributes to index but leaves the stored current_frame at
    // profile, the view opened last.
    expect(fake.storeData.get('current_frame')).toBe('profile');
    expect(dialogs.confirmDialog).not.toHaveBeenCalled();
  });

  test('a back press with the side menu open closes only the menu; the next one steps back', async () => {
    await open('index', 'profile');
    document.body.insertAdjacentHTML('beforeend', '<div class="menu-x" style="display:none"><div class="extra-menu"></div><div class="menu"></div></div>');
    showMenu();
    await vi.advanceTimersByTimeAsync(300);
    expect(menuIsOpen()).toBe(true);

    fake.pressBack();
    // The menu counts as closed at once, though its element is hidden only later. This lets the
    // next press go straight to the frames.
    expect(menuIsOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(frameList()).toEqual(['index:1', 'profile:2']);
    expect(document.querySelector<HTMLElement>('.menu-x')!.style.display).toBe('none');
    // Zero calls to all three closers show that the menu used up the press and no back step ran,
    // not even after a second.
    expect([overlays.closeMenus, overlays.closeOverlays, overlays.closeAllOverlays].map(f => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
    expect(dialogs.confirmDialog).not.toHaveBeenCalled();

    fake.pressBack();
    expect(frameList()).toEqual(['index:1']);
  });

  // Orders are not renumbered when 'myorders' (2) goes: index keeps 1 and profile keeps 3. Back
  // must look for the highest order; taking the number of frames, 2, would find nothing.
  test('back removes the frame with the highest order, also after a removal by name', async () => {
    await open('index', 'myorders', 'profile');
    removeFrames('myorders');
    expect(frameList()).toEqual(['index:1', 'profile:3']);
    click('<b data-click go_back="true"></b>');
    expect(frameList()).toEqual(['index:1']);
  });

  // The last frame stays in the list whatever the answer; answer 1 only adds the platform's exit
  // call. Overlays are closed and the redirect step runs before the user has answered.
  test.each([
    ['cancelling keeps the frame', 2, 0],
    ['confirming exits', 1, 1],
  ])('with one frame back asks to close the app: %s', async (_, answer, exits) => {
    await open('index');
    goBack();
    const [text, callback] = lastConfirm();
    expect(text).toBe('[اغلاق التطبيق]');
    expect(overlays.closeAllOverlays).toHaveBeenCalled();
    expect(redirect.afterRedirect).toHaveBeenCalledTimes(1);
    callback!(answer);
    expect(frameList()).toEqual(['index:1']);
    expect(fake.calls.filter(c => c.method === 'exit')).toHaveLength(exits);
  });
});
