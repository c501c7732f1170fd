// Runs the WebKit tests (test/webkit/) in Debian's WebKitGTK, the engine of the iOS web view.
//
// One virtual X server, and two WebKitWebDriver servers per test worker: a driver holds one
// session at a time, and a test may need two browsers (the chat's two sides). Each session
// starts a fresh scripts/webkit-shell.py (a bare WebKitGTK web view; the tests ask for it)
// with in-memory data, so no storage, cookie or service worker is shared between tests.
// Running as root needs no flag or environment: WebKitGTK starts its web processes without
// a sandbox unless asked for one, and draws in software under Xvfb.
//
// Xvfb is started here rather than through xvfb-run: `-displayfd` picks a free display
// without racing other X servers on the machine, and the process ids are ours to stop.
// Everything started here is stopped at the end, also when tests fail or the run is
// interrupted. Arguments are passed to Vitest (file names, -t filters).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { findWebKit } from './webkit.mjs';

const WORKERS = Math.max(1, Number(process.env.WEBKIT_WORKERS) || 2);
const DRIVERS_PER_WORKER = 2;
const READY_MS = 20_000;

let tools;
try { tools = findWebKit({ install: true }); } catch (e) { console.error(e.message); process.exit(1); }

/** Child processes started here, each the leader of its own process group. */
const started = [];

function launch(cmd, args, options = {}) {
  const child = spawn(cmd, args, { detached: true, ...options });
  started.push(child);
  return child;
}

async function stopAll() {
  await Promise.all(started.splice(0).map(child => new Promise(resolve => {
    if (child.exitCode !== null || child.signalCode !== null) { resolve(); return; }
    const force = setTimeout(() => { try { process.kill(-child.pid, 'SIGKILL'); } catch { /* gone */ } }, 3000);
    child.once('exit', () => { clearTimeout(force); resolve(); });
    // The whole group: a driver's browsers go with it.
    try { process.kill(-child.pid, 'SIGTERM'); } catch { clearTimeout(force); resolve(); }
  })));
}

/** Starts Xvfb on the first free display and gives back its name (":N"). */
function startX() {
  return new Promise((resolve, reject) => {
    const x = launch(tools.xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    x.stderr.on('data', d => { err += d; });
    x.stdio[3].on('data', d => {
      out += d;
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    x.once('exit', code => reject(new Error(`Xvfb stopped (${code}): ${err.trim().split('\n').slice(-3).join(' | ')}`)));
    setTimeout(() => reject(new Error('Xvfb gave no display in time')), READY_MS);
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => { const { port } = s.address(); s.close(() => resolve(port)); });
  });
}

/** Starts one WebKitWebDriver and waits until it answers its status. */
async function startDriver(display) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const driver = launch(tools.driver, [`--port=${port}`, '--host=local'], {
      stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, DISPLAY: display },
    });
    let err = '';
    driver.stderr.on('data', d => { err += d; });
    const deadline = Date.now() + READY_MS;
    while (driver.exitCode === null && Date.now() < deadline) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/status`);
        if (res.ok) return port;
      } catch { /* not listening yet */ }
      await new Promise(r => setTimeout(r, 100));
    }
    // Lost the port to another process, or a slow start: one more try on another port.
    if (driver.exitCode === null) { try { process.kill(-driver.pid, 'SIGTERM'); } catch { /* gone */ } }
    if (attempt >= 2) throw new Error(`WebKitWebDriver did not start: ${err.trim()}`);
  }
}

let status = 1;
let vitest;
const began = Date.now();
const interrupted = signal => {
  // Vitest runs in a group of its own (npx and its children): the whole group stops.
  if (vitest?.pid) { try { process.kill(-vitest.pid, signal); } catch { /* gone */ } }
  stopAll().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
};
process.once('SIGINT', interrupted);
process.once('SIGTERM', interrupted);
try {
  const display = await startX();
  const ports = await Promise.all(Array.from({ length: WORKERS * DRIVERS_PER_WORKER }, () => startDriver(display)));
  console.log(`WebKit lane: ${ports.length} WebKitWebDriver servers on ${display} (${Date.now() - began} ms)`);
  vitest = spawn('npx', ['vitest', 'run', '--config', 'vitest.webkit.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit', detached: true,
    env: { ...process.env, WEBKIT_DRIVER_PORTS: ports.join(','), WEBKIT_WORKERS: String(WORKERS) },
  });
  status = await new Promise(resolve => vitest.once('exit', code => resolve(code ?? 1)));
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
} finally {
  await stopAll();
}
console.log(`WebKit lane: ${((Date.now() - began) / 1000).toFixed(1)} s`);
process.exit(status);
