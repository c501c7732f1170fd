/*
 * Finds where the sanitiser spends its time by sampling the page's CPU use over the DevTools
 * protocol. The first evaluate leaves the message builder, the configured sanitiser and an inert
 * document on window before the profiler starts; the second uses them for 100 batches of 50
 * messages. The printed median covers the sanitize calls alone, while the profile also holds the
 * parsing that feeds them.
 */
import { launch, openWithBundle } from './browser.mjs';
const browser = await launch();
const page = await browser.newPage();
await openWithBundle(page, '<!doctype html><html><head><meta charset="utf-8"></head><body dir="rtl"><div id="main_chat_holder"></div></body></html>', { purify: true });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before Profiler.start.
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
await page.evaluate(() => {
  window.block = (id, i) => `<div class="chat_content min-message" chat_id="7" msg_id="${id}" id=""><div class="msg_right"><img src="https://s.test/u/1.png"></div><div class="msg_left"><div class="messge-content"><div class="msg-content-name">Demo Customer</div><div class="msg-content-content">Message number ${i} &lt;with&gt; some words in it</div><div class="msg-check unreaded"><i class="double-check">✓✓</i></div><div class="msg-content-date">23 ديسمبر 2026 <span dir="ltr">9:05:07pm</span></div></div></div></div>`;
  window.P = window.DOMPurify(window);
  P.setConfig({ ALLOWED_TAGS: ['div','span','img','i','b'], ALLOWED_ATTR: ['class','chat_id','msg_id','id','dir','src'], TRUSTED_TYPES_POLICY: null, RETURN_DOM_FRAGMENT: true });
  window.inert = document.implementation.createHTMLDocument('');
});
await cdp.send('Profiler.start');
const ms = await page.evaluate(() => {
  const times = [];
  for (let run = 0; run < 100; run++) {
    const all = inert.createElement('div');
    for (let i = 0; i < 50; i++) { const h = inert.createElement('div'); h.innerHTML = block(`n${run}_${i}`, i); all.append(h); }
    const t = performance.now();
    P.sanitize(all);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b); return times[50];
});
const { profile } = await cdp.send('Profiler.stop');
console.log('median', ms);
const self = new Map(); const byId = new Map(profile.nodes.map(n => [n.id, n]));
const dt = profile.timeDeltas; let total = 0;
// A sample names the node on top of the stack, so adding its time delta gives self time, without
// the time spent in callees. A function reached by two call paths has two nodes; the key of name,
// file and position adds them together.
profile.samples.forEach((id, i) => { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(k, (self.get(k) || 0) + dt[i]); total += dt[i]; });
// The deltas are microseconds, so 1500 prints as 1.5ms.
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'));
await browser.close();
