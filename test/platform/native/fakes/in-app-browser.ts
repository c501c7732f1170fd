import { type System, callLog, events, rejection } from './common';

// @capgo/inappbrowser's window (WebViewDialog.java, WKWebViewController.swift,
// InAppBrowserPlugin.swift), drawn into the page so a test can see and press
// what the phone would show:
// - toolbarType "blank" hides the whole toolbar, close button included;
//   "activity" shows the close and a share button; "navigation" back, forward
//   and close; anything else ("compact", "") the close button alone.
// - The close button is an icon; the text beside it is the title. Android
//   shows `title` (default "New Window", the page's host when empty) only with
//   `visibleTitle` (default true); iOS shows the page's own title with
//   `visibleTitle`, else `title`.
// - Pressing close ends the window and sends "closeEvent" with its address.
// - Each finished page sends "urlChangeEvent" and "browserPageLoaded"; scripts
//   run in the page, which reaches the app through `window.mobileApp.postMessage`
//   ("messageFromWebview" with the message's `detail`).

/** Where pages are shown: the test decides (an iframe in a browser, plain records in jsdom). */
export interface PageHost {
  load(url: string, frame: HTMLElement, loaded: (url: string, title: string) => void, post: (message: unknown) => void): void;
  run(code: string): unknown;
}

export function fakeInAppBrowser(system: System, host: PageHost, doc: Document = document) {
  const log = callLog();
  const ev = events();
  let open: { id: string; layer: HTMLElement; url: string } | undefined;
  let ids = 0;

  const dismiss = () => { open?.layer.remove(); open = undefined; };

  return {
    ...log,
    addListener: ev.addListener,
    removeAllListeners: ev.removeAllListeners,
    count: ev.count,
    /** The window on screen, if any. */
    window: () => doc.querySelector<HTMLElement>('[data-fake-inappbrowser]'),
    async openWebView(o: { url: string; toolbarType?: string; title?: string; visibleTitle?: boolean; enableZoom?: boolean }) {
      log.note('openWebView', o);
      if (!o?.url) throw rejection('Invalid URL');
      dismiss();
      const id = `wv-${++ids}`;
      const type = o.toolbarType ?? '';
      const visibleTitle = o.visibleTitle ?? true;
      const fixedTitle = o.title ?? (system === 'android' && !visibleTitle ? '' : 'New Window');
      const layer = doc.createElement('div');
      layer.setAttribute('data-fake-inappbrowser', id);
      layer.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#fff;display:flex;flex-direction:column';
      const bar = doc.createElement('div');
      bar.setAttribute('data-toolbar', type || 'default');
      bar.style.cssText = 'display:flex;gap:8px;align-items:center;height:44px;padding:0 8px';
      const title = doc.createElement('span');
      title.setAttribute('data-title', '');
      const setTitle = (pageTitle: string, url: string) => {
        if (system === 'android') {
          let host = '';
          try { host = new URL(url).host; } catch { /* keeps empty */ }
          title.textContent = visibleTitle ? (fixedTitle || host) : '';
        } else {
          title.textContent = visibleTitle ? pageTitle : fixedTitle;
        }
      };
      const button = (name: string, label: string) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.setAttribute('data-button', name);
        b.setAttribute('aria-label', label);
        b.textContent = label === 'close' ? '\u2715' : label;
        return b;
      };
      const closer = button('close', 'close');
      closer.addEventListener('click', () => {
        const url = open?.url ?? o.url;
        dismiss();
        ev.emit('closeEvent', { id, url });
      });
      if (type === 'navigation') bar.append(button('back', 'back'), button('forward', 'forward'));
      bar.append(title);
      if (type === 'activity') bar.append(button('share', 'share'));
      bar.append(closer);
      if (type === 'blank') bar.hidden = true;
      const frame = doc.createElement('div');
      frame.style.cssText = 'flex:1;display:flex';
      layer.append(bar, frame);
      doc.body.append(layer);
      open = { id, layer, url: o.url };
      setTitle('', o.url);
      host.load(o.url, frame, (url, pageTitle) => {
        if (!open || open.id !== id) return;
        open.url = url;
        setTitle(pageTitle, url);
        ev.emit('urlChangeEvent', { id, url });
        ev.emit('browserPageLoaded', { id });
      }, message => ev.emit('messageFromWebview', { id, detail: (message as { detail?: unknown })?.detail }));
      return { id };
    },
    async executeScript(o: { code: string; id?: string }) {
      log.note('executeScript', { id: o.id });
      if (!open || (o.id !== undefined && o.id !== open.id)) throw rejection('WebView is not initialized');
      host.run(o.code);
    },
    async close(o?: { id?: string }) {
      log.note('close', o);
      if (!open) throw rejection('WebView is not initialized');
      dismiss();
    },
    /** The user presses the window's close control. */
    pressClose() {
      const b = doc.querySelector<HTMLButtonElement>('[data-fake-inappbrowser] [data-button="close"]');
      if (!b || b.closest('[hidden]')) throw new Error('the window has no close control on screen');
      b.click();
    },
  };
}

/** Pages as iframes of the page (same-origin pages can run scripts), for the browser test. */
export function framePages(doc: Document = document): PageHost {
  let frame: HTMLIFrameElement | undefined;
  return {
    load(url, holder, loaded, post) {
      frame = doc.createElement('iframe');
      frame.style.cssText = 'flex:1;border:0';
      frame.addEventListener('load', () => {
        let href = url;
        let title = '';
        try {
          const w = frame!.contentWindow as (Window & { mobileApp?: unknown }) | null;
          href = w?.location.href ?? url;
          title = w?.document.title ?? '';
          if (w) w.mobileApp = { postMessage: post };
        } catch { /* a page of another origin */ }
        if (href !== 'about:blank') loaded(href, title);
      });
      frame.src = url;
      holder.append(frame);
    },
    run(code) {
      const w = frame?.contentWindow as (Window & { eval(c: string): unknown }) | null | undefined;
      if (!w) throw rejection('WebView is not initialized');
      return w.eval(code);
    },
  };
}
