// Screenshots of the screens a user reaches (scripts/main-screens.mjs) at phone size
// (390x844, device scale 2), in Arabic (right to left) and English (left to right), into
// docs/screens/. Runs the built client against the development server on a free port
// with an in-memory database.
//   node scripts/build.mjs && node scripts/screens.mjs [name ...]
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { openScreen, screens } from './main-screens.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'docs', 'screens');
const { startServer } = await import(join(root, 'dist', 'devserver', 'app.js'));

const only = process.argv.slice(2);
const unknown = only.filter(name => !screens.some(s => s[0] === name));
if (unknown.length) {
  console.error(`no such screen: ${unknown.join(', ')} (known: ${screens.map(s => s[0]).join(', ')})`);
  process.exit(2);
}
const browser = await chromium.launch({
  executablePath: findChromium({ install: true }),
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
await mkdir(outDir, { recursive: true });
let failed = 0;
try {
  for (const lang of ['arabic', 'english']) {
    for (const screen of screens) {
      const name = screen[0];
      if (only.length && !only.includes(name)) continue;
      const server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: join(root, 'dist', 'www'), quiet: true });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      try {
        const page = await openScreen(context, server, screen, lang);
        const file = join(outDir, `${name}-${lang === 'arabic' ? 'ar' : 'en'}.png`);
        await page.screenshot({ path: file });
        console.log(`wrote ${file.slice(root.length + 1)}`);
      } catch (e) {
        failed += 1;
        console.error(`${name} (${lang}): ${e.message}`);
      } finally {
        await context.close();
        await server.close();
      }
    }
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
