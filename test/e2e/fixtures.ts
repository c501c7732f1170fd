import { test as base, expect, type Browser, type Locator, type Page, type Request } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../../devserver/app';
import { billedOnlineOrder } from '../../devserver/test-helpers';

const www = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'www');

// One development server per test, on a free port, with an in-memory database.
interface Fixtures {
  /** Extra options of the test's server (`test.use({ serverOptions: { debug: true } })`). */
  serverOptions: Partial<ServerOptions>;
  server: RunningServer;
  boot: (store?: Record<string, string>) => Promise<void>;
  /** Opens the client as the signed-in demo user of `email`: a server session cookie plus the device keys. */
  bootSignedIn: (email?: string, store?: Record<string, string>) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  serverOptions: [{}, { option: true }],
  server: async ({ serverOptions }, use) => {
    const server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: www, quiet: true, ...serverOptions });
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

// ---- small helpers shared by the specs --------------------------------------

/** The newest code the server "sent", read from its outbox. */
export async function sentCode(server: RunningServer): Promise<string> {
  const res = await fetch(`${server.url}/dev/outbox?format=json`);
  const list = await res.json() as { code: string }[];
  return list.find(m => m.code)?.code ?? '';
}

/** The frame of a view in the frame stack. */

/** A wash of the demo customer sent to be paid online, with its bill among the orders to pay. */
export const onlineOrder = (server: RunningServer): number => billedOnlineOrder(server.db);

export const frameOf = (page: Page, name: string) => page.locator(`#main-frame > .main-frame-xer[data-frame="${name}"]`);

/** Answers the in-page dialog on screen with button `n` (1 confirm / ok, 2 cancel) and gives back its text. */
export async function answerDialog(page: Page, n = 1): Promise<string> {
  const card = page.locator('#tarvo-dialogs .tarvo-dialog');
  await expect(card).toBeVisible();
  const text = (await card.locator('.tarvo-dialog-text').textContent()) ?? '';
  await card.locator(`.tarvo-dialog-button[data-button="${n}"]`).click();
  await expect(card).toHaveCount(0);
  return text;
}

/** Opens a server view the way `handel_go` does and waits until its new frame is on screen. */
export async function openView(page: Page, name: string, data?: Record<string, string>): Promise<void> {
  const id = await page.evaluate(([v, d]) => {
    const frames = document.querySelectorAll('#main-frame > .main-frame-xer');
    const last = frames[frames.length - 1];
    const next = last ? Number.parseInt(last.getAttribute('order') ?? '0', 10) + 1 : 1;
    (window as unknown as { handel_go(t: string, m?: string, d?: unknown): void }).handel_go(v as string, 'false', d ?? 'false');
    return `frame${next}`;
  }, [name, data] as const);
  await expect(page.locator(`#main-frame > #${id}[data-frame="${name}"]`)).toBeVisible();
}

/** A request held by `holdRequests` until the test answers it. */
export interface HeldRequest {
  request: Request;
  /** Test-side time (ms) at which the request reached the route. */
  arrivedAt: number;
  /** Test-side time (ms) just before the answer was handed to the browser. */
  answeredAt?: number;
  /** Lets the real server answer. */
  pass(): Promise<void>;
  fulfill(answer: { status?: number; body?: string; contentType?: string }): Promise<void>;
  /** Fails the request as a lost connection would. */
  abort(): Promise<void>;
}

/**
 * Holds every request to the API operation `op` until the test answers it, one at a
 * time in arrival order; `most` is the highest number of requests open at once.
 */
