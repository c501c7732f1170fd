import { JSDOM } from 'jsdom';

// The client's modules expect a page around them. Run from the command line, the
// checker gives them one (jsdom) before any of them is loaded; inside a DOM test
// environment the page is already there.
if (typeof (globalThis as { document?: unknown }).document === 'undefined') {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'https://checker.invalid/' });
  const win = dom.window as unknown as Record<string, unknown>;
  const g = globalThis as unknown as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(win)) {
    if (name in g) continue;
    try { g[name] = win[name]; } catch { /* read-only on Node's side */ }
  }
  g.window = win;
  g.document = win.document;
}
