/*
 * Drives the device services the way a page does: by taps on elements that carry hook attributes,
 * by global functions called by name, and by callbacks of the platform. Results are read from what
 * the fake platform recorded and from functions the tests plant on the global object. The hooks
 * are installed once for the whole run, while the fake platform and the page body are renewed
 * before each test, so the hooks have to work on markup written long after they were installed.
 */
import '../flow-stand-ins';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { setSetting } from '../../src/util/settings';
import { applyStages } from '../../src/views/live-parts';

import { install, names, part } from '../../src/subsystems/device';

// The device services' hooks and globals in a page, on the fake platform.
let fake: FakePlatform;
/**
 * A plain record over the global object lets tests plant and delete functions such as go_to_order,
 * which the app looks up by name.
 */
const g = globalThis as unknown as Record<string, unknown>;
const call = (name: string, ...args: unknown[]) => (names[name] as (...a: unknown[]) => void)(...args);
const tap = (markup: string) => {
  document.body.innerHTML = markup;
  (document.body.firstElementChild as HTMLElement).click();
};
const callsTo = (service: string) => fake.calls.filter(c => c.service === service);

/**
 * install() runs once, so the handler it registers is caught here and kept for the deep-link test.
 * Until then it does nothing.
 */
let phoneOpens: (url: string) => void = () => {};
// The part is loaded first: from then on the globals act within their call.
beforeAll(async () => {
  // onOpen must be replaced before install() runs, or the registration would pass by unseen.
  installFakePlatform().urlScheme.onOpen = handler => { phoneOpens = handler; };
  install();
  await part.get();
});
beforeEach(() => {
  fake = installFakePlatform();
  // The loader starts hidden, so a later display other than "none" proves that something showed
  // it.
  document.body.innerHTML = '<div id="loader-cc" style="display:none"></div>';
});

describe('hooks', () => {
  test('share hands title, picture and link to the sheet; the user sees nothing', async () => {
    tap('<button share="true" title="Offer" img="https://x.test/p.png" link="https://x.test/o/1">share</button>');
    await flush();
    expect(callsTo('share')[0]!.args[0]).toMatchObject({ message: 'Offer', subject: 'Offer', files: ['https://x.test/p.png'], url: 'https://x.test/o/1' });
    expect(fake.alerts).toEqual([]);
  });

  test('copy copies the attribute exactly and confirms in the user\'s language', async () => {
    tap('<span copy="  TRV-77 ">code</span>');
    await flush();
    // The spaces around the code are part of the check: a trim on the way to the clipboard would
    // fail here.
    expect(callsTo('clipboard')[0]!.args).toEqual(['  TRV-77 ']);
    expect(fake.alerts.map(a => a.text)).toEqual(['«coppied succesfully»']);
  });

  test.each([
    ['https://tarvo.test/terms', ['https://tarvo.test/terms']],
    ['javascript:alert(1)', []],
  ])('open_link %s', (address, opened) => {
    tap(`<a open_link="${address}">terms</a>`);
    // A refused address must not reach the browser at all, so the expected list of calls is empty.
    expect(callsTo('systemBrowser').map(c => c.args[0])).toEqual(opened);
  });

  test.each(['<button app_rate="true">rate</button>', '<app_rate>rate</app_rate>'])('%s asks the store prompt with the settings\' stores', markup => {
    setSetting('app_rate_ios', 'id123');
    setSetting('app_rate_android', '');
    tap(markup);
    // The order counts: the stores are set before the prompt that uses them.
    expect(callsTo('storeRating').map(c => c.method)).toEqual(['setStores', 'prompt']);
    expect(callsTo('storeRating')[0]!.args[0]).toEqual({ ios: 'id123', android: 'market://details?id=' });
  });
});

describe('deep links', () => {
  const goToOrder = vi.fn();
  // LINK_H holds the scheme that addresses are matched against, and the fake clock must run before
  // a link is handed over.
  beforeEach(() => { vi.useFakeTimers(); goToOrder.mockReset(); g.go_to_order = goToOrder; setSetting('LINK_H', 'tarvo'); });
  afterEach(() => { vi.useRealTimers(); delete g.go_to_order; });

  test.each([['false', 6000], ['true', 100]])('OPENED %s: the order is asked for after %i ms, with the loader shown', (opened, ms) => {
    setSetting('OPENED', opened);
    call('handleOpenURL', 'tarvo://77|xxxx');
    vi.advanceTimersByTime(ms - 1);
    expect(goToOrder).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goToOrder).toHaveBeenCalledWith('77');
    expect(document.getElementById('loader-cc')!.style.display).not.toBe('none');
  });

  test('a link the phone opens the app with goes the same way; a link with a second part passes the id alone', () => {
    setSetting('OPENED', 'true');
    phoneOpens('tarvo://77|5');
    vi.advanceTimersByTime(100);
    // toHaveBeenCalledWith compares the whole argument list, so a call with both '77' and '5'
    // would fail.
    expect(goToOrder).toHaveBeenCalledWith('77');
  });

  test('without the server\'s go_to_order the loader is hidden again', () => {
    delete g.go_to_order;
    setSetting('OPENED', 'true');
    call('handleOpenURL', 'tarvo://77');
    // At 100 ms the order is asked for and the missing function is logged; the loader goes only
    // within the further 1000 ms.
    vi.advanceTimersByTime(100);
    expect(fake.logs).toContain('missing function: go_to_order');
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('loader-cc')!.style.display).toBe('none');
  });
});

describe('push', () => {
  test('one_signal_register hands notifications to the server\'s functions unchanged and keeps playerid', async () => {
    const received = vi.fn();
    const opened = vi.fn();
    g.custom_notef = received;
    g.open_notifications = opened;
    // Set before registering, so that registration finds a granted, subscribed device whose userId
    // can end up under playerid.
    fake.pushState = { permission: 'granted', subscription: { subscribed: true, userId: 'player-1' } };
    call('one_signal_register');
    await flush();
    const record = { notificationID: 'n1', payload: { additionalData: { order: 7 } } };
    // pushStarted holds the handlers handed over during registration, which is why the call and
    // the flush come first.
    fake.pushStarted!.received(record);
    fake.pushStarted!.opened(record);
    expect(received).toHaveBeenCalledWith(record);
    expect(opened).toHaveBeenCalledWith(record);
    expect(fake.storeData.get('playerid')).toBe('player-1');
    delete g.custom_notef;
    delete g.open_notifications;
  });

  test.each([
    ['false', { one_signal: { city: 'Tabuk', type: 3 } }, [{ city: 'Tabuk', type: '3' }]],
    ['true', { one_signal: { city: 'Tabuk' } }, []],
    ['false', { one_signal: [] }, []],
  ])('development %s: the live refresh reply %j sends tags %j', (development, reply, tags) => {
    setSetting('development', development);
    applyStages(reply);
    // The number 3 arrives as the text '3'. Development mode and a one_signal that is an empty
    // array both end without a setTags call.
    expect(callsTo('push').filter(c => c.method === 'setTags').map(c => c.args[0])).toEqual(tags);
  });
});
