// Runs Capacitor's CLI with the given arguments ("sync", "add android", ...).
// The CLI asks for Node 22 but its commands used here (add, sync, copy,
// update) run on the Node 20 of these machines; with an older Node it says so
// and goes on rather than refusing.
import { createRequire } from 'node:module';
import { phoneWarnings } from './build-values.mjs';

const require = createRequire(import.meta.url);
const wanted = require('@capacitor/cli/package.json').engines?.node ?? '';
const major = Number(process.versions.node.split('.')[0]);
const needed = Number(/(\d+)/.exec(wanted)?.[1] ?? 0);
if (major < needed) console.warn(`Capacitor's CLI asks for Node ${wanted}; running it on ${process.version}.`);

for (const warning of phoneWarnings(process.env, process.argv[2] ?? '')) console.warn(`\n${warning}\n`);

process.argv = [process.argv[0], 'capacitor', ...process.argv.slice(2)];
require('@capacitor/cli/dist/index').run();
