// Builds dist/www (the client) and dist/devserver (the development server).
import { build } from 'esbuild';
import { cp, mkdir, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist', 'www');
const env = (name, fallback) => JSON.stringify(process.env[name] ?? fallback);

await rm(out, { recursive: true, force: true });
await mkdir(out, { recursive: true });
await cp(join(root, 'www'), out, { recursive: true, filter: src => !src.includes('/www/styles') && !src.endsWith('/www/app.css') });

// Parts loaded on first use ship beside the bundle, as their packages distribute them.
await mkdir(join(out, 'lib'), { recursive: true });
await cp(join(root, 'node_modules', 'dompurify', 'dist', 'purify.min.js'), join(out, 'lib', 'purify.js'));

await build({
  entryPoints: [join(root, 'src', 'main.ts')],
  outfile: join(out, 'app.js'),
  bundle: true,
  format: 'iife',
  target: 'es2020',
  minify: true,
  sourcemap: false,
  legalComments: 'none',
  define: {
    __TARVO_SERVER_URL__: env('TARVO_SERVER_URL', ''),
    __TARVO_AUTHORIZATION__: env('TARVO_AUTHORIZATION', 'tarvo-dev-authorization'),
    __TARVO_PUSH_APP_ID__: env('TARVO_PUSH_APP_ID', ''),
    __TARVO_MAPS_KEY__: env('TARVO_MAPS_KEY', ''),
  },
});

// The date picker's library ships as a script of its own, loaded on first use.
await build({
  entryPoints: [join(root, 'src', 'platform', 'web', 'date-picker-bundle.ts')],
  outfile: join(out, 'datepicker.js'),
  bundle: true,
  format: 'iife',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
});

await build({
  entryPoints: [join(root, 'www', 'app.css')],
  outfile: join(out, 'app.css'),
  bundle: true,
  minify: true,
  loader: { '.png': 'file', '.svg': 'file' },
  external: ['*.png', '*.svg'],
});

await build({
  entryPoints: [join(root, 'devserver', 'main.ts'), join(root, 'devserver', 'app.ts')],
  outdir: join(root, 'dist', 'devserver'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
});
console.log('built dist/www and dist/devserver');
