import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import type { BrowserOptions, BrowserWindow, InAppBrowser } from '../types';
import { safely, webAddress } from '../web/guard';
import { reportFailure } from './report';

type BrowserApi = Pick<InAppBrowserPlugin, 'openWebView' | 'close' | 'executeScript' | 'addListener'>;
type Handle = { remove(): Promise<void> | void };

/** Toolbar kinds of the plugin for the window's options. */
const toolbarOf = (o: BrowserOptions): string => (!o.toolbar ? 'blank' : o.navigationButtons ? 'navigation' : 'activity');

/**
 * Wraps a script so the page posts its value back: the plugin runs scripts
 * without handing back their result, but gives pages a channel to the app.
 */
export function posting(script: string, run: number): string {
  return `(function(){var v=null;try{v=(0,eval)(${JSON.stringify(script)})}catch(e){}`
    + `try{JSON.stringify(v)}catch(e){v=String(v)}`
    + `window.mobileApp&&window.mobileApp.postMessage({detail:{tarvoRun:${run},value:v===undefined?null:v}})})()`;
}

// The native in-app browser reads pages of any origin: each finished load
// reports the page's address (the last one it moved to), and scripts run in the
// page. Which pages are trusted stays with the callers' exact-origin checks.
// The plugin's close button has its own caption, so `closeCaption` is not used.
export function nativeInAppBrowser(browser: BrowserApi, scriptWaitMs = 10_000): InAppBrowser {
  let current: { close(): void } | null = null;
  let runs = 0;
  return {
    open(url: string, options: BrowserOptions): BrowserWindow {
      current?.close();
      const loaded: ((url: string) => void)[] = [];
      const failed: ((url: string, message: string) => void)[] = [];
      const closedHandlers: (() => void)[] = [];
      const waiting = new Map<number, (value: unknown) => void>();
      const handles: Promise<Handle>[] = [];
      let id: string | undefined;
      let address = webAddress(url) ?? '';
      let closed = false;
      const mine = (ev: { id?: string } | undefined) => !ev?.id || id === undefined || ev.id === id;

      const finish = () => {
        if (closed) return;
        closed = true;
        if (current === self) current = null;
        for (const h of handles) h.then(x => x.remove()).catch(() => {});
        for (const resolve of waiting.values()) resolve(null);
        waiting.clear();
        for (const h of closedHandlers) safely(h);
      };
      const self = {
        close() {
          if (closed) return;
          browser.close(id === undefined ? undefined : { id }).catch(reportFailure('closing the browser'));
          finish();
        },
      };
      current = self;

      if (!webAddress(url)) {
        setTimeout(() => { for (const h of failed) safely(() => h(String(url), 'refused: not a web address')); }, 0);
      } else {
        handles.push(
          browser.addListener('urlChangeEvent', ev => { if (mine(ev)) address = String(ev?.url ?? ''); }),
          browser.addListener('browserPageLoaded', ev => { if (mine(ev)) for (const h of loaded) safely(() => h(address)); }),
          browser.addListener('pageLoadError', ev => { if (mine(ev)) for (const h of failed) safely(() => h(address, 'page not loaded')); }),
          browser.addListener('closeEvent', ev => { if (mine(ev)) finish(); }),
          browser.addListener('messageFromWebview', ev => {
            const detail = (mine(ev) ? ev?.detail : undefined) as { tarvoRun?: unknown; value?: unknown } | undefined;
            const resolve = waiting.get(Number(detail?.tarvoRun));
            if (resolve) { waiting.delete(Number(detail?.tarvoRun)); resolve(detail?.value ?? null); }
          }),
        );
        Promise.all(handles)
          .then(() => browser.openWebView({
            url: address,
            toolbarType: toolbarOf(options) as never,
            enableZoom: options.zoom,
            // The plugin shows the page's title where a browser shows its address.
            visibleTitle: options.addressBar,
          }))
          .then(r => { id = r?.id; }, e => {
            for (const h of failed) safely(() => h(address, e instanceof Error ? e.message : String(e)));
          });
      }

      return {
        onLoaded: h => { loaded.push(h); },
        onLoadError: h => { failed.push(h); },
        onClosed: h => { closedHandlers.push(h); },
        run(script) {
          if (closed) return Promise.reject(new Error('no page is open'));
          const run = ++runs;
          return new Promise((resolve, reject) => {
            const timer = setTimeout(() => { waiting.delete(run); reject(new Error('the page did not answer')); }, scriptWaitMs);
            waiting.set(run, value => { clearTimeout(timer); resolve(value); });
            browser.executeScript({ code: posting(String(script), run), ...(id === undefined ? {} : { id }) })
              .catch(e => { clearTimeout(timer); waiting.delete(run); reject(e); });
          });
        },
        close: () => self.close(),
      };
    },
  };
}
