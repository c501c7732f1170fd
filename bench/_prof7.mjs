/*
 * Times the browser's own sanitiser on batches of 50 messages up to their insertion in the list,
 * once with a follow-up walk over some attributes and once without. The difference between the two
 * medians is the price of that walk. The cleaned markup of one mixed sample is returned beside the
 * figures.
 */
import { launch, openWithBundle } from './browser.mjs';
const browser = await launch();
const page = await browser.newPage();
await openWithBundle(page, '<!doctype html><html><head><meta charset="utf-8"></head><body dir="rtl"><div id="main_chat_holder"></div></body></html>', { purify: true });
console.log(await page.evaluate(async () => {
  const block = (id, i) => `<div class="chat_content min-message" chat_id="7" msg_id="${id}" id=""><div class="msg_right"><img src="https://s.test/u/1.png"></div><div class="msg_left"><div class="messge-content"><div class="msg-content-name">Demo Customer</div><div class="msg-content-content">Message number ${i} &lt;with&gt; some words in it</div><div class="msg-check unreaded"><i class="double-check">✓✓</i></div><div class="msg-content-date">23 ديسمبر 2026 <span dir="ltr">9:05:07pm</span></div></div></div></div>`;
  // An element missing from this list is removed together with its content, not unwrapped: in the
  // sample below, font and a go with their text. One Sanitizer is built up front and reused, so
  // its construction is not timed.
  const s = new Sanitizer({ elements: ['div','span','p','b','strong','i','em','u','small','br','hr','img','button'], attributes: ['class','chat_id','msg_id','id','oname','dir','open_file_viewer','open_link','src'] });
  const hostile = document.createElement('div');
  hostile.setHTML('<div onclick="x()" chat_id="1" open_link="javascript:alert(1)"><font>kept?</font><a href="javascript:1">link</a><script>bad()</script><img src=x onerror=alert(1)><svg><g/></svg></div>', { sanitizer: s });
  const out = { native: [], nativeNoWalk: [] };
  const list = document.getElementById('main_chat_holder');
  for (let run = 0; run < 100; run++) for (const k of Object.keys(out)) {
    const bs = Array.from({ length: 50 }, (_, i) => block(`n${run}_${i}`, i));
    await new Promise(r => setTimeout(r, 0));
    const t = performance.now();
    const batch = document.createDocumentFragment();
    for (const b of bs) {
      const h = document.createElement('div');
      h.setHTML(b, { sanitizer: s });
      // A message has three matching elements: the outer div by its empty id, the image by src and
      // the date span by dir. That makes 150 visits per batch, 50 of them parsing a URL. The
      // parsed URL is dropped and a relative src, which throws, is passed over, so this step only
      // adds its cost.
      if (k === 'native') for (const el of h.querySelectorAll('[src],[open_link],[open_file_viewer],[id],[dir]')) { if (el.id !== '') el.removeAttribute('id'); const src = el.getAttribute('src'); if (src !== null) { try { new URL(src); } catch {} } }
      // The spread copies the live childNodes into arguments before append starts moving them.
      batch.append(...h.childNodes);
    }
    list.append(batch);
    out[k].push(performance.now() - t);
    list.replaceChildren();
  }
  const med = v => +(v.sort((a,b)=>a-b)[v.length>>1]).toFixed(2);
  return { hostile: hostile.innerHTML, ...Object.fromEntries(Object.entries(out).map(([k, v]) => [k, med(v)])) };
}));
await browser.close();
