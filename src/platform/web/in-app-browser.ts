import type { BrowserOptions, BrowserWindow, InAppBrowser } from '../types';
import { safely } from './guard';
import { webAddress } from '../address-policy';
import { serverUrl } from '../../config';

/**
 * What a page in the window may do; never navigate the app (`top.location`). A page of the
 * app's own origin (the development server, where the app and the server share one) posts
 * forms and is read by the app, but runs no script: with scripts and that origin together it
 * could reach the app's document and storage, or lift its own sandbox. A page of another
 * origin runs its scripts in an origin of its own (opaque): it can reach nothing of the app's,
 * even after it navigates to the app's origin, and the app cannot read it either.
 */
export const SAME_ORIGIN_SANDBOX = 'allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';
export const OTHER_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

const originOf = (address: string): string => {
  try { return new URL(address).origin; } catch { return ''; }
};

export interface WebInAppBrowser extends InAppBrowser {
  /** Closes the open window, if any; true when there was one. */
  closeOpen(): boolean;
}

const hostOf = (address: string): string => {
  try { return new URL(address).host; } catch { return ''; }
};

// A stand-in window over the app: a full-screen layer with a top bar and a
// frame. Pages are watched through the frame: its address is readable only for
// pages of the app's own origin, so other pages report "" (an unknown address,
// which callers never trust). A window opened on the app's own origin stays
// there: a page it cannot read (the browser's error page after a lost reply,
// or another site) is a page that failed to load. Scripts given to `run` are
// read in the app against the page's document, never run in the page.
// Only one window is open at a time; opening another closes the first.
export function webInAppBrowser(): WebInAppBrowser {
  let open: { close(): void } | null = null;

  return {
    closeOpen() {
      if (!open) return false;
      open.close();
      return true;
    },
    open(url: string, options: BrowserOptions): BrowserWindow {
      const loaded: ((url: string) => void)[] = [];
      const failed: ((url: string, message: string) => void)[] = [];
      const closedHandlers: (() => void)[] = [];
      const address = webAddress(url, serverUrl());
      const refused = (): BrowserWindow => {
        setTimeout(() => { for (const h of failed) safely(() => h(String(url), 'refused: not a web address')); }, 0);
        return {
          onLoaded: h => { loaded.push(h); },
          onLoadError: h => { failed.push(h); },
          onClosed: h => { closedHandlers.push(h); },
          run: () => Promise.reject(new Error('no page is open')),
          close: () => {},
        };
      };
      if (!address || !document.body) return refused();

      open?.close();
      let closed = false;
      const layer = document.createElement('div');
      layer.id = 'tarvo-inappbrowser';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-modal', 'true');
      layer.setAttribute('aria-label', hostOf(address));
      const bar = document.createElement('div');
      bar.className = 'tarvo-iab-bar';
      const title = document.createElement('span');
      title.className = 'tarvo-iab-title';
      title.textContent = hostOf(address);
      title.hidden = !options.toolbar;
      // The close button shows even when the options hide it: a frame the user
      // cannot leave would trap them over the app.
      const closer = document.createElement('button');
      closer.type = 'button';
      closer.className = 'tarvo-iab-close';
      closer.textContent = options.closeCaption || '\u00d7';
      closer.setAttribute('aria-label', options.closeCaption || 'close');
      bar.append(title, closer);
      const frame = document.createElement('iframe');
      frame.className = 'tarvo-iab-frame';
      frame.title = hostOf(address);
      const sameOrigin = originOf(address) === location.origin;
      frame.setAttribute('sandbox', sameOrigin ? SAME_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX);
      frame.src = address;
      layer.append(bar, frame);

      const close = () => {
        if (closed) return;
        closed = true;
        if (open === win) open = null;
        layer.remove();
        for (const h of closedHandlers) safely(h);
      };
      closer.addEventListener('click', close);
      frame.addEventListener('load', () => {
        if (closed) return;
        let href = '';
        try { href = frame.contentWindow?.location.href ?? ''; } catch { href = ''; }
        if (href === 'about:blank') return;
        if (!href && sameOrigin) {
          for (const h of failed) safely(() => h(address, 'the page could not be shown'));
          return;
        }
        if (href && options.toolbar) title.textContent = hostOf(href);
        for (const h of loaded) safely(() => h(href));
      });

      const win: BrowserWindow & { close(): void } = {
        onLoaded: h => { loaded.push(h); },
        onLoadError: h => { failed.push(h); },
        onClosed: h => { closedHandlers.push(h); },
        run(script) {
          try {
            if (closed) throw new Error('window closed');
            const page = frame.contentWindow;
            if (!page) throw new Error('no page is open');
            void page.location.href; // throws for a page of another origin
            const doc = frame.contentDocument;
            if (!doc) throw new Error('no page is open');
            // The expression reads the page's `document`; the page itself runs nothing.
            // eslint-disable-next-line @typescript-eslint/no-implied-eval
            const read = new Function('document', `"use strict"; return (${String(script)});`) as (d: Document) => unknown;
            return Promise.resolve(read(doc));
          } catch (e) {
            return Promise.reject(e instanceof Error ? e : new Error(String(e)));
          }
        },
        close,
      };
      open = win;
      document.body.appendChild(layer);
      closer.focus();
      return win;
    },
  };
}
