// From navigation start to the first view, the built client against an htmx 2 page and a
// bare page (fetch + innerHTML) showing the same view with the same stylesheets and fonts,
// all three against one scripted server, fresh page loads alternating between the pages.
//
// The scripted server answers what the development server answered once for a first run
// (the start-up reply, the "language" view, the live refresh), so every load of every page
// gets the same bytes. The htmx and bare pages receive the view as the client showed it
// (translated), under the body attributes the client's page options set.
//
// One probe, first in <head> of every page, checks each animation frame:
//   laid   the view's block has a box (its layout is done);
//   tap    a tap at the centre of its first button reaches that button (nothing covers it);
//   still  no animation runs in the document any more.
// The probe tells the end by a console line, so the driver runs nothing in the page until then.
// Figures are ms from navigation start; per lane the median and range of each page and the
// client's ratios to the htmx page (median over median, and the range of per-round ratios).
//
// Lanes: Chromium at 1x and 4x CPU (DevTools throttling), and WebKitGTK (the WebKit lane's
// web view, scripts/webkit-shell.py through WebKitWebDriver under Xvfb; a fresh session per
// load, so no storage or service worker carries over). Environment: RUNS (rounds, 15),
// LANES (comma-separated: chromium-1x,chromium-4x,webkit), CLIENT_WWW (the client build to
// measure, dist/www), BEFORE_WWW (another build, an earlier one, measured in the same rounds
// as a fourth page, so that a busy machine weighs on both alike), DELAY_MS (a wait before
// every reply of the scripted server, 0), RETURNING (1: a returning user, see below).
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { spawn } from 'node:child_process';
import { createServer as netServer } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { launch, median, report, root, startDevServer } from './browser.mjs';
import { findWebKit } from '../scripts/webkit.mjs';

const RUNS = Number(process.env.RUNS ?? 15);
const LANES = (process.env.LANES ?? 'chromium-1x,chromium-4x,webkit').split(',').filter(Boolean);
const CLIENT_WWW = process.env.CLIENT_WWW ?? join(root, 'dist', 'www');
const DELAY_MS = Number(process.env.DELAY_MS ?? 0);
const BEFORE_WWW = process.env.BEFORE_WWW;
// RETURNING=1: every load is a returning user's (not signed in), whose store holds the
// start, the language and the development suffix of the last start-up.
const RETURNING = process.env.RETURNING === '1';
const VIEW = '.welcome-screen';
const BUTTON = '.welcome-screen .language-buttons button';

const probe = `(function () {
  try { localStorage.clear(); } catch (e) {}
  ${RETURNING ? "try { localStorage.setItem('started', 'true'); localStorage.setItem('lang', 'arabic'); localStorage.setItem('dev_suffix', '&develpment=true'); } catch (e) {}" : ''}
  var r = window.__probe = {};
  function check() {
    var now = performance.now();
    var view = document.querySelector(${JSON.stringify(VIEW)});
    if (view && !r.laid && view.getBoundingClientRect().height > 0) r.laid = now;
    if (r.laid && !r.tap) {
      var b = document.querySelector(${JSON.stringify(BUTTON)});
      var box = b && b.getBoundingClientRect();
      var hit = box && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && b.contains(hit)) r.tap = now;
    }
    if (r.tap && !r.still) {
      var moving = document.getAnimations ? document.getAnimations().some(function (a) { return a.playState === 'running'; }) : false;
      if (!moving) r.still = now;
    }
    if (!r.still) requestAnimationFrame(check);
    else console.debug('probe: still');
  }
  requestAnimationFrame(check);
})();`;

// --- What the development server answers once, played back by the scripted server ---

async function capture() {
  const dev = await startDevServer();
  const headers = { Authorization: 'tarvo-dev-authorization', 'Content-Type': 'application/x-www-form-urlencoded' };
  const api = op => `${dev.url}/app/index.php/api5/${op}/?secret=bench00000&need_auth=false&lang=arabic`;
  const post = async (op, body = '') => (await fetch(api(op), { method: 'POST', headers, body })).text();
  const localised = text => text.split(dev.url).join('');
  const replies = {
    datas: localised(await post('datas')),
    language: localised(await post('language', 'timestampJ=1')),
    auto_reload: localised(await post('auto_reload', 'timestampJ=1')),
  };
  const viewsCss = await readFile(join(root, 'devserver', 'public', 'views.css'));
  await dev.close();
  return { replies, viewsCss };
}

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json' };
const withProbe = html => html.replace(/<head>/i, `<head>\n<script>${probe}</script>`);

