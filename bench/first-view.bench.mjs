// The first view: the main thread's time the client spends on it against the floor,
// the time the browser needs to show the same markup in the same page.
//
// Client: a run holds the start-up request until the page is idle, reads Chromium's
// counters (TaskDuration, ThreadTime, layout and style counts and durations), lets
// it go, and reads them again once the first view has been painted (the frame after
// it shows), so the counters cover the stretch from the start-up reply to the first
// view on screen; the live refresh, which runs beside the first view, has its reply
// held meanwhile.
// Floor: a run with the start-up request never answered (the client stays idle) gets
// the start-up injection's stylesheets, then puts the first view's markup, as the
// server sent it to the client run, into a frame of the same shell page and reads the
// counters over the frame that paints it.
// Shown floor: the same, with the view's markup as the client showed it (translated),
// for the part of the layout that the translated texts add.
// Sheet floor: the shown floor with the start-up injection's stylesheets added together
// with the view, inside the counted stretch, as the client receives them: their loading,
// parsing and first use are part of every first view, and the floor leaves them out.
// CPU figures: the main thread's own running time (ThreadTime) over the same stretches,
// less moved by other work on the machine than the task time.
// Total: the page's load event (the bridge-ready signal in the browser build) to the
// first view painted, without holds; waiting is the total less the client time.
// ratio is the client's median over the floor's median; medianRunRatio the median of
// each run's own ratio.
// "cold" runs open a new browser context (a fresh renderer, nothing cached); "warm"
// runs reload one context, as a phone's web view does on later launches. Every run is
// a first run, so the first view is the server's "language" view.
import { launch, startDevServer, median, report } from './browser.mjs';

const runs = Number(process.env.RUNS ?? 15);
const server = await startDevServer();
const browser = await launch();

function probe() {
  if (!sessionStorage.getItem('__cleared')) { localStorage.clear(); sessionStorage.setItem('__cleared', '1'); }
  const w = window;
  w.__firstView = 0;
  addEventListener('load', () => { w.__ready = performance.now(); });
  // Watches only the frame area and its frames' own children and style, so that the
  // watching costs the client's run (which changes much of the page) no more than the floor's.
  const check = (frame, obs) => {
    if (w.__firstView || frame.childElementCount === 0 || frame.style.display === 'none') return;
    w.__firstView = performance.now();
    obs.disconnect();
    // After the frame that paints it: the timer runs once that frame is done.
    requestAnimationFrame(() => setTimeout(() => { w.__paintedAt = performance.now(); w.__painted?.(); }));
  };
  addEventListener('DOMContentLoaded', () => {
    const host = document.getElementById('main-frame');
    const obs = new MutationObserver(records => {
      for (const r of records) {
        if (r.target === host) {
          for (const n of r.addedNodes) if (n.nodeType === 1 && n.classList.contains('main-frame-xer')) {
            obs.observe(n, { childList: true, attributes: true, attributeFilter: ['style'] });
            check(n, obs);
          }
        } else check(r.target, obs);
      }
    });
    obs.observe(host, { childList: true });
  });
}

const counters = ['TaskDuration', 'ThreadTime', 'LayoutCount', 'RecalcStyleCount', 'LayoutDuration', 'RecalcStyleDuration'];

/** Reads the counters through the page's DevTools session; `painted` resolves on the page's signal. */
async function meter(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let signal;
  const painted = new Promise(resolve => { signal = resolve; });
  await page.exposeFunction('__painted', () => signal());
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(counters.map(n => [n, metrics.find(m => m.name === n)?.value ?? 0]));
  };
  const since = (a, b) => ({
    ms: (b.TaskDuration - a.TaskDuration) * 1000,
    cpuMs: (b.ThreadTime - a.ThreadTime) * 1000,
    layouts: b.LayoutCount - a.LayoutCount,
    styles: b.RecalcStyleCount - a.RecalcStyleCount,
    layoutMs: (b.LayoutDuration - a.LayoutDuration) * 1000,
    styleMs: (b.RecalcStyleDuration - a.RecalcStyleDuration) * 1000,
  });
  return { cdp, painted, read, since };
}

const idle = () => new Promise(r => setTimeout(r, 150));

async function total(page) {
  await page.goto(server.url);
  await page.waitForFunction(() => window.__paintedAt > 0, null, { timeout: 10000 });
  return page.evaluate(() => window.__paintedAt - window.__ready);
}

