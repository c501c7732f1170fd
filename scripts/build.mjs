// Builds dist/www (the client) and dist/devserver (the development server).
import { build } from 'esbuild';
import { copyFile, cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { writeServiceWorker } from './service-worker.mjs';
import { spriteMarkup } from './sprite.mjs';
import { buildValues } from './build-values.mjs';
import { buildClient } from './client-bundle.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist', 'www');
const values = buildValues(process.env);
if (values instanceof Error) {
  console.error(`build stopped: ${values.message}`);
  process.exit(1);
}
for (const note of values.notes) console.log(note);

await rm(out, { recursive: true, force: true });
await mkdir(out, { recursive: true });
await cp(join(root, 'www'), out, { recursive: true, filter: src => !src.includes('/www/styles') && !src.endsWith('/www/app.css') });

// The icon sprite goes inline into the shell page, where server views can use it too.
const shell = join(out, 'index.html');
const page = await readFile(shell, 'utf8');
if (!page.includes('<!-- icon sprite -->')) throw new Error('www/index.html has no <!-- icon sprite --> marker');
await writeFile(shell, page.replace('<!-- icon sprite -->', await spriteMarkup()));

// The boot script goes inline into the shell page's <head>: the start-up call leaves while
// the page is read, before app.js has arrived (src/boot.ts).
const boot = await build({
  entryPoints: [join(root, 'src', 'boot.ts')],
  bundle: true, write: false, format: 'iife', target: 'es2020', minify: true, legalComments: 'none', logLevel: 'warning',
  define: {
    __TARVO_SERVER_URL__: JSON.stringify(values.serverUrl),
    __TARVO_AUTHORIZATION__: JSON.stringify(values.authorization),
    __TARVO_PUSH_APP_ID__: JSON.stringify(values.pushAppId),
    __TARVO_MAPS_KEY__: JSON.stringify(values.mapsKey),
  },
});
const bootText = boot.outputFiles[0].text.trim();
if (/<\/script/i.test(bootText)) throw new Error('the boot script holds a closing script tag');
{
  const text = await readFile(shell, 'utf8');
  if (!text.includes('<!-- boot script -->')) throw new Error('www/index.html has no <!-- boot script --> marker');
  await writeFile(shell, text.replace('<!-- boot script -->', () => `<script>${bootText}</script>`));
}

// The woff2 files that the shell's @font-face rules name (app.css's and fonts-bold.css's), from the font package.
const fontsCss = (await Promise.all(['fonts.css', 'fonts-bold.css'].map(f => readFile(join(root, 'www', 'styles', f), 'utf8')))).join('\n');
const fontFiles = [...fontsCss.matchAll(/url\("fonts\/([\w.-]+\.woff2)"\)/g)].map(m => m[1]);
const fontDir = join(dirname(createRequire(import.meta.url).resolve('@fontsource/ibm-plex-sans-arabic/package.json')), 'files');
await mkdir(join(out, 'fonts'), { recursive: true });
for (const f of fontFiles) await copyFile(join(fontDir, f), join(out, 'fonts', f));

// Parts loaded on first use ship beside the bundle, as their packages distribute them.
await mkdir(join(out, 'lib'), { recursive: true });
// The sanitiser is minified here from its readable build, with its one helper
// that forwards each wrapped built-in call (`unapply`) written back the way its
// own source writes it, with rest parameters. The published builds copy
// `arguments` into an array by hand on every such call (the minified one
// spreads it), which makes a cleaning pass over a reply's messages several
// times slower in Chromium (bench/chat-merge). The build stops when the helper
// reads otherwise, so that a new release is looked at.
const FORWARDED = `function unapply(func) {
		return function(thisArg) {
			for (var _len3 = arguments.length, args = new Array(_len3 > 1 ? _len3 - 1 : 0), _key3 = 1; _key3 < _len3; _key3++) args[_key3 - 1] = arguments[_key3];
			return apply(func, thisArg, args);
		};
	}`;