function otherPage(kind, { bodyAttrs, areaStyle }) {
  const area = `<div id="main-frame" style="${areaStyle}">`;
  const load = kind === 'htmx'
    ? `${area}<div class="main-frame-xer" hx-get="/plain/language" hx-trigger="load" hx-swap="innerHTML"></div></div>\n<script src="/htmx.min.js"></script>`
    : `${area}<div class="main-frame-xer" id="view"></div></div>\n`
      + '<script>fetch("/plain/language").then(function (r) { return r.text(); }).then(function (t) { document.getElementById("view").innerHTML = t; });</script>';
  return withProbe(`<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Tarvo</title>
<base href="/client/">
<link rel="preload" href="fonts/ibm-plex-sans-arabic-arabic-400-normal.woff2" as="font" type="font/woff2" crossorigin>
<link rel="stylesheet" href="app.css">
<link rel="stylesheet" href="/app/css/views.css">
</head>
<body ${bodyAttrs}>
${load}
</body>
</html>`);
}

function scriptedServer({ replies, viewsCss }) {
  const state = { shown: '', bodyAttrs: 'dir="rtl"', areaStyle: '' };
  const server = createServer(async (req, res) => {
    if (DELAY_MS > 0) await new Promise(r => setTimeout(r, DELAY_MS));
    const url = new URL(req.url, 'http://x');
    const send = (type, body) => { res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }); res.end(body); };
    // The request body is read to its end before the reply, as a server does; a request the
    // browser dropped meanwhile (its page closed) gets nothing.
    try { for await (const _ of req) { /* drain */ } } catch { return; }
    const op = /\/api5\/([^/]+)\//.exec(url.pathname)?.[1];
    if (op) return send(op === 'language' ? 'text/html' : 'application/json', replies[op] ?? '{}');
    if (url.pathname === '/app/css/views.css') return send('text/css', viewsCss);
    if (url.pathname === '/plain/language') return send('text/html', state.shown);
    if (url.pathname === '/htmx.min.js') return send('text/javascript', await readFile(join(root, 'node_modules', 'htmx.org', 'dist', 'htmx.min.js')));
    if (url.pathname === '/htmx/' || url.pathname === '/bare/') return send('text/html', otherPage(url.pathname.slice(1, -1), state));
    const build = url.pathname.startsWith('/client/') ? ['/client/', CLIENT_WWW] : BEFORE_WWW && url.pathname.startsWith('/before/') ? ['/before/', BEFORE_WWW] : undefined;
    if (build) {
      const rel = url.pathname.slice(build[0].length) || 'index.html';
      const file = normalize(join(build[1], rel));
      if (!file.startsWith(build[1])) { res.writeHead(404); return res.end(); }
      try {
        const body = await readFile(file);
        return send(TYPES[extname(file)] ?? 'application/octet-stream', rel === 'index.html' ? withProbe(body.toString()) : body);
      } catch { res.writeHead(404); return res.end(); }
    }
    res.writeHead(404); res.end();
  });
  return new Promise(resolve => server.listen(0, '127.0.0.1', () => resolve({ server, state, origin: `http://127.0.0.1:${server.address().port}` })));
}

// --- Lanes ---

async function chromiumLane(origin, rate) {
  const browser = await launch();
  return {
    async load(path) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      if (rate > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      // The end is told by the probe's console line: polling the page from here would run
      // the driver's own script on the page's main thread while the page is measured.
      const still = page.waitForEvent('console', { predicate: m => m.text() === 'probe: still', timeout: 20000 });
      await page.goto(origin + path);
      await still;
      const figures = await page.evaluate(() => window.__probe);
      await context.close();
      return figures;
    },
    close: () => browser.close(),
  };
}

const freePort = () => new Promise(resolve => { const s = netServer(); s.listen(0, '127.0.0.1', () => { const p = s.address().port; s.close(() => resolve(p)); }); });

