// Time from the bridge-ready signal (the page's load event in the browser build) to the
// first view shown, split into client time and waiting for the server.
// Total: the page marks both moments. Client time: the main thread's task time
// (script, style, layout) that the client spends from the start-up call's reply to the
// first view, read from Chromium's TaskDuration counter: a second run holds the
// start-up request until the page is idle, reads the counter, lets it go, and reads it
// again when the first view shows (so the counter covers just that stretch); the live
// refresh, which runs beside the first view, has its reply held meanwhile. Waiting is
// the rest of the total. "cold" runs open a new browser context (a fresh renderer,
// nothing cached); "warm" runs reload one context, as a phone's web view does on later
// launches. Every run is a first run, so the first view is the server's "language" view.
import { launch, startDevServer, median, report } from './browser.mjs';

const runs = Number(process.env.RUNS ?? 15);
const server = await startDevServer();
const browser = await launch();

function probe() {
  if (!sessionStorage.getItem('__cleared')) { localStorage.clear(); sessionStorage.setItem('__cleared', '1'); }
  const w = window;
  w.__firstView = 0;
  addEventListener('load', () => { w.__ready = performance.now(); });
  new MutationObserver((_, obs) => {
    const f = document.querySelector('#main-frame .main-frame-xer');
    if (f && f.childElementCount > 0 && f.style.display !== 'none') { w.__firstView = performance.now(); obs.disconnect(); }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function total(page) {
  await page.goto(server.url);
  await page.waitForFunction(() => window.__firstView > 0, null, { timeout: 10000 });
  return page.evaluate(() => window.__firstView - window.__ready);
}

async function clientTime(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find(m => m.name === 'TaskDuration').value * 1000;
  let before = 0;
  await page.route('**/api5/datas/**', async route => {
    await new Promise(r => setTimeout(r, 150));
    before = await taskTime();
    await route.continue();
  });
  // The live refresh runs beside the first view, not before it: its reply waits.
  const held = [];
  await page.route('**/api5/auto_reload/**', route => { held.push(route); });
  await page.goto(server.url);
  await page.waitForFunction(() => window.__firstView > 0, null, { timeout: 10000, polling: 1 });
  const after = await taskTime();
  for (const route of held) await route.continue().catch(() => {});
  await cdp.detach();
  return after - before;
}

const samples = { cold: [], warm: [] };
const warmContext = await browser.newContext();
try {
  for (let i = 0; i < runs * 2 + 2; i++) {
    const mode = i % 2 ? 'warm' : 'cold';
    const m = {};
    for (const part of ['total', 'client']) {
      const context = mode === 'cold' ? await browser.newContext() : warmContext;
      const page = await context.newPage();
      await page.addInitScript(probe);
      m[part] = part === 'total' ? await total(page) : await clientTime(page);
      if (mode === 'cold') await context.close(); else await page.close();
    }
    if (i >= 2) samples[mode].push({ ...m, waiting: m.total - m.client });
  }
} finally {
  await warmContext.close();
  await browser.close();
  await server.close();
}
const figures = list => ({
  medianTotalMs: +median(list.map(s => s.total)).toFixed(2),
  medianClientMs: +median(list.map(s => s.client)).toFixed(2),
  medianServerWaitMs: +median(list.map(s => s.waiting)).toFixed(2),
});
await report('first-view', { runs, cold: figures(samples.cold), warm: figures(samples.warm) });
