// Builds the server checker (it imports the client's own readers) and runs it.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, 'dist', 'checker', 'main.mjs');
// Bare package imports stay external, so Node resolves them at run time by walking up from
// dist/checker/ to the project's node_modules; an outfile outside the project would break that.
await build({
  entryPoints: [join(root, 'checker', 'main.ts')],
  bundle: true, platform: 'node', format: 'esm', target: 'node20', outfile,
  packages: 'external', logLevel: 'warning',
  define: { __TARVO_SERVER_URL__: '""', __TARVO_AUTHORIZATION__: '""', __TARVO_PUSH_APP_ID__: '""', __TARVO_MAPS_KEY__: '""' },
});
const r = spawnSync(process.execPath, [outfile, ...process.argv.slice(2)], { stdio: 'inherit' });
// The status is null when a signal ended the checker or it could not be spawned; that becomes 2.
process.exit(r.status ?? 2);