const sanitiserSource = {
  name: 'sanitiser-source',
  setup(b) {
    b.onLoad({ filter: /dompurify[\\/]dist[\\/]purify\.js$/ }, async args => {
      const text = await readFile(args.path, 'utf8');
      if (text.split(FORWARDED).length !== 2) throw new Error(`${args.path}: its unapply helper is not the one this build rewrites`);
      return { contents: text.replace(FORWARDED, 'function unapply(func) { return (thisArg, ...args) => apply(func, thisArg, args); }'), loader: 'js' };
    });
  },
};
await build({
  entryPoints: [join(root, 'node_modules', 'dompurify', 'dist', 'purify.js')],
  outfile: join(out, 'lib', 'purify.js'),
  plugins: [sanitiserSource],
  minify: true,
  legalComments: 'inline',
  target: 'es2020',
  logLevel: 'warning',
});

// The client: app.js, one ES module with everything the start needs; the parts it
// imports on first use go under parts/ and import what they share from app.js.
const client = await buildClient({
  root, out, entry: join('src', 'main.ts'),
  options: {
    target: 'es2020',
    // KEEP_NAMES=1 keeps function names, for reading a profile of the built client.
    minifyWhitespace: true,
    minifySyntax: true,
    minifyIdentifiers: !process.env.KEEP_NAMES,
    sourcemap: false,
    legalComments: 'none',
    define: {
      __TARVO_SERVER_URL__: JSON.stringify(values.serverUrl),
      __TARVO_AUTHORIZATION__: JSON.stringify(values.authorization),
      __TARVO_PUSH_APP_ID__: JSON.stringify(values.pushAppId),
      __TARVO_MAPS_KEY__: JSON.stringify(values.mapsKey),
    },
  },
});

// Compile hint on app.js: V8 compiles all its functions as the file loads, ahead of
// the start-up reply, rather than each on its first call while the first view is
// built. Parts loaded on first use keep lazy compiling.
for (const path of client.atStart) await writeFile(path, `//# allFunctionsCalledOnLoad\n${await readFile(path, 'utf8')}`);
console.log(`client: app.js and ${client.parts.length} parts loaded on first use`);
/** A script of its own beside the bundle, from a source under src/platform/, loaded when the client asks for it. */
const sideScript = (entry, outfile, format) => build({
  entryPoints: [join(root, 'src', 'platform', ...entry)],
  outfile: join(out, outfile),
  bundle: true,
  format,
  target: 'es2020',
  minify: true,
  legalComments: 'none',
});

// The date picker's library, loaded on the first date field.
await sideScript(['web', 'date-picker-bundle.ts'], 'datepicker.js', 'iife');
// The phone app's native services, loaded by app.js only inside the app.
await sideScript(['native', 'entry.ts'], 'native.js', 'iife');

const cssOptions = { bundle: true, minify: true, loader: { '.png': 'file', '.svg': 'file' }, external: ['*.png', '*.svg', '*.woff2'] };
await build({ ...cssOptions, entryPoints: [join(root, 'www', 'app.css')], outfile: join(out, 'app.css') });
// The bold faces, put in by the client once the first view is painted.
await build({ ...cssOptions, entryPoints: [join(root, 'www', 'styles', 'fonts-bold.css')], outfile: join(out, 'fonts-bold.css') });
// The chat's styles go with its part, put in by the chat when it is first needed.
await build({ ...cssOptions, entryPoints: [join(root, 'www', 'styles', 'chat.css')], outfile: join(out, 'parts', 'chat.css') });

// The maps kits, each its own module beside the bundle, loaded by the first map
// picker: the vendor's (through its npm loader, used when a maps key is built in)
// and the development stand-in (Leaflet, with its stylesheet and pictures).
await sideScript(['web', 'maps-google.ts'], join('maps', 'vendor.js'), 'esm');
await sideScript(['web', 'maps-standin', 'kit.ts'], join('maps', 'standin.js'), 'esm');
await cp(join(root, 'node_modules', 'leaflet', 'dist', 'leaflet.css'), join(out, 'maps', 'leaflet.css'));
await cp(join(root, 'node_modules', 'leaflet', 'dist', 'images'), join(out, 'maps', 'images'), { recursive: true });
// Last: the worker lists the finished files.
const worker = await writeServiceWorker(out, process.env.TARVO_BUILD_ID);
console.log(`service worker: build ${worker.id}, ${worker.count} files precached (${worker.size} bytes)`);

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
