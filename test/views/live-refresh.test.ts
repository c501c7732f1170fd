import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import type { HttpOutcome } from '../../src/platform/types';
import { startLiveRefresh, applyLiveRefresh, stopLiveRefresh } from '../../src/views/live-refresh';
import { postedRecord, resetLiveParts } from '../../src/views/live-parts';
import { installLiveBase } from '../../src/views/live-base';
import { installAccountLiveRefresh } from '../../src/subsystems/account/live-refresh';
import { installOrdersLiveRefresh, RATING_DELAY_MS } from '../../src/subsystems/orders/live-refresh';
import { part as ordersPart } from '../../src/subsystems/orders';
import { installChatLiveRefresh } from '../../src/subsystems/chat/live-refresh';
import { installDeviceLiveRefresh } from '../../src/subsystems/device/live-refresh';
import { sendPushTags } from '../../src/subsystems/device/operations';
import { installPlacesLiveRefresh } from '../../src/subsystems/places/live-refresh';
import { fillDefaults, setSetting, unsetSetting } from '../../src/util/settings';
import * as loader from '../../src/shell/loader';
import * as navigation from '../../src/views/navigation';
import * as back from '../../src/views/back';
import * as userInfo from '../../src/subsystems/account/user-info';
import * as table from '../../src/language/table';
import * as rating from '../../src/subsystems/orders/rating';
import { buildShell } from './shell';

vi.mock('../../src/shell/loader', () => ({
  showLoading: vi.fn(), hideLoading: vi.fn(), showConnecting: vi.fn(), hideConnecting: vi.fn(),
}));
vi.mock('../../src/views/navigation', () => ({ goHome: vi.fn() }));
vi.mock('../../src/views/back', () => ({ goBack: vi.fn() }));
vi.mock('../../src/subsystems/orders/rating', () => ({ showRatingBox: vi.fn(), openRatingBox: vi.fn() }));
vi.mock('../../src/subsystems/account/user-info', () => ({ showUserInfo: vi.fn() }));
vi.mock('../../src/language/table', () => ({
  translate: (t: string) => t, textOfKey: (k: string) => k, setTable: () => {}, missingTexts: vi.fn(() => ({})),
}));

/**
 * Pages hand their functions and open chat ids to the refresh as globals, so the tests set them on
 * globalThis under the same names.
 */
const g = globalThis as unknown as Record<string, unknown>;
const ok = (data: unknown): HttpOutcome => ({ ok: true, status: 200, data });
const fail: HttpOutcome = { ok: false, error: 'offline' };
/**
 * Counting by URL keeps requests made by other parts out of the number of cycles.
 */
const posts = () => fake.requests.filter(r => r.url.includes('/auto_reload/')).length;
/**
 * A body of another kind reads as an empty record, so a comparison with expected fields fails
 * instead of throwing.
 */
const fieldsOf = (i: number) => { const b = fake.requests[i]!.body; return b.kind === 'urlencoded' ? b.fields : {}; };
/** Answers the cycles in turn with the given outcomes. */
const serve = (...outcomes: HttpOutcome[]) => { for (const o of outcomes) fake.answer('/auto_reload/', o); };

