import { remote } from 'webdriverio';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startServer, SESSION_COOKIE, type RunningServer, type ServerOptions } from '../../devserver/app';

// A test's world in WebKit: its own development server (free port, in-memory database) and
// WebKitGTK sessions on the drivers scripts/e2e-webkit.mjs started for this worker.
export type Browser = Awaited<ReturnType<typeof remote>>;

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const www = join(root, 'dist', 'www');
const shell = join(root, 'scripts', 'webkit-shell.py');
const SESSIONS_PER_WORKER = 2;
const WAIT_MS = 10_000;

function driverPort(slot: number): number {
  const ports = (process.env.WEBKIT_DRIVER_PORTS ?? '').split(',').filter(Boolean).map(Number);
  if (ports.length === 0) throw new Error('No WebKitWebDriver: run the WebKit tests through node scripts/e2e-webkit.mjs');
  const worker = Math.max(1, Number(process.env.VITEST_POOL_ID) || 1) - 1;
  const port = ports[worker * SESSIONS_PER_WORKER + slot];
  if (port === undefined) throw new Error(`no driver for worker ${worker + 1}, slot ${slot}`);
  return port;
}

// The driver starts this browser (a bare web view at phone size) instead of its MiniBrowser.
const browserOptions: Record<string, unknown> = { 'webkitgtk:browserOptions': { binary: shell, args: ['--automation'] } };

/** A new WebKitGTK session: a fresh webkit-shell.py with in-memory data, at 390x844. */
async function openBrowser(slot: number): Promise<Browser> {
  const browser = await remote({
    hostname: '127.0.0.1', port: driverPort(slot), logLevel: 'silent', connectionRetryCount: 0,
    waitforTimeout: WAIT_MS, waitforInterval: 50,
    capabilities: { 'wdio:enforceWebDriverClassic': true, ...browserOptions },
  });
  await browser.setWindowSize(390, 844);
  return browser;
}

export interface Lane {
  server: RunningServer;
  /** The first browser (the customer's, in two-sided tests). */
  browser: Browser;
  /** Opens the second browser of this test. */
  second(): Promise<Browser>;
  /** Ends every session and the server; with a name, first keeps screenshots under test-results/webkit/. */
  close(failed?: string): Promise<void>;
}

export async function lane(serverOptions: Partial<ServerOptions> = {}): Promise<Lane> {
  const server = await startServer({ port: 0, dbFile: ':memory:', wwwDir: www, quiet: true, ...serverOptions });
  const sessions: Browser[] = [];
  try {
    sessions.push(await openBrowser(0));
  } catch (e) {
    await server.close();
    throw e;
  }
  return {
    server,
    browser: sessions[0]!,
    async second() {
      const b = await openBrowser(1);
      sessions.push(b);
      return b;
    },
    async close(failed) {
      if (failed) {
        const dir = join(root, 'test-results', 'webkit');
        mkdirSync(dir, { recursive: true });
        const base = failed.replace(/[^\w-]+/g, '-').slice(0, 80);
        await Promise.all(sessions.map((b, i) => b.saveScreenshot(join(dir, `${base}-${i + 1}.png`)).catch(() => {})));
      }
      await Promise.all(sessions.map(b => b.deleteSession().catch(() => {})));
      await server.close();
    },
  };
}