async function webkitLane(origin) {
  const tools = findWebKit();
  const { remote } = await import('webdriverio');
  const started = [];
  const x = spawn(tools.xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { detached: true, stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  started.push(x);
  const display = await new Promise((resolve, reject) => {
    let out = '';
    x.stdio[3].on('data', d => { out += d; if (out.includes('\n')) resolve(`:${out.trim()}`); });
    setTimeout(() => reject(new Error('Xvfb gave no display')), 20000);
  });
  const port = await freePort();
  const driver = spawn(tools.driver, [`--port=${port}`, '--host=127.0.0.1'], { detached: true, stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
  started.push(driver);
  await new Promise(r => setTimeout(r, 1000));
  const shell = join(root, 'scripts', 'webkit-shell.py');
  return {
    async load(path) {
      const b = await remote({
        hostname: '127.0.0.1', port, logLevel: 'silent',
        capabilities: { 'wdio:enforceWebDriverClassic': true, 'webkitgtk:browserOptions': { binary: shell, args: ['--automation'] } },
      });
      try {
        await b.setWindowSize(390, 844);
        await b.url(origin + path);
        await b.waitUntil(() => b.execute(() => !!(window.__probe && window.__probe.still)), { timeout: 20000, interval: 100 });
        return await b.execute(() => window.__probe);
      } finally {
        await b.deleteSession().catch(() => {});
      }
    },
    async close() {
      for (const child of started.reverse()) { try { process.kill(-child.pid, 'SIGTERM'); } catch { /* gone */ } }
    },
  };
}

// --- Run ---

const captured = await capture();
const { server, state, origin } = await scriptedServer(captured);

// The view as the client shows it, and the body attributes its page options set.
{
  const browser = await launch();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${origin}/client/`);
  await page.waitForFunction(() => window.__probe && window.__probe.still, null, { timeout: 20000 });
  const shown = await page.evaluate(() => ({
    markup: document.querySelector('#main-frame > .main-frame-xer').innerHTML,
    attrs: Array.from(document.body.attributes).map(a => `${a.name}="${a.value.replace(/"/g, '&quot;')}"`).join(' '),
    area: document.getElementById('main-frame').getAttribute('style') ?? '',
  }));
  state.shown = shown.markup;
  state.bodyAttrs = shown.attrs;
  state.areaStyle = shown.area;
  await browser.close();
}

const PAGES = { client: '/client/', htmx: '/htmx/', bare: '/bare/', ...(BEFORE_WWW ? { before: '/before/' } : {}) };
const STEPS = ['laid', 'tap', 'still'];
const range = (xs, digits = 1) => [Math.min(...xs), Math.max(...xs)].map(v => +v.toFixed(digits));
const results = { runs: RUNS, returning: RETURNING, delayMs: DELAY_MS, clientWww: CLIENT_WWW, beforeWww: BEFORE_WWW, lanes: {} };

for (const name of LANES) {
  const lane = name === 'webkit' ? await webkitLane(origin) : await chromiumLane(origin, name === 'chromium-4x' ? 4 : 1);
  const rows = Object.fromEntries(Object.keys(PAGES).map(p => [p, []]));
  try {
    // One load of each page first, not counted (the engine's own first-use costs).
    for (const path of Object.values(PAGES)) await lane.load(path);
    for (let i = 0; i < RUNS; i++) {
      // Alternating order: each page goes first in turn.
      const order = Object.keys(PAGES);
      for (let k = 0; k < i % order.length; k++) order.push(order.shift());
      for (const p of order) rows[p].push(await lane.load(PAGES[p]));
    }
  } finally {
    await lane.close();
  }
  const lanes = {};
  for (const step of STEPS) {
    const of = p => rows[p].map(r => r[step]);
    const perRound = other => rows.client.map((r, i) => r[step] / rows[other][i][step]);
    lanes[step] = {
      client: { median: +median(of('client')).toFixed(1), range: range(of('client')) },
      htmx: { median: +median(of('htmx')).toFixed(1), range: range(of('htmx')) },
      bare: { median: +median(of('bare')).toFixed(1), range: range(of('bare')) },
      clientOverHtmx: { ratio: +(median(of('client')) / median(of('htmx'))).toFixed(2), range: range(perRound('htmx'), 2) },
      clientOverBare: { ratio: +(median(of('client')) / median(of('bare'))).toFixed(2) },
    };
    if (BEFORE_WWW) {
      lanes[step].before = { median: +median(of('before')).toFixed(1), range: range(of('before')) };
      lanes[step].beforeOverHtmx = { ratio: +(median(of('before')) / median(of('htmx'))).toFixed(2), range: range(rows.before.map((r, i) => r[step] / rows.htmx[i][step]), 2) };
    }
  }
  results.lanes[name] = lanes;
  console.log(name, JSON.stringify(lanes));
}
server.close();
await report(process.env.REPORT_NAME ?? 'first-view-vs-htmx', results);