let fake: FakePlatform;
// The rating box comes with the orders' part, loaded on first use.
beforeAll(async () => { await ordersPart.get(); });
beforeEach(() => {
  vi.useFakeTimers();
  // The guard starts as "false" because a stored "true" would block every start. The two
  // coordinates are stored here as well, which is why they turn up in each posted record.
  fake = installFakePlatform({ lang: 'arabic', auto_reload: 'false', c_lat: '24.1', c_lan: '46.2' });
  fillDefaults();
  setSetting('ajax_url', 'https://s.test/api5');
  // Both waits are removed after the defaults are filled, so a test that sets neither runs with
  // the built-in wait of 6000 ms.
  unsetSetting('timeout_success');
  unsetSetting('timeout_fail');
  buildShell();
  // This clears recorded calls only; a return value or implementation given to a mock stays until
  // it is replaced.
  vi.clearAllMocks();
  resetLiveParts();
  // The parts register again for each test, so resetLiveParts has to come first or their stages
  // would pile up. The orders part receives a callback that passes the rating on with its delay,
  // and the chat part one that does nothing.
  for (const install of [installLiveBase, installAccountLiveRefresh, () => installOrdersLiveRefresh(r => ordersPart.later.ratingLater(r, RATING_DELAY_MS)), () => installChatLiveRefresh(() => {}),
    () => installDeviceLiveRefresh(sendPushTags), installPlacesLiveRefresh]) install();
});
// The loop is stopped while the fake clock is still in place, because its next post may be waiting
// on a fake timer. The globals go too, since a chat id left behind would change the fields another
// test posts.
afterEach(() => {
  stopLiveRefresh();
  for (const k of ['show_rating_box', 'handel_message_getter', 'firests_functions', '_X_chat_id', '_X_order_id', '_X_offer_id']) delete g[k];
  vi.useRealTimers();
});

describe('cycles', () => {
  test('a second start while a cycle is in flight or scheduled does nothing', async () => {
    startLiveRefresh('sax');
    startLiveRefresh();
    expect(posts()).toBe(1);
    expect(fake.storeData.get('auto_reload')).toBe('true');
    // Before this line the cycle is in flight, and after it the next one is only scheduled. The
    // guard stays "true" in both phases, so a further start adds no post.
    fake.pending[0]!.resolve(ok({}));
    await flush();
    startLiveRefresh();
    expect(posts()).toBe(1);
    expect(fake.storeData.get('auto_reload')).toBe('true');
  });

  test('a guard left "true" in the store blocks the start', () => {
    fake.storeData.set('auto_reload', 'true');
    startLiveRefresh();
    expect(posts()).toBe(0);
  });

  test.each([
    ['reply, timeout_success set', ok({}), 'timeout_success', 2000, 2000],
    ['reply, unset', ok({}), 'timeout_success', undefined, 6000],
    ['failure, timeout_fail set', fail, 'timeout_fail', 1000, 1000],
    ['failure, unset', fail, 'timeout_fail', undefined, 6000],
  ])('after a %s the next post starts after %s ms', async (_, outcome, name, value, wait) => {
    if (value !== undefined) setSetting(name, value);
    // The wait that should not apply is set to 50, so mixing up the two would show as a second
    // post long before the expected time. With 2000 expected, there is still one post at 1999 ms
    // and a second at 2000.
    setSetting(name === 'timeout_fail' ? 'timeout_success' : 'timeout_fail', 50);
    serve(outcome);
    startLiveRefresh();
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(posts()).toBe(1);
    expect(fake.storeData.get('auto_reload')).toBe('true');
    await vi.advanceTimersByTimeAsync(1);
    expect(posts()).toBe(2);
  });

  test('the post: envelope of the live refresh, JSON reading, no loader', async () => {
    startLiveRefresh();
    const req = fake.requests[0]!;
    // The secret changes from run to run, so only its form is checked: ten word characters. The
    // Authorization header goes along even though the URL says need_auth=false.
    expect(req.url).toMatch(/^https:\/\/s\.test\/api5\/auto_reload\/\?secret=\w{10}&need_auth=false&lang=arabic&development_non=true$/);
    expect(req.read).toBe('json');
    expect(req.headers.Authorization).toBeTruthy();
    expect(loader.showLoading).not.toHaveBeenCalled();
  });

  test('a failure shows the connecting strip and logs; the next reply hides it', async () => {
    serve(fail, ok({}));
    startLiveRefresh();
    await flush();
    expect(loader.showConnecting).toHaveBeenCalledTimes(1);
    expect(fake.logs.some(l => l.includes('auto_reload'))).toBe(true);
    // No failure wait is set, so the second post leaves 6000 ms after the failure, and its good
    // reply hides the strip.
    await vi.advanceTimersByTimeAsync(6000);
    expect(loader.hideConnecting).toHaveBeenCalledTimes(1);
  });
});