/** The client's run; also returns what the floor run needs: the view's markup and the start-up injection. */
async function client(page) {
  const m = await meter(page);
  let before;
  let injection = '';
  let markup = '';
  await page.route('**/api5/datas/**', async route => {
    await idle();
    before = await m.read();
    const response = await route.fetch();
    const body = await response.text();
    try { injection = String(JSON.parse(body).injection ?? ''); } catch { /* no injection */ }
    await route.fulfill({ response, body });
  });
  page.on('response', async r => { if (r.url().includes('/api5/language')) markup = await r.text().catch(() => ''); });
  // The live refresh runs beside the first view, not before it: its reply waits.
  const held = [];
  await page.route('**/api5/auto_reload/**', route => { held.push(route); });
  await page.goto(server.url);
  await m.painted;
  const after = await m.read();
  const shown = await page.evaluate(() => document.querySelector('#main-frame .main-frame-xer')?.innerHTML ?? '');
  for (const route of held) await route.continue().catch(() => {});
  await m.cdp.detach();
  return { ...m.since(before, after), markup, shown, injection };
}

/** With `sheetsWithView`, the stylesheets are added with the view, as the client gets them, not before the counters start. */
async function floor(page, { markup, injection }, { sheetsWithView = false } = {}) {
  const m = await meter(page);
  await page.route('**/api5/datas/**', () => {});
  await page.goto(server.url);
  // In the page: the injection's stylesheets (when given, waiting for them), then the view (when given).
  const put = async ({ sheets, view }) => {
    if (sheets !== undefined) {
      const host = document.getElementById('injection');
      const t = document.createElement('template');
      t.innerHTML = sheets;
      const links = Array.from(t.content.querySelectorAll('link[rel="stylesheet"]'));
      await Promise.all(links.map(l => new Promise(resolve => { l.onload = l.onerror = resolve; host.appendChild(l); })));
    }
    if (view !== undefined) {
      const frame = document.createElement('div');
      frame.className = 'main-frame-xer active';
      frame.innerHTML = view;
      document.getElementById('main-frame').appendChild(frame);
    }
  };
  if (!sheetsWithView) await page.evaluate(put, { sheets: injection });
  await idle();
  const before = await m.read();
  await page.evaluate(put, { sheets: sheetsWithView ? injection : undefined, view: markup });
  await m.painted;
  const after = await m.read();
  await m.cdp.detach();
  return m.since(before, after);
}

const samples = { cold: [], warm: [] };
const warmContext = await browser.newContext();
const inContext = async (mode, run) => {
  const context = mode === 'cold' ? await browser.newContext() : warmContext;
  const page = await context.newPage();
  await page.addInitScript(probe);
  try { return await run(page); } finally { if (mode === 'cold') await context.close(); else await page.close(); }
};
try {
  for (let i = 0; i < runs * 2 + 2; i++) {
    const mode = i % 2 ? 'warm' : 'cold';
    const t = await inContext(mode, total);
    const c = await inContext(mode, client);
    if (!c.markup) throw new Error('the first view\'s markup was not seen');
    const f = await inContext(mode, page => floor(page, c));
    const fs = await inContext(mode, page => floor(page, { ...c, markup: c.shown }));
    const ss = await inContext(mode, page => floor(page, { ...c, markup: c.shown }, { sheetsWithView: true }));
    if (i >= 2) samples[mode].push({ total: t, client: c, floor: f, shownFloor: fs, sheetFloor: ss });
  }
} finally {
  await warmContext.close();
  await browser.close();
  await server.close();
}
const round = x => +x.toFixed(2);
const figures = list => {
  const med = read => median(list.map(read));
  const clientMs = med(s => s.client.ms);
  const floorMs = med(s => s.floor.ms);
  const shownFloorMs = med(s => s.shownFloor.ms);
  const sheetFloorMs = med(s => s.sheetFloor.ms);
  return {
    medianClientMs: round(clientMs),
    medianFloorMs: round(floorMs),
    ratio: round(clientMs / floorMs),
    medianRunRatio: round(med(s => s.client.ms / s.floor.ms)),
    medianClientCpuMs: round(med(s => s.client.cpuMs)),
    medianFloorCpuMs: round(med(s => s.floor.cpuMs)),
    cpuRatio: round(med(s => s.client.cpuMs) / med(s => s.floor.cpuMs)),
    medianShownFloorMs: round(shownFloorMs),
    shownRatio: round(clientMs / shownFloorMs),
    medianSheetFloorMs: round(sheetFloorMs),
    sheetRatio: round(clientMs / sheetFloorMs),
    medianClientLayouts: med(s => s.client.layouts),
    medianFloorLayouts: med(s => s.floor.layouts),
    medianClientStyleRecalcs: med(s => s.client.styles),
    medianFloorStyleRecalcs: med(s => s.floor.styles),
    medianClientLayoutMs: round(med(s => s.client.layoutMs)),
    medianFloorLayoutMs: round(med(s => s.floor.layoutMs)),
    medianShownFloorLayoutMs: round(med(s => s.shownFloor.layoutMs)),
    medianClientStyleMs: round(med(s => s.client.styleMs)),
    medianFloorStyleMs: round(med(s => s.floor.styleMs)),
    medianTotalMs: round(med(s => s.total)),
    medianServerWaitMs: round(med(s => s.total - s.client.ms)),
  };
};
await report('first-view', { runs, cold: figures(samples.cold), warm: figures(samples.warm) });
