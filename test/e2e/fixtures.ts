import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startServer, type RunningServer } from '../../devserver/app';

const www = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'www');

// One development server per test, on a free port, with an in-memory database.
export const test = base.extend<{ server: RunningServer; boot: (store?: Record<string, string>) => Promise<void> }>({
  server: async ({}, use) => {
    const server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: www, quiet: true });
    await use(server);
    await server.close();
  },
  /** Opens the client with the given device-store keys set before its scripts run. */
  boot: async ({ page, server }, use) => {
    await use(async (store = {}) => {
      await page.addInitScript(entries => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, store);
      await page.goto(server.url);
    });
  },
});

export { expect };
export type { Page };
