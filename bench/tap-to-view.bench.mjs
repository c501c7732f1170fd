// Tap to view on a screen with a deep frame stack: 17 frames of about 220 elements each (91
// of them translated, 10 selects, 10 required fields) stand below the screen, and a tap on
// its `handel_go` button opens the next view, answered at once by the benchmark's own route
// (no server, no network wait in the figure). Measured in the page: from the tap's click event to the first animation frame
// in which the new view is laid out, and the main thread's time over the same stretch
// (Chromium's TaskDuration). Two views take turns, each replacing its older frame, so the
// stack keeps its depth. Environment: RUNS (taps, 60), DEPTH (frames below, 15), CPU
// (DevTools CPU slowdown, 4), CLIENT_WWW (the client build, dist/www).
import { join } from 'node:path';
import { launch, median, report, root } from './browser.mjs';

const RUNS = Number(process.env.RUNS ?? 60);
const DEPTH = Number(process.env.DEPTH ?? 15);
const CPU = Number(process.env.CPU ?? 4);
const www = process.env.CLIENT_WWW ?? join(root, 'dist', 'www');

function viewMarkup(name, next) {
  let html = `<div class="main-page-contents" status-bar="true" bottombar="true" lan="Bench" lan_f="title_s"></div><div class="view-${name}">`;
  for (let i = 0; i < 40; i++) {
    html += `<div class="row"><span lan="text number ${i % 50}">x</span><p>plain text ${i}</p><p lan="Home">Home</p></div>`;
    if (i % 4 === 0) html += `<div><label lan="Name">Name</label><select><option>a</option></select></div><div><input required></div>`;
  }
  return `${html}<button type="button" class="go-next" handel_go="${next}">next</button></div>`;
}

const { startServer } = await import(join(root, 'dist', 'devserver', 'app.js'));
const server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: www, quiet: true });
const browser = await launch();
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await context.newPage();
await page.addInitScript(() => {
  if (!sessionStorage.getItem('__seeded')) {
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    localStorage.setItem('started', 'true');
    localStorage.setItem('lang', 'english');
  }
});
// Views s1..sDEPTH lead to each other; the last one leads to "a", "a" to "b" and "b" to "a".
await page.route(/\/api5\/(s\d+|a|b)\//, route => {
  const name = /\/api5\/(s\d+|a|b)\//.exec(route.request().url())[1];
  const n = name.startsWith('s') ? Number(name.slice(1)) : 0;
  const next = name === 'a' ? 'b' : name === 'b' ? 'a' : n < DEPTH ? `s${n + 1}` : 'a';
  return route.fulfill({ contentType: 'text/html', body: viewMarkup(name, next) });
});
await page.goto(server.url);
await page.waitForFunction(() => document.querySelector('#main-frame > .main-frame-xer[data-frame="language"]'));
await page.evaluate(() => window.handel_go('s1', 'false'));
const topFrameIs = name => page.waitForFunction(n => {
  const frames = document.querySelectorAll('#main-frame > .main-frame-xer');
  const top = frames[frames.length - 1];
  return top?.getAttribute('data-frame') === n && top.querySelector(`.view-${n}`) && document.getElementById('loader-cc').style.display === 'none';
}, name, { timeout: 20000 });
for (let n = 1; n <= DEPTH; n++) {
  await topFrameIs(`s${n}`);
  await page.click(`#main-frame > .main-frame-xer[data-frame="s${n}"] .go-next`);
}
// Both views once, so that each measured tap replaces an older frame of its view.
await topFrameIs('a');
await page.click('#main-frame > .main-frame-xer[data-frame="a"] .go-next');
await topFrameIs('b');
const frames = await page.evaluate(() => ({ frames: document.querySelectorAll('#main-frame > .main-frame-xer').length, elements: document.querySelectorAll('#main-frame *').length }));

const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find(m => m.name === 'TaskDuration').value * 1000;

const taps = [];
const busy = [];
let current = 'b';
for (let i = 0; i < RUNS; i++) {
  const next = current === 'a' ? 'b' : 'a';
  await page.waitForTimeout(700); // the previous view's fades are over
  await page.evaluate(n => {
    const w = window;
    w.__tap = { at: 0, laid: 0 };
    addEventListener('click', () => {
      w.__tap.at = performance.now();
      const check = () => {
        const frames = document.querySelectorAll('#main-frame > .main-frame-xer');
        const top = frames[frames.length - 1];
        const view = top?.getAttribute('data-frame') === n ? top.querySelector(`.view-${n}`) : null;
        if (view && view.getBoundingClientRect().height > 0) w.__tap.laid = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  }, next);
  const before = await taskTime();
  await page.click(`#main-frame > .main-frame-xer[data-frame="${current}"] .go-next`);
  await page.waitForFunction(() => window.__tap.laid > 0, null, { timeout: 20000 });
  const after = await taskTime();
  const t = await page.evaluate(() => window.__tap);
  taps.push(t.laid - t.at);
  busy.push(after - before);
  current = next;
}
await browser.close();
await server.close();
const round = x => +x.toFixed(1);
const sorted = xs => [...xs].sort((a, b) => a - b);
await report(process.env.REPORT_NAME ?? 'tap-to-view', {
  cpuSlowdown: CPU, runs: RUNS, ...frames, clientWww: www,
  tapToViewMs: { median: round(median(taps)), p10: round(sorted(taps)[Math.floor(RUNS * 0.1)]), p90: round(sorted(taps)[Math.floor(RUNS * 0.9)]) },
  mainThreadMs: { median: round(median(busy)), p10: round(sorted(busy)[Math.floor(RUNS * 0.1)]), p90: round(sorted(busy)[Math.floor(RUNS * 0.9)]) },
});
