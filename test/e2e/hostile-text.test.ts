import { test, expect, frameOf, openView, type Page } from './fixtures';
import { ACTIVE, hostileValues } from '../hostile-values';

// The hostile values in Chromium, where a picture that fails really fires its
// onerror and a parsed script really could run: through the start-up reply (menu
// entry names), a server view (its title), the overlays, the alerts and the log panel.
const english = { started: 'true', lang: 'english' };
const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Client {
  __hostile?: unknown;
  show_new_popup(t: string, c: string): void;
  show_new_popdown(t: string, c: string): void;
  hide_popups(mode?: string): void;
  notify(...a: unknown[]): void;
  log(v: unknown): void;
}

/** What a place shows, and whether anything active got in or ran. */
const inspect = (page: Page, selector: string) => page.evaluate(([sel, active]) => {
  const el = document.querySelector(sel!)!;
  const attrs = Array.from(el.querySelectorAll('*')).flatMap(e => Array.from(e.attributes)
    .filter(a => /^on|^style$|^srcdoc$/i.test(a.name) || /^\s*(javascript|data):/i.test(a.value)).map(a => a.name));
  return { text: el.textContent, active: el.querySelector(active!) !== null, attrs, ran: (window as unknown as Client).__hostile ?? null };
}, [selector, ACTIVE] as const);

/** Gives the failing pictures of a place time to fire their onerror. */
const settle = (page: Page) => page.waitForTimeout(150);

test('menu entry names from the start-up reply and view titles show the allowed formatting and run nothing', async ({ page, boot }) => {
  await page.route(url => url.pathname.endsWith('/api5/datas/'), async route => {
    const response = await route.fetch();
    const reply = await response.json() as { menu: Record<string, unknown> };
    const menu = Object.fromEntries(hostileValues.map((h, i) =>
      [`hostile${i}`, { name: h.value, icon: '', tags: `handel_go="echo" id="hostile-${i}"`, is_logined: '' }]));
    await route.fulfill({ response, json: { ...reply, menu: { ...reply.menu, ...menu } } });
  });
  await page.route(url => url.pathname.endsWith('/api5/hostile_title/'), route => {
    const i = Number(new URLSearchParams(route.request().postData() ?? '').get('i'));
    return route.fulfill({
      contentType: 'text/html',
      body: `<div class="main-page-contents" status-bar="true" title_s="${attr(hostileValues[i]!.value)}"><p>view ${i}</p></div>`,
    });
  });
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();

  for (const [i, h] of hostileValues.entries()) {
    await settle(page);
    expect(await inspect(page, `#hostile-${i} span`), `menu: ${h.name}`)
      .toEqual({ text: h.formatted, active: false, attrs: [], ran: null });
  }
  for (const [i, h] of hostileValues.entries()) {
    await openView(page, 'hostile_title', { i: String(i) });
    await settle(page);
    expect(await inspect(page, '.top-bar .centers'), `title: ${h.name}`)
      .toEqual({ text: h.formatted, active: false, attrs: [], ran: null });
  }
});

test('overlay titles keep the allowed formatting; alerts and the log panel show the value exactly and can be closed; nothing runs', async ({ page, boot }) => {
  await boot(english);
  await expect(frameOf(page, 'language')).toBeVisible();
  const client = (fn: (c: Client, v: string) => void, value: string) =>
    page.evaluate(([f, v]) => { new Function('c', 'v', `(${f})(c, v)`)(window, v); }, [fn.toString(), value] as const);

  // The start-up's record of the globals reaches the log a second after start; the lines
  // below must come after it to be the last.
  await expect(page.locator('#main_log_data .log-line', { hasText: 'APpName = ' })).toHaveCount(1);
  for (const h of hostileValues) {
    await client((c, v) => c.show_new_popup(v, '<p>content</p>'), h.value);
    await client((c, v) => c.show_new_popdown(v, '<p>content</p>'), h.value);
    await settle(page);
    for (const title of ['.pops-shadows-title', '.popsdown-shadows-title']) {
      expect(await inspect(page, title), `${title}: ${h.name}`).toEqual({ text: h.formatted, active: false, attrs: [], ran: null });
    }
    await client(c => c.hide_popups('all'), '');

    // In a browser the alert's title is its text, shown once.
    await client((c, v) => c.notify(v, v), h.value);
    const dialog = page.locator('#tarvo-dialogs .tarvo-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.tarvo-dialog-title')).toHaveCount(0);
    for (const part of ['.tarvo-dialog-text']) {
      expect(await inspect(page, `#tarvo-dialogs ${part}`), `alert ${part}: ${h.name}`)
        .toEqual({ text: h.value, active: false, attrs: [], ran: null });
      expect(await dialog.locator(`${part} *`).count()).toBe(0);
    }
    await dialog.locator('.tarvo-dialog-button').click();
    await expect(dialog).toHaveCount(0);

    await client((c, v) => c.log(v), h.value);
    await settle(page);
    expect(await inspect(page, '#main_log_data .log-line:last-child'), `log: ${h.name}`)
      .toEqual({ text: h.value, active: false, attrs: [], ran: null });
  }
});