export const userId = (server: RunningServer, email: string): string =>
  String((server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id);

/**
 * Opens the client with the given device-store keys set before its scripts run: WebDriver has
 * no start-up scripts, so the keys (and a session cookie) are set on a page of the same origin first.
 */
export async function boot(browser: Browser, server: RunningServer, store: Record<string, string> = {}, session?: string): Promise<void> {
  await browser.url(`${server.url}/webkit-seed`);
  if (session) await browser.setCookies({ name: SESSION_COOKIE, value: session, path: '/' });
  await browser.execute((entries: Record<string, string>) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await browser.url(server.url);
}

/** Opens the client as the signed-in demo user of `email`: a server session cookie plus the device keys. */
export async function bootSignedIn(browser: Browser, server: RunningServer, email = 'customer@tarvo.test', type = 'customer'): Promise<void> {
  const id = userId(server, email);
  await boot(browser, server, {
    started: 'true', lang: 'english', logined: 'true', user_id: id, user_type: type, user_data: JSON.stringify({ id }),
  }, server.sessionFor(email));
}

/** The selector of a view's frame in the frame stack. */
export const frameOf = (name: string): string => `#main-frame > .main-frame-xer[data-frame="${name}"]`;

/** Waits until `selector` matches a displayed element and gives it back. */
export async function shown(browser: Browser, selector: string) {
  const el = browser.$(selector);
  await el.waitForDisplayed({ timeoutMsg: `${selector} not displayed` });
  return el;
}

/** Waits until the element's box is the same in two looks 60 ms apart (a sheet sliding in is tapped where it ends). */
async function standsStill(el: ReturnType<Browser['$']>, deadline: number): Promise<void> {
  let last = JSON.stringify(await el.getLocation());
  while (Date.now() < deadline) {
    await new Promise(resolve => setTimeout(resolve, 60));
    const now = JSON.stringify(await el.getLocation());
    if (now === last) return;
    last = now;
  }
}

/**
 * Taps `selector` once it can take the tap: displayed, enabled and not covered at its centre
 * (the loader's veil fades out over the view that is already there).
 */
export async function tap(browser: Browser, selector: string): Promise<void> {
  const el = browser.$(selector);
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    await el.waitForClickable({ timeout: Math.max(1, deadline - Date.now()), timeoutMsg: `${selector} not clickable` });
    await standsStill(el, deadline);
    try {
      await el.click();
      return;
    } catch (e) {
      // Covered for a moment (a veil fading out, a frame sliding in): tried again.
      if (!String(e).includes('intercepted') || Date.now() > deadline) throw e;
    }
  }
}

/** Chooses the option of `value` in the select of `selector`, once the select can take a tap. */
export async function choose(browser: Browser, selector: string, value: string | number): Promise<void> {
  const el = browser.$(selector);
  await el.waitForClickable({ timeoutMsg: `${selector} not clickable` });
  if (typeof value === 'number') await el.selectByIndex(value);
  else await el.selectByAttribute('value', value);
}

/** Two taps in a row on `selector`, as a double tap. */
export async function doubleTap(browser: Browser, selector: string): Promise<void> {
  const el = browser.$(selector);
  await el.waitForClickable({ timeoutMsg: `${selector} not clickable` });
  await el.scrollIntoView({ block: 'center' });
  await el.doubleClick();
}

/** Waits until nothing matches `selector`. */
export async function gone(browser: Browser, selector: string): Promise<void> {
  await browser.waitUntil(async () => (await browser.$$(selector).length) === 0, { timeoutMsg: `${selector} still present` });
}

/** Waits until `read` gives `expected`. */
export async function until<T>(browser: Browser, read: () => Promise<T>, expected: T, what: string, timeout = WAIT_MS): Promise<void> {
  let last: T | undefined;
  await browser.waitUntil(async () => (last = await read()) === expected, { timeout, timeoutMsg: `${what}: ${String(last)}, not ${String(expected)}` });
}

/** Answers the in-page dialog on screen with button `n` (1 confirm / ok, 2 cancel) and gives back its text. */
export async function answerDialog(browser: Browser, n = 1): Promise<string> {
  const card = '#tarvo-dialogs .tarvo-dialog';
  await shown(browser, card);
  const text = await browser.$(`${card} .tarvo-dialog-text`).getProperty('textContent') as string;
  // Marked, so that a dialog that follows at once is not taken for this one.
  await browser.execute((sel: string) => document.querySelector(sel)?.setAttribute('data-answered', ''), card);
  await tap(browser, `${card}[data-answered] .tarvo-dialog-button[data-button="${n}"]`);
  await gone(browser, `${card}[data-answered]`);
  return text;
}

/** Opens a server view the way `handel_go` does and waits until its new frame is on screen. */
export async function openView(browser: Browser, name: string, data?: Record<string, string>): Promise<void> {
  const id = await browser.execute((v: string, d: Record<string, string> | null) => {
    const frames = document.querySelectorAll('#main-frame > .main-frame-xer');
    const last = frames[frames.length - 1];
    const next = last ? Number.parseInt(last.getAttribute('order') ?? '0', 10) + 1 : 1;
    (window as unknown as { handel_go(t: string, m?: string, d?: unknown): void }).handel_go(v, 'false', d ?? 'false');
    return `frame${next}`;
  }, name, data ?? null);
  await shown(browser, `#main-frame > #${id}[data-frame="${name}"]`);
}

/** One key of the device store. */
export const stored = (browser: Browser, key: string): Promise<string | null> =>
  browser.execute((k: string) => localStorage.getItem(k), key);

/** Opens the demo order's chat from home and waits for its message field. */
export async function openChat(b: Browser): Promise<void> {
  await shown(b, frameOf('index'));
  await openView(b, 'order_chat', { order_id: '0', offer_id: '0' });
  await shown(b, '#chat_form_cc #message-conttent');
}

/** Types `text` into the open chat and taps send. */
export async function sendChat(b: Browser, text: string): Promise<void> {
  await b.$('#message-conttent').setValue(text);
  await tap(b, '#chat_form_cc .chat-send');
}
