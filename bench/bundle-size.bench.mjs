// Size of the shipped bundle (app.js + app.css), of the shell page's inline boot script, and of the core runtime alone.
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join, posix } from 'node:path';
import { build } from 'esbuild';
import { root, report } from './browser.mjs';

const gz = b => gzipSync(b, { level: 9 }).length;
/**
 * esbuild puts these values in as source text, so a string needs its own inner quotes: '"x"'
 * becomes the literal "x", while a bare x would be an identifier.
 */
const define = { __TARVO_SERVER_URL__: '""', __TARVO_AUTHORIZATION__: '"x"', __TARVO_PUSH_APP_ID__: '""', __TARVO_MAPS_KEY__: '""' };

async function bundle(entry, loader = {}) {
  // With write off, the output stays in memory. Image references are left as they are, since no
  // loader is set for those types and the build would otherwise fail on them.
  const r = await build({ entryPoints: [entry], bundle: true, minify: true, write: false, format: 'iife', target: 'es2020', legalComments: 'none', define, loader, external: ['*.png', '*.svg'] });
  return Buffer.from(r.outputFiles[0].contents);
}

// app.js with the chunks it imports statically (what the first view needs); the
// parts it imports on first use are counted apart.
const www = join(root, 'dist', 'www');
const staticImports = text => [...text.matchAll(/(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/g)].map(m => m[1]);
const dynamicImports = text => [...text.matchAll(/import\(\s*["']\.\/([^"']+)["']\s*\)/g)].map(m => m[1]);
async function closure(file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  const text = await readFile(join(www, file), 'utf8');
  for (const f of staticImports(text)) await closure(posix.join(posix.dirname(file), f), seen);
  return seen;
}
const eager = await closure('app.js');
const js = Buffer.concat(await Promise.all([...eager].map(f => readFile(join(www, f)))));
const lazyFiles = new Set();
for (const f of eager) for (const d of dynamicImports(await readFile(join(www, f), 'utf8'))) lazyFiles.add(posix.join(posix.dirname(f), d));
for (const f of [...lazyFiles]) for (const g of await closure(f)) if (!eager.has(g)) lazyFiles.add(g);
const lazy = await Promise.all([...lazyFiles].map(async f => ({ file: f, gzip: gz(await readFile(join(www, f))) })));
const css = await readFile(join(root, 'dist', 'www', 'app.css'));
const picker = await readFile(join(root, 'dist', 'www', 'datepicker.js'));
// The boot script the build puts inline into the shell page's <head> (src/boot.ts), counted apart.
const shellPage = await readFile(join(www, 'index.html'), 'utf8');
const bootJs = Buffer.from(/<script>("use strict";[\s\S]*?)<\/script>/.exec(shellPage)?.[1] ?? '');
const coreJs = await bundle(join(root, 'bench', 'core-entry.ts'));
const coreCss = Buffer.concat(await Promise.all(['shell.css', 'dialogs.css'].map(f => bundle(join(root, 'www', 'styles', f)))));
const kb = n => +(n / 1024).toFixed(2);
await report('bundle-size', {
  lazyParts: lazy,
  full: { files: [...eager], appJs: js.length, appCss: css.length, gzipJs: gz(js), gzipCss: gz(css), gzipKB: kb(gz(js) + gz(css)) },
  boot: { js: bootJs.length, gzipJs: gz(bootJs), gzipKB: kb(gz(bootJs)) },
  // Loaded on the first date field, never at start-up.
  datePicker: { js: picker.length, gzipJs: gz(picker), gzipKB: kb(gz(picker)) },
  core: { js: coreJs.length, css: coreCss.length, gzipJs: gz(coreJs), gzipCss: gz(coreCss), gzipKB: kb(gz(coreJs) + gz(coreCss)) },
});