export async function holdRequests(page: Page, op: string) {
  const queue: HeldRequest[] = [];
  const takers: ((h: HeldRequest) => void)[] = [];
  const all: HeldRequest[] = [];
  let open = 0;
  let most = 0;
  await page.route(url => url.pathname.endsWith(`/api5/${op}/`), route => {
    open += 1;
    most = Math.max(most, open);
    const settle = async (answer: () => Promise<void>) => {
      held.answeredAt = Date.now();
      try { await answer(); } finally { open -= 1; }
    };
    const held: HeldRequest = {
      request: route.request(),
      arrivedAt: Date.now(),
      pass: async () => { const response = await route.fetch(); await settle(() => route.fulfill({ response })); },
      fulfill: answer => settle(() => route.fulfill({ contentType: 'text/html', ...answer })),
      abort: () => settle(() => route.abort()),
    };
    all.push(held);
    const taker = takers.shift();
    if (taker) taker(held); else queue.push(held);
  });
  return {
    /** The next request, once it has arrived. */
    next: () => new Promise<HeldRequest>(resolve => {
      const h = queue.shift();
      if (h) resolve(h); else takers.push(resolve);
    }),
    get count() { return all.length; },
    get most() { return most; },
  };
}

/** Posted url-encoded fields of a request. */
export const postedOf = (request: Request): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(request.postData() ?? ''));

/** The demo customer's wash order at home, filled in and ready to send (Tabuk, a saved address, the first free time, cash). */
export async function fillWashOrder(page: Page): Promise<Locator> {
  const home = frameOf(page, 'index');
  await expect(home.locator('[open_order_panel="car_wash"][OTOT="home"]')).toBeVisible({ timeout: 15_000 });
  await home.locator('[open_order_panel="car_wash"][OTOT="home"]').click();
  const form = frameOf(page, 'open_order_panel').locator('#add_order_post');
  await form.locator('[name=car_size_1][value=small]').check();
  await form.locator('#city-selections').selectOption('Tabuk');
  await form.locator('[go_down="addresses"][x="wash"]').click();
  await page.locator('.dynamic-pop-downs [select_saved_places="wash"]').first().click();
  await form.locator('.day_n_selectors > button').first().click();
  await form.locator('#wash_times_selector [name=wash_time]').first().check();
  await form.locator('[name=payment_time][value=cash]').check();
  return form;
}

export { expect };
export type { Page };

export const idOf = (server: RunningServer, email: string) =>
  String((server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id);

/** A window in its own browser context, signed in as `email`, in `lang`, on its home view. */
export async function signedInWindow(browser: Browser, server: RunningServer, email: string, userType: string, lang = 'english'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addCookies([{ name: 'tarvo_session', value: server.sessionFor(email), url: server.url }]);
  const id = idOf(server, email);
  await context.addInitScript(entries => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, { started: 'true', lang, logined: 'true', user_id: id, user_type: userType, user_data: JSON.stringify({ id }) });
  const page = await context.newPage();
  await page.goto(server.url);
  await expect(frameOf(page, 'index')).toBeVisible({ timeout: 15_000 });
  return page;
}

/** The frame on top. */
export const current = (page: Page) => page.locator('#main-frame > .main-frame-xer.active').last();

/** Taps a step button, confirms, and gives back the reply's alert. */
export async function confirmedStep(page: Page, selector: string): Promise<string> {
  await current(page).locator(selector).click();
  const cards = page.locator('#tarvo-dialogs .tarvo-dialog');
  const question = (await cards.first().locator('.tarvo-dialog-text').textContent()) ?? '';
  await cards.first().locator('.tarvo-dialog-button[data-button="1"]').click();
  const reply = page.locator('#tarvo-dialogs .tarvo-dialog').filter({ hasNotText: question });
  await expect(reply).toHaveCount(1);
  const text = (await reply.locator('.tarvo-dialog-text').textContent()) ?? '';
  await reply.locator('.tarvo-dialog-button[data-button="1"]').click();
  await expect(cards).toHaveCount(0);
  return text;
}

/** The first step of the registration form, filled for a new customer and sent on. */
export async function fillRegistrationStepOne(form: Locator): Promise<void> {
  await form.locator('[name=provider_section]').selectOption('customer');
  await form.locator('[name=name]').fill('New Customer');
  await form.locator('[name=phone]').fill('0555123456');
  await form.locator('[name=email]').fill('new.customer@tarvo.test');
  await form.locator('[name=password]').fill('secret123');
  await form.locator('[name=password2]').fill('secret123');
  await form.locator('#first_start_register').click();
}