describe('posted fields', () => {
  // These fields are posted in every state; each case below adds only what its own arrangement
  // should contribute.
  const always = { timestampJ: expect.stringMatching(/^\d+$/), _non_lang: '{}', c_lat: '24.1', c_lan: '46.2' };
  // Each row holds a name, a function that arranges the state and the fields expected on top of
  // the constant ones. An empty current_order_driver must be left out, not sent as empty text. The
  // chat fields need both the chat element and a chat id: without the id, the order and offer ids
  // are dropped as well. Numbers such as 9 are posted as text.
  test.each<[string, () => void, Record<string, string>]>([
    ['signed out, nothing on screen', () => {}, {}],
    ['on index, signed in', () => {
      document.body.setAttribute('current', 'index');
      fake.storeData.set('logined', 'true');
      fake.storeData.set('user_id', '42');
    }, { index: 'true', logined: 'true', user_id: '42' }],
    ['a guest is not signed in', () => { fake.storeData.set('logined', 'guest'); }, {}],
    ['order keys held', () => { fake.storeData.set('current_order_user', '7'); fake.storeData.set('current_order_driver', ''); },
      { current_order_user: '7' }],
    ['chat open with an id', () => {
      document.body.insertAdjacentHTML('beforeend', '<div id="in-chat-options-cc"></div>');
      Object.assign(g, { _X_chat_id: 9, _X_order_id: 7, _X_offer_id: 3 });
    }, { current_chat: '9', order_id: '7', offer_id: '3' }],
    ['chat open without id', () => {
      document.body.insertAdjacentHTML('beforeend', '<div id="in-chat-options-cc"></div>');
      Object.assign(g, { _X_order_id: 7, _X_offer_id: 3 });
    }, {}],
    ['chat id set but no chat on screen', () => { Object.assign(g, { _X_chat_id: 9 }); }, {}],
    ['order status element', () => {
      document.body.insertAdjacentHTML('beforeend', '<i id="order_status_refresh" order_id="7" current="going"></i>');
    }, { order_status_refresh: '7', order_status_refresh_cc: 'going' }],
  ])('%s', (_, arrange, extra) => {
    // The body outlives each test, so a view name set by an earlier row has to be removed before
    // this row is arranged.
    document.body.removeAttribute('current');
    arrange();
    expect(postedRecord()).toEqual({ ...always, ...extra });
  });

  test('read from the device: store, body, chat globals, status element and the missing texts', () => {
    fake.storeData.set('logined', 'true');
    fake.storeData.set('user_id', '42');
    fake.storeData.set('current_order_driver', '8');
    document.body.setAttribute('current', 'index');
    document.body.insertAdjacentHTML('beforeend', '<div id="in-chat-options-cc"></div><i id="order_status_refresh" order_id="8" current="wash"></i>');
    Object.assign(g, { _X_chat_id: 'c1', _X_order_id: '8', _X_offer_id: '2' });
    vi.mocked(table.missingTexts).mockReturnValue({ Home_x: 'Home x' });
    // Unlike the rows above, this goes through a real start, so it also covers how the record is
    // encoded into the request body.
    startLiveRefresh();
    expect(fieldsOf(0)).toEqual({
      timestampJ: expect.stringMatching(/^\d+$/), index: 'true', logined: 'true', user_id: '42', current_order_driver: '8',
      current_chat: 'c1', order_id: '8', offer_id: '2', order_status_refresh: '8', order_status_refresh_cc: 'wash',
      _non_lang: '{"Home_x":"Home x"}', c_lat: '24.1', c_lan: '46.2',
    });
  });

  test('sign-in visibility follows the session', () => {
    document.body.insertAdjacentHTML('beforeend', '<button id="in" show_in_login="true"></button><button id="out" show_in_not_login="true"></button>');
    startLiveRefresh();
    // Nothing has replied at this point, so the buttons are already set when the cycle starts. The
    // store holds no logined value, which counts as signed out.
    expect(document.getElementById('in')!.style.display).toBe('none');
    expect(document.getElementById('out')!.style.display).not.toBe('none');
  });
});

