// Size of the shipped bundle: app.js + app.css, raw and gzipped.
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { root, report } from './browser.mjs';

const files = ['app.js', 'app.css'];
const sizes = {};
let raw = 0, gz = 0;
for (const f of files) {
  const b = await readFile(join(root, 'dist', 'www', f));
  const z = gzipSync(b, { level: 9 }).length;
  sizes[f] = { bytes: b.length, gzip: z };
  raw += b.length; gz += z;
}
await report('bundle-size', { ...sizes, total: { bytes: raw, gzip: gz, gzipKB: +(gz / 1024).toFixed(2) } });
