/*
 * Drives the phone's in-app window and the choice between phone and browser services at start,
 * with no device present. A hand-made plugin covers the event traffic: a window is opened,
 * settle() lets pending promises run, and emitted events must come back through the window's
 * callbacks. The start-up tests swap in plain dependency objects and a temporary Capacitor global.
 * The last group uses a fuller fake that draws the window as DOM, so caption and buttons can be
 * read from it.
 */
import { describe, expect, test, vi } from 'vitest';
import { nativeInAppBrowser, posting } from '../../../src/platform/native/in-app-browser';
import { startPlatform } from '../../../src/platform/start';
import { isNativePlatform } from '../../../src/platform/runtime';
import type { Platform } from '../../../src/platform/types';
import { events, settle } from './fake-plugin';
import { fakeInAppBrowser, type PageHost } from './fakes/in-app-browser';
import { PAY_WINDOW_OPTIONS } from '../../../src/subsystems/wallet/payment-window';
import { windowOptions } from '../../../src/subsystems/account/social';

const options = { toolbar: true, closeButton: true, addressBar: false, navigationButtons: false, zoom: false };

/**
 * openWebView resolves with the same id, w1, whenever it is called, so the tests address their
 * events to w1. The spread events() supplies emit to send an event and count to see how many
 * listeners a name still has.
 */
function browserPlugin() {
  const e = events();
  return {
    ...e,
    openWebView: vi.fn(async () => ({ id: 'w1' })),
    close: vi.fn(async () => {}),
    executeScript: vi.fn(async (_: { code: string; id?: string }) => {}),
  };
}

describe('in-app browser', () => {
  test('each finished load reports the address the page moved to, for the result check', async () => {
    const b = browserPlugin();
    const win = nativeInAppBrowser(b as never, 'android').open('https://pay.test/start', options);
    const loads: string[] = [];
    win.onLoaded(url => loads.push(url));
    await settle();
    expect(b.openWebView).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://pay.test/start', toolbarType: 'compact' }));
    // The first load comes before any urlChangeEvent, so it reports the opened address; the second
    // follows a change and reports the new one. The load with another window's id must add
    // nothing, which leaves two entries for three load events.
    b.emit('browserPageLoaded', { id: 'w1' });
    b.emit('urlChangeEvent', { id: 'w1', url: 'https://server.test/app/pay/done' });
    b.emit('browserPageLoaded', { id: 'w1' });
    b.emit('browserPageLoaded', { id: 'other-window' });
    expect(loads).toEqual(['https://pay.test/start', 'https://server.test/app/pay/done']);
  });

  test('a script run in the page resolves with the value the page posts back', async () => {
    const b = browserPlugin();
    const win = nativeInAppBrowser(b as never, 'android').open('https://server.test/app/social', options);
    await settle();
    const pending = win.run('document.body.innerText');
    await settle();
    const { code, id } = b.executeScript.mock.calls[0]![0];
    expect(id).toBe('w1');
    // The first script is numbered 1. The message emitted below brings that number back as
    // tarvoRun, which ties the value to this call.
    expect(code).toBe(posting('document.body.innerText', 1));
    b.emit('messageFromWebview', { id: 'w1', detail: { tarvoRun: 1, value: 'paymentdone' } });
    expect(await pending).toBe('paymentdone');
  });

  test('the posted script evaluates the original and sends its value', () => {
    const posted: unknown[] = [];
    const page = { mobileApp: { postMessage: (m: unknown) => posted.push(m) } };
    // The generated code really runs here, with the fake page passed in as window, so its
    // postMessage call lands in posted. The second script throws and must still post, with null as
    // its value; otherwise whoever waits for run 8 would get no answer.
    new Function('window', posting('1 + 2', 7))(page);
    new Function('window', posting('throw new Error("x")', 8))(page);
    expect(posted).toEqual([{ detail: { tarvoRun: 7, value: 3 } }, { detail: { tarvoRun: 8, value: null } }]);
  });

  test('closing by the user reports once, stops listening and answers waiting scripts with null', async () => {
    const b = browserPlugin();
    const win = nativeInAppBrowser(b as never, 'android').open('https://pay.test/', options);
    const closed = vi.fn();
    win.onClosed(closed);
    await settle();
    // There is no settle between run and close: the script is still unanswered when the window
    // goes, so the null has to come from the closing itself.
    const pending = win.run('1');
    b.emit('closeEvent', { id: 'w1', url: 'https://pay.test/' });
    b.emit('closeEvent', { id: 'w1', url: 'https://pay.test/' });
    expect(closed).toHaveBeenCalledOnce();
    expect(await pending).toBeNull();
    await settle();
    expect(b.count('browserPageLoaded')).toBe(0);
    await expect(win.run('1')).rejects.toThrow('no page is open');
  });

  test('a second window closes the first; an address that is not a web one is refused', async () => {
    const b = browserPlugin();
    const browser = nativeInAppBrowser(b as never, 'android');
    const first = browser.open('https://a.test/', options);
    const firstClosed = vi.fn();
    first.onClosed(firstClosed);
    await settle();
    // A refused address also closes the window that was open: w1 is closed while openWebView stays
    // at one call. The error handler is attached after open returns, so the refusal must still be
    // deliverable at that point.
    const refused = browser.open('javascript:alert(1)', options);
    const errors: string[] = [];
    refused.onLoadError((url, message) => errors.push(`${url} ${message}`));
    await settle();
    expect(firstClosed).toHaveBeenCalledOnce();
    expect(b.close).toHaveBeenCalledWith({ id: 'w1' });
    expect(b.openWebView).toHaveBeenCalledTimes(1);
    expect(errors).toEqual(['javascript:alert(1) refused: not a web address']);
  });
});

