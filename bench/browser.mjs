// Shared set-up of the browser benchmarks: Debian's Chromium through playwright-core
// and a development server on a free port with an in-memory database.
import { chromium } from 'playwright-core';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { dirname, extname, join, normalize } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function launch() {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

/** Starts the bundled development server (dist/devserver) on a free port. */
export async function startDevServer() {
  const { startServer } = await import(join(root, 'dist', 'devserver', 'app.js'));
  return startServer({ port: 0, dbFile: ':memory:', wwwDir: join(root, 'dist', 'www'), quiet: true });
}

/**
 * Runs `run(page)` on the client served by a fresh development server, once the
 * global function `name` is there and the first frame is shown; closes the browser
 * and the server after, and answers what `run` answered.
 */
export async function onClientPage(name, run) {
  const server = await startDevServer();
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(fn => typeof window[fn] === 'function' && document.querySelector('#main-frame .main-frame-xer'), name);
    return await run(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' };

/**
 * Shows `html` at a local address that serves dist/www and loads the bundle there
 * (an ES module whose chunks load beside it; with `purify`, the sanitiser first).
 * Every other request is refused, so the client's start-up fails offline.
 */
export async function openWithBundle(page, html, { purify = false } = {}) {
  const origin = 'http://bench.test';
  const www = join(root, 'dist', 'www');
  await page.route('**/*', async route => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) return route.abort();
    if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: html });
    const file = normalize(join(www, url.pathname));
    if (!file.startsWith(www)) return route.abort();
    try {
      return await route.fulfill({ contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: await readFile(file) });
    } catch {
      return route.abort();
    }
  });
  await page.goto(`${origin}/`);
  if (purify) await page.addScriptTag({ url: '/lib/purify.js' });
  await page.addScriptTag({ url: '/app.js', type: 'module' });
}

export const median = xs => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };

export async function report(name, figures) {
  await mkdir(join(root, 'bench', 'results'), { recursive: true });
  await writeFile(join(root, 'bench', 'results', `${name}.json`), JSON.stringify(figures, null, 2));
  console.log(`${name}: ${JSON.stringify(figures)}`);
}
