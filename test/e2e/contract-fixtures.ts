import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { type ContractServer, SESSION_COOKIE, startContractServer } from '../contract-server/server';
import { ACCOUNTS } from '../contract-server/state';

const www = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'www');

export const SARA = ACCOUNTS[0]!;
export const FAHAD = ACCOUNTS[1]!;

interface Fixtures {
  /** Live refresh wait the server sends at start-up (`test.use({ refreshMs: 400 })`). */
  refreshMs: number;
  server: ContractServer;
  /** Opens the client on `page`; with `as`, signed in as that account (a session cookie plus the device keys). */
  open: (page: Page, as?: { id: number; type: string }, store?: Record<string, string>) => Promise<void>;
  /** A second browser of its own, opened signed in as `as`. */
  second: (as: { id: number; type: string }) => Promise<Page>;
}

/** Seeds the device store once per context, before the client's scripts run. */
async function seed(context: BrowserContext, store: Record<string, string>): Promise<void> {
  await context.addInitScript(entries => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
}

export const test = base.extend<Fixtures>({
  refreshMs: [6000, { option: true }],
  server: async ({ refreshMs }, use) => {
    const server = await startContractServer({ wwwDir: www, refreshMs });
    await use(server);
    await server.close();
  },
  open: async ({ server }, use) => {
    await use(async (page, as, store = {}) => {
      const context = page.context();
      if (as) {
        await context.addCookies([{ name: SESSION_COOKIE, value: server.sessionFor(as.id), url: server.url }]);
        const id = String(as.id);
        store = { started: 'true', lang: 'english', logined: 'true', user_id: id, user_type: as.type, user_data: JSON.stringify({ id }), ...store };
      }
      await seed(context, store);
      await page.goto(server.url);
    });
  },
  second: async ({ browser, open }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async as => {
      const context = await newContext(browser);
      contexts.push(context);
      const page = await context.newPage();
      await open(page, as);
      return page;
    });
    for (const c of contexts) await c.close();
  },
});

const newContext = (browser: Browser) => browser.newContext({ viewport: { width: 390, height: 844 } });

/** The frame of a view in the frame stack. */
export const frameOf = (page: Page, name: string) => page.locator(`#main-frame > .main-frame-xer[data-frame="${name}"]`);

/** Answers the in-page dialog on screen with button `n` (1 confirm / ok, 2 cancel) and gives back its text. */
export async function answerDialog(page: Page, n = 1): Promise<string> {
  const card = page.locator('#tarvo-dialogs .tarvo-dialog').first();
  await expect(card).toBeVisible();
  const text = (await card.locator('.tarvo-dialog-text').textContent()) ?? '';
  await card.locator(`.tarvo-dialog-button[data-button="${n}"]`).click();
  return text;
}

/** Opens a server view the way `handel_go` does. */
export async function go(page: Page, name: string, data?: Record<string, string>): Promise<void> {
  await page.evaluate(([v, d]) => {
    (window as unknown as { handel_go(t: string, m?: string, d?: unknown): void }).handel_go(v as string, 'false', d ?? 'false');
  }, [name, data] as const);
  await expect(frameOf(page, name)).toBeVisible();
}

export { expect };
export type { Page };
