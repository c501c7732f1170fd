import { test, expect, type Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from '../../devserver/app';
import { writeServiceWorker } from '../../scripts/service-worker.mjs';

// The installable web app: its service worker keeps the shell, so the app
// opens with the server gone, and each build brings its own cache.
const built = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'www');

test.use({ serviceWorkers: 'allow' });

let www: string;
let server: RunningServer | undefined;
test.beforeEach(async () => {
  // A copy of the build of its own, which the test may rebuild.
  www = await mkdtemp(join(tmpdir(), 'tarvo-www-'));
  await cp(built, www, { recursive: true });
  server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: www, quiet: true });
});
test.afterEach(async () => {
  await server?.close();
  server = undefined;
  await rm(www, { recursive: true, force: true });
});

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

test('with the server stopped, a reload opens the local offline page instead of the browser error', async ({ page }) => {
  await page.goto(server!.url);
  await controlled(page);
  const names = await cacheNames(page);
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^tarvo-[0-9a-f]{12}-precache-/);

  await server!.close();
  server = undefined;
  await page.reload();
  await expect(page.locator('.offline-page h3')).toHaveText('انت غير متصل بالانترنت', { timeout: 20_000 });
  await expect(page.locator('.offline-page img')).toHaveJSProperty('complete', true);
  expect(await page.locator('.offline-page img').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test.describe('a new build', () => {
  // Chromium now and then parks the new worker in "installed" for minutes although it
  // asked to take over (seen in about 1 run of 12 with 8 parallel browsers, the old
  // worker idle, no request open): the browser's own timing, not the app's. A rerun
  // on a fresh profile decides; a build whose cache is not replaced fails every run.
  test.describe.configure({ retries: 2 });

  test('a new build replaces the cache of the old one on the next load', async ({ page }) => {
    await page.goto(server!.url);
    await controlled(page);
    const [first] = await cacheNames(page);
    expect(first).toMatch(/^tarvo-/);

    const css = join(www, 'app.css');
    await writeFile(css, `${await readFile(css, 'utf8')}\n.new-build-mark{}`);
    await writeServiceWorker(www, 'secondbuild');
    await page.reload();
    await expect.poll(() => cacheNames(page), { timeout: 15_000 }).toEqual([expect.stringMatching(/^tarvo-secondbuild-precache-/)]);
    // The new cache holds the new shell.
    const cachedCss = await page.evaluate(async () => {
      const name = (await caches.keys())[0]!;
      const hit = await (await caches.open(name)).match('app.css', { ignoreSearch: true });
      return hit ? hit.text() : '';
    });
    expect(cachedCss).toContain('.new-build-mark');
  });
});
