// Runs every benchmark and prints its figures. Never part of the test command.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './browser.mjs';
import { findChromium } from '../scripts/chromium.mjs';

/**
 * Resolved once, before any child starts, and handed down as CHROMIUM_PATH in the environment.
 */
const env = { ...process.env, CHROMIUM_PATH: findChromium({ install: true }) };
/**
 * `spawnSync` waits for the child to end, so benchmarks never compete for the processor; a
 * non-zero exit is only logged and the next one still runs.
 */
const run = (cmd, args) => { const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env }); if (r.status) console.error(`${args.join(' ')} failed`); };
for (const f of readdirSync(join(root, 'bench')).filter(f => f.endsWith('.bench.mjs')).sort()) run('node', [join('bench', f)]);
if (existsSync(join(root, 'bench', 'vitest.config.ts'))) run('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts']);
