// Time from the bridge-ready signal (the page's load event in the browser build)
// to the first view shown, split into waiting for the server and client time.
import { launch, startDevServer, median, report } from './browser.mjs';

const runs = Number(process.env.RUNS ?? 15);
const server = await startDevServer();
const browser = await launch();
const samples = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window;
      w.__firstView = 0;
      addEventListener('load', () => { w.__ready = performance.now(); });
      new MutationObserver((_, obs) => {
        const f = document.querySelector('#main-frame .main-frame-xer');
        if (f && f.childElementCount > 0 && f.style.display !== 'none') { w.__firstView = performance.now(); obs.disconnect(); }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__firstView > 0, null, { timeout: 10000 });
    const m = await page.evaluate(() => {
      const w = window;
      const api = performance.getEntriesByType('resource').filter(e => e.name.includes('/app/') && e.startTime >= w.__ready - 1);
      const waiting = api.filter(e => e.responseEnd <= w.__firstView).reduce((s, e) => s + (e.responseEnd - e.startTime), 0);
      return { total: w.__firstView - w.__ready, waiting, requests: api.map(e => e.name.split('/api5/')[1]?.split('/')[0]) };
    });
    samples.push({ ...m, client: m.total - m.waiting });
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
await report('first-view', {
  runs,
  medianTotalMs: +median(samples.map(s => s.total)).toFixed(2),
  medianServerWaitMs: +median(samples.map(s => s.waiting)).toFixed(2),
  medianClientMs: +median(samples.map(s => s.client)).toFixed(2),
  requests: samples[0]?.requests,
});
