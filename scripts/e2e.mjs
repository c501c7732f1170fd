// Runs the browser tests in Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

let chromium;
try { chromium = findChromium({ install: true }); } catch (e) { console.error(e.message); process.exit(1); }
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium },
});
// A null status (Playwright killed by a signal, or npx not started) counts as failure, not as exit
// code 0.
process.exit(r.status ?? 1);
