// Runs Capacitor's CLI with the given arguments ("sync", "add android", ...).
// The CLI asks for Node 22, the project's own Node.js (the `node` package),
// which npm's scripts run it on; started on an older Node it says so and goes
// on rather than refusing.
import { createRequire } from 'node:module';
import { phoneWarnings } from './build-values.mjs';

const require = createRequire(import.meta.url);
const wanted = require('@capacitor/cli/package.json').engines?.node ?? '';
const major = Number(process.versions.node.split('.')[0]);
const needed = Number(/(\d+)/.exec(wanted)?.[1] ?? 0);
if (major < needed) console.warn(`Capacitor's CLI asks for Node ${wanted}; running it on ${process.version}. Run it through npm (npm run cap, npm run phone:sync) for the project's Node.js.`);

for (const warning of phoneWarnings(process.env, process.argv[2] ?? '')) console.warn(`\n${warning}\n`);

process.argv = [process.argv[0], 'capacitor', ...process.argv.slice(2)];
require('@capacitor/cli/dist/index').run();