describe('choosing the platform at start', () => {
  const web = { name: 'web' } as unknown as Platform;
  const native = { name: 'native' } as unknown as Platform;
  const deps = (isNative: boolean, loadNative: () => Promise<Platform>) =>
    ({ isNative: () => isNative, web: () => web, loadNative: vi.fn(loadNative), registerWorker: vi.fn() });

  test.each([
    ['a browser', false, async () => native, web, true],
    ['the phone app', true, async () => native, native, false],
    ['the phone app whose native bundle fails', true, async () => { throw new Error('native.js not loaded'); }, web, false],
  ])('in %s the app runs on the expected services', async (_, isNative, load, expected, worker) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = deps(isNative, load);
    const run = vi.fn();
    await startPlatform(run, d);
    expect(run).toHaveBeenCalledExactlyOnceWith(expected);
    expect(d.loadNative).toHaveBeenCalledTimes(isNative ? 1 : 0);
    // When the native bundle fails, the app still starts once on the web services, yet no worker
    // is registered: that follows isNative, not the platform finally used.
    expect(d.registerWorker).toHaveBeenCalledTimes(worker ? 1 : 0);
  });

  test.each([
    ['no runtime', undefined, false],
    ['the runtime in a browser', { isNativePlatform: () => false }, false],
    ['the runtime in the app', { isNativePlatform: () => true }, true],
    ['a runtime that throws', { isNativePlatform: () => { throw new Error('x'); } }, false],
  ])('with %s the platform is native: %s', (_, runtime, expected) => {
    const g = globalThis as { Capacitor?: unknown };
    g.Capacitor = runtime;
    try {
      expect(isNativePlatform()).toBe(expected);
    } finally {
      // Removed even when the expectation fails, so that no later test finds a leftover runtime on
      // the global object.
      delete g.Capacitor;
    }
  });
});

describe('the window on the phone', () => {
  // Pages as records: each load is reported at once, scripts run on the record's text.
  const records = (): PageHost & { visit(url: string, title?: string): void } => {
    // Keeps the callback of the latest load, so visit can act as the page moving on by itself.
    // Before a load there is none, and visit does nothing.
    let report: ((url: string, title: string) => void) | undefined;
    return {
      load(url, _frame, loaded) { report = loaded; loaded(url, ''); },
      run() { return undefined; },
      visit(url, title = '') { report?.(url, title); },
    };
  };
  const payment = { ...PAY_WINDOW_OPTIONS };

  test.each([
    ['android', 'برجاء عدم الاغلاق'],
    ['ios', 'برجاء عدم الاغلاق'],
  ] as const)('on %s the payment window keeps a close control, captioned %j, and closing it says so', async (system, caption) => {
    const plugin = fakeInAppBrowser(system, records());
    const win = nativeInAppBrowser(plugin as never, system).open('https://server.example.com/app/pay/1', payment);
    const closed = vi.fn();
    win.onClosed(closed);
    await settle();
    const shown = plugin.window()!;
    expect(shown.querySelector('[data-toolbar]')!.hasAttribute('hidden')).toBe(false);
    expect(shown.querySelector('[data-title]')!.textContent).toBe(caption);
    // The exact list matters: a back or forward button would make it longer and fail the test.
    expect([...shown.querySelectorAll('[data-button]')].map(b => b.getAttribute('data-button'))).toEqual(['close']);
    plugin.pressClose();
    expect(closed).toHaveBeenCalledOnce();
    expect(plugin.window()).toBeNull();
  });

  test.each(['android', 'ios'] as const)('on %s the sign-in window has its close control and no caption or navigation', async system => {
    const pages = records();
    const plugin = fakeInAppBrowser(system, pages);
    nativeInAppBrowser(plugin as never, system).open('https://server.example.com/app/social/index.php?prov=x', { ...windowOptions });
    await settle();
    // The page brings a title of its own, and the caption must stay empty all the same.
    pages.visit('https://accounts.provider.test/login', 'Sign in');
    expect(plugin.window()!.querySelector('[data-title]')!.textContent).toBe('');
    expect([...plugin.window()!.querySelectorAll('[data-button]')].map(b => b.getAttribute('data-button'))).toEqual(['close']);
  });
});
