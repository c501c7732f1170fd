import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import type { BrowserOptions, BrowserWindow, InAppBrowser } from '../types';
import { safely } from '../web/guard';
import { webAddress } from '../address-policy';
import { serverUrl } from '../../config';
import { reportFailure } from './report';
import { errorText } from '../error-text';

type BrowserApi = Pick<InAppBrowserPlugin, 'openWebView' | 'close' | 'executeScript' | 'addListener'>;
type Handle = { remove(): Promise<void> | void };

/**
 * The plugin's options for the window's. The window always keeps a close
 * control: "blank" would hide the plugin's whole toolbar, close button
 * included, so "no toolbar" becomes the plugin's smallest one ("compact": the
 * close button alone); "activity" would add a share button nobody asked for.
 * The plugin's close button is an icon without a caption, so the caption is
 * the toolbar's title beside it: Android shows `title` only with
 * `visibleTitle`, iOS shows `title` only without it (with it, the page's own
 * title). The cache and cookies are kept as long as the app never calls the
 * plugin's clearCache/clearCookies, which it does not; a spinner and a footer
 * are not among the plugin's options.
 */
export function openOptionsOf(url: string, o: BrowserOptions, system: 'android' | 'ios') {
  const caption = o.closeCaption ?? '';
  return {
    url,
    toolbarType: (o.navigationButtons ? 'navigation' : 'compact') as never,
    enableZoom: o.zoom,
    title: caption,
    visibleTitle: caption ? system === 'android' : o.addressBar,
  };
}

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
export function nativeInAppBrowser(browser: BrowserApi, system: 'android' | 'ios', scriptWaitMs = 10_000): InAppBrowser {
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
      const opened = webAddress(url, serverUrl());
      let address = opened ?? '';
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

      if (!opened) {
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
          .then(() => browser.openWebView(openOptionsOf(address, options, system)))
          .then(r => { id = r?.id; }, e => {
            for (const h of failed) safely(() => h(address, errorText(e)));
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
