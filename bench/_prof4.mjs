/*
 * Compares three sanitiser set-ups over the whole way from a parsed tree to messages standing in
 * the list. Each set-up is its own DOMPurify instance, so its configuration and hook stay apart
 * from the others. The three take turns within a run, each on a newly parsed tree, and the timing
 * spans sanitising, unwrapping and appending.
 */
import { launch, openWithBundle } from './browser.mjs';
const browser = await launch();
const page = await browser.newPage();
await openWithBundle(page, '<!doctype html><html><head><meta charset="utf-8"></head><body dir="rtl"><div id="main_chat_holder"></div></body></html>', { purify: true });
console.log(await page.evaluate(async () => {
  const block = (id, i) => `<div class="chat_content min-message" chat_id="7" msg_id="${id}" id=""><div class="msg_right"><img src="https://s.test/u/1.png"></div><div class="msg_left"><div class="messge-content"><div class="msg-content-name">Demo Customer</div><div class="msg-content-content">Message number ${i} &lt;with&gt; some words in it</div><div class="msg-check unreaded"><i class="double-check">✓✓</i></div><div class="msg-content-date">23 ديسمبر 2026 <span dir="ltr">9:05:07pm</span></div></div></div></div>`;
  const base = { ALLOWED_TAGS: ['div','span','img','i','b'], ALLOWED_ATTR: ['class','chat_id','msg_id','id','dir','src'], TRUSTED_TYPES_POLICY: null };
  // The hook drops an id that has a value and leaves an empty one, so the id="" of the messages
  // stays.
  const mk = (extra) => { const P = window.DOMPurify(window); P.setConfig({ ...base, ...extra }); P.addHook('uponSanitizeAttribute', (n, d) => { if (d.attrName === 'id' && d.attrValue !== '') d.keepAttr = false; }); return P; };
  const frag = mk({ RETURN_DOM_FRAGMENT: true }), inPlace = mk({ IN_PLACE: true }), noXml = mk({ RETURN_DOM_FRAGMENT: true, SAFE_FOR_XML: false });
  const inert = document.implementation.createHTMLDocument('');
  // Parsing happens outside the timing, and a fresh tree per call is needed because the in-place
  // set-up changes its input.
  const parse = run => { const all = inert.createElement('div'); for (let i = 0; i < 50; i++) { const h = inert.createElement('div'); h.innerHTML = block(`n${run}_${i}`, i); all.append(h); } return all; };
  const out = { frag: [], inPlace: [], noXml: [] };
  const list = document.getElementById('main_chat_holder');
  for (let run = 0; run < 150; run++) {
    for (const k of Object.keys(out)) {
      const all = parse(run);
      // Yielding to the event loop lets queued tasks run before the clock starts.
      await new Promise(r => setTimeout(r, 0));
      const t = performance.now();
      const P = k === 'frag' ? frag : k === 'inPlace' ? inPlace : noXml;
      const res = P.sanitize(all);
      // In place, the result is the input tree itself; otherwise it is a fragment whose first
      // element is the copy of that tree. Either way the children of root are the 50 holders.
      const root = k === 'inPlace' ? all : res.firstElementChild;
      const f = document.createDocumentFragment();
      // Moves the messages out of their holders into one fragment, so the list sees a single
      // insertion.
      for (const h of Array.from(root.children)) f.append(...h.childNodes);
      list.append(f);
      out[k].push(performance.now() - t);
      // Emptied after the clock stops, so the next set-up also appends to an empty list.
      list.replaceChildren();
    }
  }
  const med = v => +(v.sort((a,b)=>a-b)[v.length>>1]).toFixed(2);
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, med(v)]));
}));
await browser.close();