describe('replies', () => {
  test('a full reply is applied in order', async () => {
    setSetting('development', 'false');
    const order: string[] = [];
    g.handel_message_getter = vi.fn(() => order.push('messages'));
    g.firests_functions = vi.fn(() => order.push('firests'));
    vi.mocked(userInfo.showUserInfo).mockImplementation(() => { order.push(`user_info ${fake.storeData.get('user_data')}`); });
    serve(ok({
      user_data: { name: 'Sami' }, profile: 'p.png', city: { id: 1 }, one_signal: { user_type: 'user', id: 5 },
      notifcations: 3, show_rating: { order_id: 7, order_bub_id: 8, rated_name: 'Ali', set: 'driver' }, messages: [{ m: 1 }],
    }));
    startLiveRefresh('sax');
    await flush();
    expect(fake.storeData.get('user_data')).toBe('{"name":"Sami"}');
    expect(fake.storeData.get('profile')).toBe('p.png');
    expect(fake.storeData.get('city')).toBe('{"id":1}');
    expect(fake.calls.find(c => c.method === 'setTags')?.args).toEqual([{ user_type: 'user', id: '5' }]);
    expect(document.getElementById('notif-counter')!.textContent).toBe('3');
    expect(navigation.goHome).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['messages', 'user_info {"name":"Sami"}', 'firests', 'firests']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(rating.openRatingBox).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rating.openRatingBox).toHaveBeenCalledWith({ order_id: 7, order_bub_id: 8, rated_name: 'Ali', set: 'driver' }, expect.any(Number));
  });

  test('development mode sends no push tags; empty user data stores nothing', async () => {
    serve(ok({ one_signal: { a: '1' }, user_data: '' }));
    startLiveRefresh();
    await flush();
    expect(fake.calls.some(c => c.method === 'setTags')).toBe(false);
    expect(fake.storeData.has('user_data')).toBe(false);
  });

  test('do_logout "true" signs out and reloads, whatever else the reply holds', async () => {
    // The started key is seeded beside the session keys to show that a sign-out removes only the
    // session.
    for (const [k, v] of Object.entries({ logined: 'true', user_id: '1', user_type: 'user', user_data: '{}', r_code: '5', started: 'true' })) fake.storeData.set(k, v);
    serve(ok({ do_logout: 'true', user_data: { name: 'x' }, notifcations: 1 }));
    startLiveRefresh();
    await flush();
    expect(fake.calls.filter(c => c.method === 'reload')).toHaveLength(1);
    // The reply also carries a user_data record, so the missing key shows that nothing is stored
    // again after the sign-out.
    for (const k of ['logined', 'user_id', 'user_type', 'user_data', 'r_code']) expect(fake.storeData.has(k)).toBe(false);
    expect(fake.storeData.get('started')).toBe('true');
  });

  // The chat element on screen decides: a cancelled offer steps back only when there is a chat to
  // leave.
  test.each([
    ['cancelled offer without a chat does nothing', false, 0],
    ['cancelled offer with the chat open goes back', true, 1],
  ])('%s', async (_, chat, backs) => {
    if (chat) document.body.insertAdjacentHTML('beforeend', '<div id="in-chat-options-cc"></div>');
    serve(ok({ cancled_offer: 'true' }));
    startLiveRefresh();
    await flush();
    expect(back.goBack).toHaveBeenCalledTimes(backs);
  });

  test('the home view opens on the first reply that arrives after failed sax posts, once', async () => {
    setSetting('timeout_fail', 1000);
    setSetting('timeout_success', 1000);
    // With both waits at 1000, the posts go out at 0, 1000, 2000 and 3000 ms. The first three
    // fail, the text reply included, so the request made by "sax" is kept until the fourth, which
    // opens the home view. The fifth reply finds it already used.
    serve(fail, ok('not json'), fail, ok({}), ok({}));
    startLiveRefresh('sax');
    await vi.advanceTimersByTimeAsync(3500);
    expect(posts()).toBe(4);
    expect(navigation.goHome).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts()).toBe(5);
    expect(navigation.goHome).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a text', 'not json'],
    ['null', null],
    ['a list', [1, 2]],
  ])('a reply that is %s is a failed cycle', async (_, data) => {
    setSetting('timeout_fail', 1000);
    // The two waits differ so that the time of the next post tells which path was taken: a second
    // post after 1000 ms means the reply counted as a failure, although its HTTP status was 200.
    setSetting('timeout_success', 9000);
    serve(ok(data));
    startLiveRefresh();
    await flush();
    expect(loader.showConnecting).toHaveBeenCalledTimes(1);
    expect(loader.hideConnecting).not.toHaveBeenCalled();
    expect(fake.logs.some(l => l.includes('auto_reload'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts()).toBe(2);
  });

  // The last column names the field that must be logged as skipped. It is undefined for the row of
  // empty lists, since an empty list stands for an empty record and is no error.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['notifcations an object', { notifcations: { n: 1 } }, 'notifcations'],
    ['notifcations false', { notifcations: false }, 'notifcations'],
    ['one_signal a list of texts', { one_signal: ['a'] }, 'one_signal'],
    ['one_signal a number', { one_signal: 5 }, 'one_signal'],
    ['user_data not a record', { user_data: 'x' }, 'user_data'],
    ['show_rating a text', { show_rating: 'yes' }, 'show_rating'],
    ['do_logout an object', { do_logout: { a: 1 } }, 'do_logout'],
    ['empty records written as []', { user_data: [], one_signal: [], show_rating: [], messages: [] }, undefined],
  ])('%s: logged and skipped, the rest of the reply applies and the home view opens', async (_, odd, field) => {
    setSetting('development', 'false');
    // The odd fields are spread last, so they replace the good ones of the same name and leave the
    // others to be applied.
    serve(ok({ notifcations: 4, user_data: { name: 'Sami' }, ...odd }));
    startLiveRefresh('sax');
    await flush();
    expect(loader.showConnecting).not.toHaveBeenCalled();
    expect(loader.hideConnecting).toHaveBeenCalledTimes(1);
    expect(navigation.goHome).toHaveBeenCalledTimes(1);
    // When the count itself is the odd field, the badge keeps the 0 it had before the reply; in
    // the other rows the good count of 4 is applied.
    expect(document.getElementById('notif-counter')!.textContent).toBe(field === 'notifcations' ? '0' : '4');
    if (!('user_data' in odd)) expect(fake.storeData.get('user_data')).toBe('{"name":"Sami"}');
    if (field) expect(fake.logs).toContain(`auto_reload: field ${field} has an unexpected type; skipped`);
    expect(fake.calls.some(c => c.method === 'reload' || c.method === 'setTags')).toBe(false);
  });

  // Each case is a list of arguments, so the doubled brackets pass one empty list. All four values
  // count as empty, and the old picture and city are removed, where storing them as text would
  // leave values such as "[]" or "null".
  test.each([[[]], [null], [''], [{}]])('an empty picture or city (%j) removes the stored one instead of storing its text', async empty => {
    fake.storeData.set('profile', 'old.png');
    fake.storeData.set('city', 'Tabuk');
    serve(ok({ user_data: { name: 'Sami' }, profile: empty, city: empty }));
    startLiveRefresh();
    await flush();
    expect(fake.storeData.get('user_data')).toBe('{"name":"Sami"}');
    expect(fake.storeData.has('profile')).toBe(false);
    expect(fake.storeData.has('city')).toBe(false);
  });

  test('user_data as JSON text is stored like a record', async () => {
    serve(ok({ user_data: '{"name":"Sami"}' }));
    startLiveRefresh();
    await flush();
    expect(fake.storeData.get('user_data')).toBe('{"name":"Sami"}');
  });

  test.each([
    ['signed in, "true"', 'true', 'true', 1],
    ['signed in, true', 'true', true, 1],
    ['a guest', 'guest', 'true', 1],
    ['not signed in', null, 'true', 0],
    ['waiting for a code', 'active', true, 1],
    ['in a state a server script wrote', 'get_welcome_screen', 'true', 0],
    ['signed in, "false"', 'true', 'false', 0],
  ])('do_logout %s: %s reloads %s time(s)', async (_, state, flag, reloads) => {
    if (state !== null) fake.storeData.set('logined', state);
    serve(ok({ do_logout: flag }));
    startLiveRefresh();
    await flush();
    expect(fake.calls.filter(c => c.method === 'reload')).toHaveLength(reloads);
  });

  test('handel_auto_reload applies the counter, rating, messages and the cancelled offer only', async () => {
    g.handel_message_getter = vi.fn();
    // This call applies a reply without a cycle and runs only some of the stages, so the user_data
    // and do_logout given here must have no effect.
    applyLiveRefresh({ notifcations: 2, messages: [{ m: 1 }], user_data: { name: 'x' }, do_logout: 'true' });
    expect(document.getElementById('notif-counter')!.textContent).toBe('2');
    expect(g.handel_message_getter).toHaveBeenCalledWith([{ m: 1 }]);
    expect(fake.storeData.has('user_data')).toBe(false);
    expect(fake.calls.some(c => c.method === 'reload')).toBe(false);
  });

  test('a throwing supplied function is logged and the loop goes on', async () => {
    // The exception has to be caught inside the cycle, because the next post is scheduled only if
    // the cycle gets to its end.
    g.firests_functions = () => { throw new Error('boom'); };
    serve(ok({}), ok({}));
    startLiveRefresh();
    await vi.advanceTimersByTimeAsync(6000);
    expect(fake.logs.some(l => l.includes('boom'))).toBe(true);
    expect(posts()).toBe(2);
  });

  test('never two cycles in flight over many replies and failures', async () => {
    let inFlight = 0;
    let most = 0;
    let n = 0;
    // The final argument keeps this answer in place for all posts. Every third reply fails, so
    // both ways of scheduling the next cycle are covered.
    fake.answer('/auto_reload/', () => {
      inFlight++; most = Math.max(most, inFlight);
      const outcome = n++ % 3 === 2 ? fail : ok({});
      return new Promise<HttpOutcome>(r => setTimeout(() => { inFlight--; r(outcome); }, 300));
    }, true);
    startLiveRefresh('sax');
    // A start is tried every second for 20 seconds. With a reply after 300 ms and a wait of 6000,
    // posts leave at 0, 6300, 12600 and 18900 ms, so there are four, and the extra starts add
    // none.
    for (let i = 0; i < 20; i++) { startLiveRefresh(); await vi.advanceTimersByTimeAsync(1000); }
    expect(most).toBe(1);
    expect(posts()).toBeGreaterThan(2);
  });
});

describe('notification counter', () => {
  // Zero as text, zero as a number and empty text all hide the badge, yet the count is still
  // written into it.
  test.each([
    ['0', true], [0, true], ['', true], ['3', false], [12, false],
  ] as const)('a count of %j hides the badge: %s', (count, hidden) => {
    applyLiveRefresh({ notifcations: count });
    const counter = document.getElementById('notif-counter')!;
    expect(counter.textContent).toBe(String(count));
    expect(counter.hidden).toBe(hidden);
  });
});
