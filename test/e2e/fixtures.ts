import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startServer, type RunningServer } from '../../devserver/app';

const www = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'www');

// One development server per test, on a free port, with an in-memory database.
interface Fixtures {
  server: RunningServer;
  boot: (store?: Record<string, string>) => Promise<void>;
  /** Opens the client as the signed-in demo user of `email`: a server session cookie plus the device keys. */
  bootSignedIn: (email?: string, store?: Record<string, string>) => Promise<void>;
}

export const test = base.extend<Fixtures>({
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
  bootSignedIn: async ({ page, server, boot }, use) => {
    await use(async (email = 'customer@tarvo.test', store = {}) => {
      const id = String((server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id);
      await page.context().addCookies([{ name: 'tarvo_session', value: server.sessionFor(email), url: server.url }]);
      await boot({ started: 'true', lang: 'english', logined: 'true', user_id: id, user_type: 'customer', user_data: JSON.stringify({ id }), ...store });
    });
  },
});

export { expect };
export type { Page };
