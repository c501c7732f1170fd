// Size of the shipped bundle (app.js + app.css), and of the core runtime alone.
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { build } from 'esbuild';
import { root, report } from './browser.mjs';

const gz = b => gzipSync(b, { level: 9 }).length;
const define = { __TARVO_SERVER_URL__: '""', __TARVO_AUTHORIZATION__: '"x"', __TARVO_PUSH_APP_ID__: '""', __TARVO_MAPS_KEY__: '""' };

async function bundle(entry, loader = {}) {
  const r = await build({ entryPoints: [entry], bundle: true, minify: true, write: false, format: 'iife', target: 'es2020', legalComments: 'none', define, loader, external: ['*.png', '*.svg'] });
  return Buffer.from(r.outputFiles[0].contents);
}

const js = await readFile(join(root, 'dist', 'www', 'app.js'));
const css = await readFile(join(root, 'dist', 'www', 'app.css'));
const picker = await readFile(join(root, 'dist', 'www', 'datepicker.js'));
const coreJs = await bundle(join(root, 'bench', 'core-entry.ts'));
const coreCss = Buffer.concat(await Promise.all(['shell.css', 'dialogs.css'].map(f => bundle(join(root, 'www', 'styles', f)))));
const kb = n => +(n / 1024).toFixed(2);
await report('bundle-size', {
  full: { appJs: js.length, appCss: css.length, gzipJs: gz(js), gzipCss: gz(css), gzipKB: kb(gz(js) + gz(css)) },
  // Loaded on the first date field, never at start-up.
  datePicker: { js: picker.length, gzipJs: gz(picker), gzipKB: kb(gz(picker)) },
  core: { js: coreJs.length, css: coreCss.length, gzipJs: gz(coreJs), gzipCss: gz(coreCss), gzipKB: kb(gz(coreJs) + gz(coreCss)) },
});
