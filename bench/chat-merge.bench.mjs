// Merging a live refresh reply into a chat showing 500 messages (the most the list
// keeps), in Chromium: 50 new records (sanitised, appended, and as many of the
// oldest leaving), and 50 already shown (looked up in the message-id index, read
// marks set). The list is rebuilt outside the timing for
// every run. The bundle and the shipped sanitiser are loaded into a blank page.
// Beside it, the sanitiser's own pass over the same 50 blocks (one call, default
// rules, a fragment out): the merge's cost is reported as a ratio to it, also for
// the same reply into a list with room (450 shown), where no message leaves.
import { launch, median, openWithBundle, report } from './browser.mjs';

const RUNS = 60;
const SHOWN = 500;
const BATCH = 50;
const browser = await launch();
let figures;
try {
  const page = await browser.newPage();
  page.on('dialog', d => d.dismiss().catch(() => {}));
  await openWithBundle(page, '<!doctype html><html><head><meta charset="utf-8"></head><body dir="rtl"><div id="main-frame"><div id="in-chat-options-cc"></div><div id="main_chat_holder" style="height:600px;overflow:auto"></div></div></body></html>', { purify: true });
  await page.waitForFunction(() => typeof window.handel_message_getter === 'function');
  figures = await page.evaluate(async ({ runs, shown, batch }) => {
    const block = (id, i) => `<div class="chat_content min-message" chat_id="7" msg_id="${id}" id=""><div class="msg_right"><img src="https://s.test/u/1.png"></div><div class="msg_left"><div class="messge-content"><div class="msg-content-name">Demo Customer</div><div class="msg-content-content">Message number ${i} &lt;with&gt; some words in it</div><div class="msg-check unreaded"><i class="double-check">✓✓</i></div><div class="msg-content-date">23 ديسمبر 2026 <span dir="ltr">9:05:07pm</span></div></div></div></div>`;
    const record = (id, i, seen) => ({ id, msg_content: block(id, i), user_id: '1', user_id_current: i % 2 ? '1' : '2', all_seen: seen ? 'true' : 'false' });
    const collection = records => Object.fromEntries(records.map((r, i) => [String(i + 1), r]));
    const list = document.getElementById('main_chat_holder');
    // The 500 shown messages, merged once (the chat's part loads on this first call), kept as a template.
    window.handel_message_getter(collection(Array.from({ length: shown }, (_, i) => record(`aaaaa_${String(i).padStart(10, '0')}`, i, false))));
    for (let waited = 0; list.childElementCount < shown && waited < 5000; waited += 20) await new Promise(r => setTimeout(r, 20));
    if (list.childElementCount !== shown) throw new Error(`expected ${shown} shown, got ${list.childElementCount}`);
    const template = Array.from(list.children, c => c.cloneNode(true));
    // A reply comes long after the list was shown: laid out, observers run, a frame passed.
    const reset = async () => {
      list.replaceChildren(...template.map(c => c.cloneNode(true)));
      // One known record builds the index outside the timing, as the earlier replies did.
      window.handel_message_getter(collection([record('aaaaa_0000000000', 0, false)]));
      void list.offsetHeight;
      await new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)));
    };
    const fresh = [];
    const known = [];
    const plain = [];
    const room = [];
    const purifier = window.DOMPurify(window);
    purifier.setConfig({ RETURN_DOM_FRAGMENT: true });
    for (let r = 0; r < runs; r++) {
      await reset();
      const news = collection(Array.from({ length: batch }, (_, i) => record(`n${String(r).padStart(4, '0')}_${String(i).padStart(10, '0')}`, shown + i, false)));
      let t = performance.now();
      window.handel_message_getter(news);
      fresh.push(performance.now() - t);
      if (list.childElementCount !== shown || !list.lastElementChild.getAttribute('msg_id').startsWith('n')) throw new Error('new records not appended');
      const joined = Object.values(news).map(r => r.msg_content).join('');
      await new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)));
      t = performance.now();
      purifier.sanitize(joined);
      plain.push(performance.now() - t);
      // The same reply into a list with room for it (450 shown): nothing leaves.
      await reset();
      for (let i = 0; i < batch; i++) list.firstElementChild.remove();
      window.handel_message_getter(collection([record(`aaaaa_${String(shown - 1).padStart(10, '0')}`, 0, false)]));
      void list.offsetHeight;
      await new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)));
      const more = collection(Array.from({ length: batch }, (_, i) => record(`r${String(r).padStart(4, '0')}_${String(i).padStart(10, '0')}`, shown + i, false)));
      t = performance.now();
      window.handel_message_getter(more);
      room.push(performance.now() - t);
      if (list.childElementCount !== shown) throw new Error('a list with room lost messages');
      await reset();
      const repeats = collection(Array.from({ length: batch }, (_, i) => record(`aaaaa_${String(shown - batch + i).padStart(10, '0')}`, i, true)));
      t = performance.now();
      window.handel_message_getter(repeats);
      known.push(performance.now() - t);
      if (list.childElementCount !== shown || list.querySelectorAll('.readed').length !== batch) throw new Error('known records added or marks not set');
    }
    return { fresh, known, plain, room };
  }, { runs: RUNS, shown: SHOWN, batch: BATCH });
} finally {
  await browser.close();
}
const p90 = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
await report('chat-merge', {
  shown: SHOWN, batch: BATCH, runs: RUNS,
  newMedianMs: +median(figures.fresh).toFixed(3), newP90Ms: +p90(figures.fresh).toFixed(3),
  knownMedianMs: +median(figures.known).toFixed(3), knownP90Ms: +p90(figures.known).toFixed(3),
  sanitiserMedianMs: +median(figures.plain).toFixed(3),
  newToSanitiser: +(median(figures.fresh) / median(figures.plain)).toFixed(2),
  withRoomMedianMs: +median(figures.room).toFixed(3),
  withRoomToSanitiser: +(median(figures.room) / median(figures.plain)).toFixed(2),
});
