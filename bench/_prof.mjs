/*
 * Times several ways of getting 50 chat messages from HTML strings into DOM nodes, inside one
 * headless browser page. Every run builds fresh strings, parses them into a detached tree and
 * hands that tree to the sanitiser; the fragment that comes back is what the end of the run
 * appends to the list. The native and template parses start from the same strings, but their
 * results are dropped. Timings collect per step in one object and come back as medians in
 * milliseconds.
 */
import { launch, median, openWithBundle } from './browser.mjs';
const browser = await launch();
const page = await browser.newPage();
await openWithBundle(page, '<!doctype html><html><head><meta charset="utf-8"></head><body dir="rtl"><div id="main_chat_holder" style="height:600px;overflow:auto"></div></body></html>', { purify: true });
const r = await page.evaluate(async () => {
  const block = (id, i) => `<div class="chat_content min-message" chat_id="7" msg_id="${id}" id=""><div class="msg_right"><img src="https://s.test/u/1.png"></div><div class="msg_left"><div class="messge-content"><div class="msg-content-name">Demo Customer</div><div class="msg-content-content">Message number ${i} &lt;with&gt; some words in it</div><div class="msg-check unreaded"><i class="double-check">✓✓</i></div><div class="msg-content-date">23 ديسمبر 2026 <span dir="ltr">9:05:07pm</span></div></div></div></div>`;
  const P = window.DOMPurify(window);
  const cfg = { ALLOWED_TAGS: ['div','span','img','i','b'], ALLOWED_ATTR: ['class','chat_id','msg_id','id','dir','src'], TRUSTED_TYPES_POLICY: null, RETURN_DOM_FRAGMENT: true };
  P.setConfig(cfg);
  // A document without a window: markup parsed in it fetches no images and runs no handlers, so
  // the parse figure is parsing alone.
  const inert = document.implementation.createHTMLDocument('');
  const out = { parse: [], purify: [], purifyNoHook: [], inplace: [], setHTML: [], template: [], append: [] };
  const has = { setHTML: typeof Element.prototype.setHTML, Sanitizer: typeof window.Sanitizer };
  for (let run = 0; run < 40; run++) {
    const blocks = Array.from({ length: 50 }, (_, i) => block(`n${run}_${i}`, i));
    let t = performance.now();
    const all = inert.createElement('div');
    for (const m of blocks) { const h = inert.createElement('div'); h.innerHTML = m; all.append(h); }
    out.parse.push(performance.now() - t);
    t = performance.now();
    const frag = P.sanitize(all);
    out.purify.push(performance.now() - t);
    // The copy is made between two timings, so its cost lands in neither.
    const all2 = all.cloneNode(true);
    t = performance.now();
    P.sanitize(all2, { ...cfg, RETURN_DOM_FRAGMENT: false, IN_PLACE: true });
    out.inplace.push(performance.now() - t);
    P.setConfig(cfg);
    // Without native support this list stays empty, and the summary gives null for it.
    if (has.setHTML === 'function') {
      const d = document.createElement('div');
      t = performance.now();
      for (const m of blocks) { const h = document.createElement('div'); h.setHTML(m, { sanitizer: { elements: ['div','span','img','i'], attributes: ['class','chat_id','msg_id','id','dir','src'] } }); d.append(h); }
      out.setHTML.push(performance.now() - t);
    }
    t = performance.now();
    const tpl = document.createElement('template');
    tpl.innerHTML = blocks.join('');
    out.template.push(performance.now() - t);
    const list = document.getElementById('main_chat_holder');
    t = performance.now();
    // The list is not emptied between runs, so the last append goes behind 39 earlier batches,
    // 1950 messages.
    list.append(document.importNode(frag, true));
    out.append.push(performance.now() - t);
  }
  // With 40 runs, 40 >> 1 picks index 20 of the sorted times, the upper of the two middle values.
  // The length test keeps toFixed from being called on undefined.
  return { has, ...Object.fromEntries(Object.entries(out).map(([k, v]) => [k, v.length ? +(v.sort((a,b)=>a-b)[v.length>>1]).toFixed(3) : null])) };
});
console.log(r);
await browser.close();
