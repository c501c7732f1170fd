/*
 * Tests a window handle that is returned before the code behind it has loaded. Handlers, scripts
 * and a close given to the early handle are kept and passed to the real window once it opens. If
 * the load fails, the handle itself reports the error and then the close. The recorder logs the
 * calls that reach the real browser and exposes the handlers, so a test can play page events.
 */
import { expect, test } from 'vitest';
import { laterInAppBrowser } from '../../src/platform/web/in-app-browser-later';
import type { BrowserWindow } from '../../src/platform/types';
import type { WebInAppBrowser } from '../../src/platform/web/in-app-browser';

/** A real browser stand-in whose windows record what reaches them. */
function recorder() {
  const seen: string[] = [];
  const handlers = { loaded: [] as ((u: string) => void)[], closed: [] as (() => void)[] };
  const browser: WebInAppBrowser = {
    closeOpen: () => { seen.push('closeOpen'); return true; },
    open(url): BrowserWindow {
      seen.push(`open ${url}`);
      return {
        onLoaded: h => { handlers.loaded.push(h); },
        onLoadError: () => {},
        onClosed: h => { handlers.closed.push(h); },
        run: async script => { seen.push(`run ${script}`); return 'ran'; },
        // Closing tells the handlers synchronously, so a closed count of one also proves the
        // handler was attached before the held close was replayed.
        close: () => { seen.push('close'); for (const h of handlers.closed) h(); },
      };
    },
  };
  return { browser, seen, handlers };
}

test('what is asked of a window before its code is in reaches the real window once it is, in order', async () => {
  const r = recorder();
  const later = laterInAppBrowser(async () => r.browser);
  // With no window asked for yet there is nothing to close, so a back press would be left for the
  // app.
  expect(later.closeOpen()).toBe(false);
  const win = later.open('https://s.test/pay', { title: 'Pay' } as never);
  const pages: string[] = [];
  win.onLoaded(u => pages.push(u));
  const ran = win.run('document.title');
  // The promise was handed out before the load finished and settles with the real window's result;
  // awaiting it also waits for the opening.
  await expect(ran).resolves.toBe('ran');
  // Registering a handler is not logged, so playing the event is what proves onLoaded was passed
  // on.
  r.handlers.loaded[0]!('https://s.test/pay/done');
  expect(pages).toEqual(['https://s.test/pay/done']);
  expect(r.seen).toEqual(['open https://s.test/pay', 'run document.title']);
  expect(later.closeOpen()).toBe(true);
});

test('a window closed before its code is in closes as soon as it opens, and tells that it closed', async () => {
  const r = recorder();
  const later = laterInAppBrowser(async () => r.browser);
  const win = later.open('https://s.test/pay', {} as never);
  let closed = 0;
  win.onClosed(() => { closed++; });
  win.close();
  await new Promise(resolve => setTimeout(resolve, 0));
  // The close cannot overtake the opening: the window still opens, then closes at once.
  expect(r.seen).toEqual(['open https://s.test/pay', 'close']);
  expect(closed).toBe(1);
});

test('code that fails to load: the window reports a failed page and a close; the next window tries again', async () => {
  const r = recorder();
  let tries = 0;
  // Only the first call throws, since tries is 0 then and 1 on the next, which lets the second
  // window load.
  const later = laterInAppBrowser(async () => { if (tries++ === 0) throw new Error('offline'); return r.browser; });
  const win = later.open('https://s.test/pay', {} as never);
  const told: string[] = [];
  win.onLoadError((u, m) => told.push(`${u} ${m}`));
  win.onClosed(() => told.push('closed'));
  await new Promise(resolve => setTimeout(resolve, 0));
  // The error comes before the close, and carries the requested address with the load error's own
  // message.
  expect(told).toEqual(['https://s.test/pay offline', 'closed']);
  later.open('https://s.test/pay2', {} as never);
  await new Promise(resolve => setTimeout(resolve, 0));
  // The first window's address is absent: a failed opening is dropped, not retried along with the
  // next one.
  expect(r.seen).toEqual(['open https://s.test/pay2']);
});
