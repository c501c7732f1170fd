/*
 * Bundles src/main.ts in memory and prints the bytes its inputs add to the minified output, then
 * the 45 largest.
 */
import { build } from 'esbuild';
/**
 * Dynamic imports stay external, so modules reached only through them are not counted.
 */
const r = await build({ entryPoints: ['src/main.ts'], bundle: true, format: 'esm', minify: true, write: false, metafile: true, logLevel: 'error',
  define: { __TARVO_SERVER_URL__: '""', __TARVO_AUTHORIZATION__: '""', __TARVO_PUSH_APP_ID__: '""', __TARVO_MAPS_KEY__: '""' },
  plugins: [{ name: 'dyn', setup(b) { b.onResolve({ filter: /.*/ }, a => a.kind === 'dynamic-import' ? { path: a.path, external: true } : undefined); } }] });
const out = Object.values(r.metafile.outputs)[0];
const rows = Object.entries(out.inputs).map(([k, v]) => [v.bytesInOutput, k]).sort((a, b) => b[0] - a[0]);
// Sums all inputs, beyond the 45 listed.
console.log(rows.reduce((a, b) => a + b[0], 0));
console.log(rows.slice(0, 45).map(([n, k]) => `${n}\t${k}`).join('\n'));
