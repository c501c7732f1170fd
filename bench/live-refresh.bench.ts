import { afterAll, expect, test, vi } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installFakePlatform } from '../test/fake-platform';
import type { HttpOutcome, HttpRequest } from '../src/platform/types';
import { startLiveRefresh, stopLiveRefresh } from '../src/views/live-refresh';
import { fillDefaults, setSetting, unsetSetting } from '../src/util/settings';

// 24 hours of the live refresh on fake timers, against a server that fails one
// reply in three and answers after a short delay. Figures only; nothing is asserted
// about time.

const HOUR = 3_600_000;
const LATENCY = 150;
const here = dirname(fileURLToPath(import.meta.url));

const server = { posted: 0, viewsPosted: 0, inFlight: 0, maxInFlight: 0, logLines: 0 };

function answer(req: HttpRequest): Promise<HttpOutcome> {
  if (!req.url.includes('/auto_reload/')) {
    server.viewsPosted++;
    return new Promise(r => setTimeout(() => r({ ok: true, status: 200, data: '<div class="main-page-contents"></div>' }), LATENCY));
  }
  server.posted++;
  server.inFlight++;
  server.maxInFlight = Math.max(server.maxInFlight, server.inFlight);
  const n = server.posted;
  return new Promise(resolve => setTimeout(() => {
    server.inFlight--;
    resolve(n % 3 === 0
      ? { ok: false, status: 503, error: 'unavailable' }
      : { ok: true, status: 200, data: { notifcations: n, user_data: { name: `user ${n}` }, profile: 'p.png', city: 'x', messages: '' } });
  }, LATENCY));
}

/** Lines the log panel gained since the last call; the panel is emptied so that its
 *  growth (one line per failed cycle, kept for the whole run) stays out of the figures. */
function takeLogLines(): number {
  const panel = document.getElementById('main_log_data');
  const n = panel?.childElementCount ?? 0;
  if (panel) panel.textContent = '';
  return n;
}

function heapUsed(): number {
  server.logLines += takeLogLines();
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) { gc(); gc(); }
  return process.memoryUsage().heapUsed;
}

afterAll(() => { stopLiveRefresh(); vi.useRealTimers(); });

test('live refresh over 24 hours', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const fake = installFakePlatform({ lang: 'arabic', auto_reload: 'false', logined: 'true', user_id: '1', c_lat: '24', c_lan: '46' });
  fake.http.post = answer;
  fake.console.log = () => {};
  fillDefaults();
  setSetting('ajax_url', 'https://s.test/api5');
  unsetSetting('timeout_success');
  unsetSetting('timeout_fail');
  document.body.innerHTML = '<div id="main_log_data"></div><div id="main-contet"><div id="main-frame"></div><div class="bottom-bar"><span id="notif-counter">0</span></div></div>';

  const wall = performance.now();
  startLiveRefresh('sax');
  // Timer by timer, letting the promise callbacks of each one settle before the next;
  // the log panel is emptied every simulated hour.
  const run = async (ms: number) => {
    const end = Date.now() + ms;
    let hour = Date.now() + HOUR;
    while (vi.getTimerCount() > 0 && Date.now() < end) {
      vi.advanceTimersToNextTimer();
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (Date.now() >= hour) { server.logLines += takeLogLines(); hour += HOUR; }
    }
    vi.setSystemTime(end);
  };
  await run(HOUR);
  const heap1h = heapUsed();
  const cycles1h = server.posted;
  await run(23 * HOUR);
  const heap24h = heapUsed();

  const result = {
    simulatedHours: 24,
    cyclesPosted: server.posted,
    cyclesAfter1h: cycles1h,
    viewsPosted: server.viewsPosted,
    maxInFlight: server.maxInFlight,
    logPanelLines: server.logLines,
    heapUsedAfter1hMB: +(heap1h / 2 ** 20).toFixed(2),
    heapUsedAfter24hMB: +(heap24h / 2 ** 20).toFixed(2),
    heapGrowthMB: +((heap24h - heap1h) / 2 ** 20).toFixed(2),
    gcExposed: typeof (globalThis as { gc?: unknown }).gc === 'function',
    wallMs: Math.round(performance.now() - wall),
  };
  console.log('live-refresh', JSON.stringify(result, null, 2));
  mkdirSync(join(here, 'results'), { recursive: true });
  writeFileSync(join(here, 'results', 'live-refresh.json'), `${JSON.stringify(result, null, 2)}\n`);
  expect(server.posted).toBeGreaterThan(0);
});
