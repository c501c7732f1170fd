// The main screens that the audits look at, each as a road from a fresh start:
// who starts the app, what is done after the start, and the frame then on screen.
// Used by `npm run audit` (scripts/audit.mjs) and by the accessibility browser test.

export const frameOf = (page, name) => page.locator(`#main-frame > .main-frame-xer[data-frame="${name}"]`).last();

async function go(page, name, data) {
  await page.evaluate(([v, d]) => window.handel_go(v, 'false', d ?? 'false'), [name, data]);
  await frameOf(page, name).waitFor({ state: 'visible' });
}

async function tap(page, from, selector, to) {
  await frameOf(page, from).locator(selector).first().click();
  await frameOf(page, to).waitFor({ state: 'visible' });
}

const visitor = lang => ({ lang, started: 'true' });

/** The device keys and session cookie of a signed-in demo account, set before the app's scripts run. */
export async function signIn(context, server, email, type, lang) {
  const id = String(server.db.prepare('SELECT id FROM users WHERE email = ?').get(email).id);
  await context.addCookies([{ name: 'tarvo_session', value: server.sessionFor(email), url: server.url }]);
  await context.addInitScript(entries => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, { ...visitor(lang), logined: 'true', user_id: id, user_type: type, user_data: JSON.stringify({ id }) });
}

async function openChat(page) {
  await go(page, 'my_chats');
  await tap(page, 'my_chats', '[handel_go]', 'order_chat');
}

async function say(page, text) {
  const shown = await page.locator('#main_chat_holder > .chat_content').count();
  await page.locator('#message-conttent').fill(text);
  await page.locator('#chat_form_cc .chat-send').click();
  await page.locator('#main_chat_holder > .chat_content').nth(shown).waitFor();
}

// [name, who starts the app ('visitor' or 'customer'), what is done after the start, the frame then on screen]
export const mainScreens = [
  ['language', 'visitor', async () => {}, 'language'],
  ['sign-in', 'visitor', page => go(page, 'login'), 'login'],
  ['home', 'customer', async () => {}, 'index'],
  ['wash-order', 'customer', page => tap(page, 'index', '[open_order_panel="car_wash"][OTOT="home"]', 'open_order_panel'), 'open_order_panel'],
  ['training-order', 'customer', page => tap(page, 'index', '[open_order_panel="driving_lessons"][OTOT="manual"]', 'open_order_panel'), 'open_order_panel'],
  ['chat', 'customer', async (page, server, lang) => {
    // The provider writes from a browser of their own, then the customer answers.
    const other = await page.context().browser().newContext({ viewport: { width: 390, height: 844 } });
    try {
      const them = await other.newPage();
      await signIn(other, server, 'provider@tarvo.test', 'driver', lang);
      await them.goto(server.url);
      await frameOf(them, 'index').waitFor({ state: 'visible' });
      await openChat(them);
      await say(them, 'I am on my way, about 15 minutes.');
    } finally {
      await other.close();
    }
    await openChat(page);
    await page.locator('#main_chat_holder > .chat_content').first().waitFor();
    await say(page, 'Thank you!');
  }, 'order_chat'],
  ['wallet', 'customer', page => go(page, 'go_wallet'), 'go_wallet'],
  ['side-menu', 'customer', async page => {
    await page.locator('.top-bar [show_menu]').click();
    await page.locator('.menu-x .menu').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
  }, 'index'],
];

/** Opens `screen` in a fresh context of `browser` against `server`, in `lang`; gives back the page. */
export async function openScreen(context, server, [, who, act, frameName], lang) {
  if (who === 'customer') await signIn(context, server, 'customer@tarvo.test', 'customer', lang);
  else {
    await context.addInitScript(entries => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, visitor(lang));
  }
  const page = await context.newPage();
  await page.goto(server.url);
  await frameOf(page, who === 'customer' ? 'index' : 'language').waitFor({ state: 'visible' });
  await act(page, server, lang);
  await frameOf(page, frameName).waitFor({ state: 'visible' });
  // The frame area is fitted 100, 500 and 1500 ms after each view.
  await page.waitForTimeout(1600);
  return page;
}

/** axe's violations of serious or critical impact, as [rule, impact, elements] rows. */
export function seriousOf(results) {
  return results.violations
    .filter(v => v.impact === 'serious' || v.impact === 'critical')
    .map(v => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map(n => n.target.join(' ')) }));
}
