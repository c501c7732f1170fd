// Time from the bridge-ready signal (the page's load event in the browser build) to the
// first view shown, split into client time and waiting for the server. Client time is
// the work on the page's main thread in that window (script, style, layout, paint: the
// renderer's top-level tasks, read from a trace); waiting is the rest, when the main
// thread idles until a reply arrives. "cold" opens every run in a new browser context
// (a fresh renderer, nothing cached); "warm" reloads one context, as a phone's web view
// does on later launches. Every run is a first run, so the first view is "language".
import { launch, startDevServer, median, report } from './browser.mjs';

const runs = Number(process.env.RUNS ?? 15);
const server = await startDevServer();
const browser = await launch();

function probe() {
  if (!sessionStorage.getItem('__cleared')) { localStorage.clear(); sessionStorage.setItem('__cleared', '1'); }
  addEventListener('load', () => performance.mark('tarvo-ready'));
  new MutationObserver((_, obs) => {
    const f = document.querySelector('#main-frame .main-frame-xer');
    if (f && f.childElementCount > 0 && f.style.display !== 'none') { performance.mark('tarvo-first-view'); window.__firstView = 1; obs.disconnect(); }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function measure(page) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', d => { events.push(...d.value); });
  const complete = new Promise(resolve => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] } });
  await page.goto(server.url);
  await page.waitForFunction(() => window.__firstView === 1, null, { timeout: 10000 });
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const mark = name => events.find(e => e.name === name);
  const ready = mark('tarvo-ready'), first = mark('tarvo-first-view');
  const from = ready.ts, to = first.ts;
  // Tasks of the page's main thread, clipped to the window (nested ones counted once).
  const spans = events.filter(e => e.pid === ready.pid && e.tid === ready.tid && e.ph === 'X'
      && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .map(e => [Math.max(e.ts, from), Math.min(e.ts + e.dur, to)]).filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let busy = 0, end = -Infinity;
  for (const [a, b] of spans) { if (b <= end) continue; busy += b - Math.max(a, end); end = b; }
  const total = (to - from) / 1000;
  return { total, client: busy / 1000, waiting: total - busy / 1000 };
}

const samples = { cold: [], warm: [] };
const warmContext = await browser.newContext();
try {
  for (let i = 0; i < runs * 2 + 2; i++) {
    const mode = i % 2 ? 'warm' : 'cold';
    const context = mode === 'cold' ? await browser.newContext() : warmContext;
    const page = await context.newPage();
    await page.addInitScript(probe);
    const m = await measure(page);
    if (i >= 2) samples[mode].push(m);
    if (mode === 'cold') await context.close(); else await page.close();
  }
} finally {
  await warmContext.close();
  await browser.close();
  await server.close();
}
const figures = list => ({
  medianTotalMs: +median(list.map(s => s.total)).toFixed(2),
  medianServerWaitMs: +median(list.map(s => s.waiting)).toFixed(2),
  medianClientMs: +median(list.map(s => s.client)).toFixed(2),
});
await report('first-view', { runs, cold: figures(samples.cold), warm: figures(samples.warm) });
