import type { BrowserOptions, BrowserWindow } from '../types';
import type { WebInAppBrowser } from './in-app-browser';
import { safely } from './guard';

// The browser build's in-app browser loads on its first window (payments and the
// outside sign-in are rare at start). Until it is in, the window handed out keeps
// what is asked of it, in order, and passes it on once the real window exists; a
// load that fails reports a failed page and a closed window, as a window would.
export function laterInAppBrowser(load: () => Promise<WebInAppBrowser>): WebInAppBrowser {
  let real: WebInAppBrowser | undefined;
  let loading: Promise<WebInAppBrowser> | undefined;
  const get = (): Promise<WebInAppBrowser> => {
    loading ??= load().then(b => (real = b), e => { loading = undefined; throw e; });
    return loading;
  };
  return {
    closeOpen: () => real?.closeOpen() ?? false,
    open(url: string, options: BrowserOptions): BrowserWindow {
      if (real) return real.open(url, options);
      const loaded: ((url: string) => void)[] = [];
      const failed: ((url: string, message: string) => void)[] = [];
      const closed: (() => void)[] = [];
      let win: BrowserWindow | undefined;
      let closeAsked = false;
      const ready = get().then(b => {
        const w = b.open(url, options);
        for (const h of loaded) w.onLoaded(h);
        for (const h of failed) w.onLoadError(h);
        for (const h of closed) w.onClosed(h);
        win = w;
        if (closeAsked) w.close();
        return w;
      });
      ready.catch((e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        for (const h of failed) safely(() => h(url, message));
        for (const h of closed) safely(() => h());
      });
      return {
        onLoaded: h => { if (win) win.onLoaded(h); else loaded.push(h); },
        onLoadError: h => { if (win) win.onLoadError(h); else failed.push(h); },
        onClosed: h => { if (win) win.onClosed(h); else closed.push(h); },
        run: script => (win ? win.run(script) : ready.then(w => w.run(script))),
        close: () => { if (win) win.close(); else closeAsked = true; },
      };
    },
  };
}
