/*
 * Compares five ways of parsing 50 message strings, with no sanitising. Each entry of the methods
 * table takes the array of strings and returns a detached tree; the loop times the call and drops
 * the tree. The methods take turns on the same strings within a run, so a slow spell of the
 * machine is spread over them.
 */
import { launch, openWithBundle } from './browser.mjs';
const browser = await launch();
const page = await browser.newPage();
await openWithBundle(page, '<!doctype html><html><head><meta charset="utf-8"></head><body dir="rtl"><div id="main_chat_holder"></div></body></html>', { purify: true });
console.log(await page.evaluate(async () => {
  const block = (id, i) => `<div class="chat_content min-message" chat_id="7" msg_id="${id}" id=""><div class="msg_right"><img src="https://s.test/u/1.png"></div><div class="msg_left"><div class="messge-content"><div class="msg-content-name">Demo Customer</div><div class="msg-content-content">Message number ${i} &lt;with&gt; some words in it</div><div class="msg-check unreaded"><i class="double-check">✓✓</i></div><div class="msg-content-date">23 ديسمبر 2026 <span dir="ltr">9:05:07pm</span></div></div></div></div>`;
  const inert = document.implementation.createHTMLDocument('');
  const methods = {
    inertDiv: bs => { const all = inert.createElement('div'); for (const b of bs) { const h = inert.createElement('div'); h.innerHTML = b; all.append(h); } return all; },
    // The template parses into its own inert document, but the holder belongs to the page's
    // document, so the time includes adopting the nodes there.
    template: bs => { const all = document.createElement('div'); for (const b of bs) { const t = document.createElement('template'); t.innerHTML = b; const h = document.createElement('div'); h.append(t.content); all.append(h); } return all; },
    // One range serves the whole batch; its place in the inert body makes the parser treat each
    // string as body content.
    range: bs => { const r = inert.createRange(); r.selectNodeContents(inert.body); const all = inert.createElement('div'); for (const b of bs) { const h = inert.createElement('div'); h.append(r.createContextualFragment(b)); all.append(h); } return all; },
    // A single parse for the batch. The tree differs from the others: each message sits in the
    // content of a template element, not under a holder div, so querySelector on the result does
    // not reach it.
    joinedTemplates: bs => { const t = inert.createElement('div'); t.innerHTML = bs.map(b => `<template>${b}</template>`).join(''); return t; },
    // Like innerHTML, but it also takes shadow roots declared in the markup; the messages have
    // none.
    setHTMLUnsafe: bs => { const all = inert.createElement('div'); for (const b of bs) { const h = inert.createElement('div'); h.setHTMLUnsafe(b); all.append(h); } return all; },
  };
  // The result lists come from the table's keys, so a new method needs no other change.
  const out = Object.fromEntries(Object.keys(methods).map(k => [k, []]));
  for (let run = 0; run < 100; run++) {
    const bs = Array.from({ length: 50 }, (_, i) => block(`n${run}_${i}`, i));
    for (const [k, f] of Object.entries(methods)) { await new Promise(r => setTimeout(r, 0)); const t = performance.now(); f(bs); out[k].push(performance.now() - t); }
  }
  const med = v => +(v.sort((a,b)=>a-b)[v.length>>1]).toFixed(2);
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, med(v)]));
}));
await browser.close();
