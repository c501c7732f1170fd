// Time from opening the map picker on the development stand-in (the picker view's
// own `cc_mmap` call) to the first geocoded address in its fields. Main-thread time
// is Chromium's TaskDuration counter over that stretch (script, style, layout,
// loading the stand-in module and drawing the map); the picker's fixed 500 ms start
// and the gazetteer's answer are waiting, not main-thread time. Each run is a new
// page, so the stand-in module is loaded and compiled every time (a first picker).
import { build } from 'esbuild';
import { join } from 'node:path';
import { launch, median, report, root, startDevServer } from './browser.mjs';

const runs = Number(process.env.RUNS ?? 15);
const bundled = await build({
  entryPoints: [join(root, 'bench', 'picker-entry.ts')], bundle: true, format: 'iife', target: 'es2020', minify: true, write: false,
});
const entry = bundled.outputFiles[0].text;
const server = await startDevServer();
const browser = await launch();

const viewMarkup = await (await fetch(`${server.url}/app/index.php/api5/map_selector/?lang=arabic`, {
  method: 'POST',
  headers: { authorization: 'tarvo-dev-authorization', 'content-type': 'application/x-www-form-urlencoded' },
  body: 'map_id=add_place_map&lat=27.5219&lan=41.6907',
})).text();

const samples = [];
try {
  for (let i = 0; i < runs + 2; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    if (process.env.DEBUG) { page.on('console', m => console.log('console', m.text())); page.on('pageerror', e => console.log('error', e.message)); page.on('requestfailed', r => console.log('failed', r.url())); page.on('response', r => { if (r.status() >= 400) console.log(r.status(), r.url()); }); }
    await page.goto(`${server.url}/locals/offline.html`);
    // The view without its own script call: the benchmark calls the picker itself.
    // The shell page's base, so the stand-in module is found beside the bundle as in the app.
    await page.evaluate(([m, base]) => {
      const b = document.createElement('base');
      b.href = base;
      document.head.prepend(b);
      document.body.innerHTML = m.replace(/<script>[\s\S]*?<\/script>/g, '');
    }, [viewMarkup, `${server.url}/`]);
    await page.addScriptTag({ content: entry });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find(m => m.name === 'TaskDuration').value * 1000;
    await page.waitForTimeout(100);
    const before = await taskTime();
    const wall = await page.evaluate(() => new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('no address within 10 s')), 10000);
      const field = document.getElementById('map_inputs_add_place_map');
      const t0 = performance.now();
      const watch = () => (field.value ? resolve(performance.now() - t0) : requestAnimationFrame(watch));
      window.__openPicker('add_place_map');
      watch();
    }));
    const after = await taskTime();
    if (i >= 2) samples.push({ wall, main: after - before });
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
await report('picker-first-address', {
  runs,
  medianMainThreadMs: +median(samples.map(s => s.main)).toFixed(2),
  medianWallMs: +median(samples.map(s => s.wall)).toFixed(2),
  fixedStartMs: 500,
});
