import { test, expect, frameOf, go, SARA, FAHAD, type Page } from './contract-fixtures';
import { messageBlock } from '../contract-server/views';
import type { ContractServer } from '../contract-server/server';
import type { Account } from '../contract-server/state';

// The order chat against the contract server: its view sets the chat state as
// numbers, and the live refresh brings records keyed by id from two users, the
// sender's id as text and the asking user's as a number, `all_seen` as a boolean.
test.use({ refreshMs: 400 });

const CHAT = 3;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJgYEBAB0EAgE8bQxNAAAAAElFTkSuQmCC', 'base64');
const messages = (page: Page) => page.locator('#main_chat_holder > .chat_content');

function say(server: ContractServer, from: Account, id: string, content: string, seen = false, extra?: string): void {
  server.state.chat.push({
    key: server.state.nextId++, id, chat: CHAT, from: from.id, seen,
    block: messageBlock({ chat: CHAT, id, from, content, date: '25 ديسمبر 2026', extra }),
  });
}

async function openChat(page: Page): Promise<void> {
  await expect(frameOf(page, 'index')).toBeVisible();
  await go(page, 'order_chat');
}

/** Left and right edges of a message's bubble and picture, in page pixels. */
const edges = (page: Page, i: number) => messages(page).nth(i).evaluate(el => {
  const box = (sel: string) => el.querySelector(sel)!.getBoundingClientRect();
  return { picture: box('.msg_right').left, bubble: box('.msg_left').left, holder: el.parentElement!.getBoundingClientRect() };
});

test('records from two users take their sides; a sent text shows once on both sides', async ({ page, open, second, server }) => {
  say(server, FAHAD, 'AbCdE_0123456789', 'أنا في الطريق');
  say(server, SARA, 'FgHiJ_0123456789', 'Thanks, from my tablet', true);
  await open(page, SARA);
  await openChat(page);
  await expect(messages(page)).toHaveCount(2);
  await expect(messages(page).nth(0)).toHaveClass(/other-message/);
  await expect(messages(page).nth(0)).not.toHaveClass(/min-message/);
  await expect(messages(page).nth(1)).toHaveClass(/min-message/);
  await expect(messages(page).nth(1)).not.toHaveClass(/other-message/);
  // Own messages at the right edge with the picture on the right; the other side's mirrored.
  const theirs = await edges(page, 0);
  const mine = await edges(page, 1);
  expect(theirs.picture).toBeLessThan(theirs.bubble);
  expect(mine.picture).toBeGreaterThan(mine.bubble);
  // Seen as a boolean turns the mark green; unseen stays grey.
  await expect(messages(page).nth(1).locator('.msg-check')).toHaveClass(/readed/);
  await expect(messages(page).nth(0).locator('.msg-check')).toHaveClass(/unreaded/);
  const refresh = server.state.postsOf('auto_reload').at(-1)!.fields;
  expect(refresh).toMatchObject({ current_chat: '3', order_id: '12', offer_id: '55', logined: 'true', user_id: '7' });

  await page.locator('#message-conttent').fill('See you at <five>');
  await page.locator('#chat_form_cc .send').click();
  await expect(messages(page)).toHaveCount(3);
  await expect(messages(page).nth(2).locator('.msg-content-content')).toHaveText('See you at <five>');
  const sent = server.state.postsOf('send_new_message')[0]!.fields;
  expect(sent).toMatchObject({ chat_id: '3', caht_from: '7', caht_to: '8', order_id: '12', offer_id: '55', mesages_type: 'text', Mesages_xc: 'See you at <five>' });
  // Brought back by the next refreshes, it is not shown again.
  const cycles = server.state.postsOf('auto_reload').length;
  await expect.poll(() => server.state.postsOf('auto_reload').length).toBeGreaterThan(cycles + 1);
  await expect(messages(page)).toHaveCount(3);

  const provider = await second(FAHAD);
  await openChat(provider);
  await expect(messages(provider)).toHaveCount(3);
  await expect(messages(provider).nth(0)).toHaveClass(/min-message/);
  await expect(messages(provider).nth(1)).toHaveClass(/other-message/);
  await expect(messages(provider).nth(2)).toHaveClass(/other-message/);
  await expect(messages(provider).nth(2).locator('.msg-content-content')).toHaveText('See you at <five>');
});

// A picture message whose addresses are relative to the server, as the upload reply gave them.
test('a picture message with relative addresses keeps its picture and its file viewer address', async ({ page, open, server }) => {
  server.state.files.set('licence.png', PNG);
  say(server, FAHAD, 'KlMnO_0123456789', '<img src="/app/files/licence.png">', false,
    ' open_file_viewer="/app/files/licence.png" oname="licence.png"');
  await open(page, SARA);
  await openChat(page);
  const block = messages(page).first();
  await expect(block.locator('img').last()).toHaveAttribute('src', /\/app\/files\/licence\.png$/);
  await expect(block.locator('[open_file_viewer]')).toHaveAttribute('open_file_viewer', /\/app\/files\/licence\.png$/);
  // A tap opens the file on the server (a new tab in the browser).
  const tab = page.context().waitForEvent('page');
  await block.locator('[open_file_viewer]').click();
  await expect.poll(async () => (await tab).url()).toBe(`${server.url}/app/files/licence.png`);
});

// A server that fails for a while, then heals: the message typed meanwhile reaches it
// once, and each side shows it once.
test('a message sent while the server is down arrives once it heals, once on each side', async ({ page, open, second, server }) => {
  test.setTimeout(90_000);
  await open(page, SARA);
  await openChat(page);
  await expect.poll(() => server.state.postsOf('auto_reload').filter(p => p.fields.current_chat === '3').length).toBeGreaterThan(0);
  server.state.down = true;
  await expect(page.locator('.connecting')).toBeVisible({ timeout: 15_000 });
  await page.locator('#message-conttent').fill('Are you there?');
  await page.locator('#chat_form_cc .send').click();
  await expect(messages(page)).toHaveCount(1);
  // Nothing is stored while the server fails, however often it is tried.
  await expect.poll(() => server.state.postsOf('send_new_message').length, { timeout: 15_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  expect(server.state.chat).toHaveLength(0);
  // What the user typed is not lost: the message is still on screen.
  await expect(messages(page).locator('.msg-content-content')).toHaveText(['Are you there?']);

  server.state.down = false;
  await expect.poll(() => server.state.chat.length, { timeout: 60_000 }).toBe(1);
  await expect(page.locator('.connecting')).toBeHidden({ timeout: 15_000 });
  const cycles = server.state.postsOf('auto_reload').length;
  await expect.poll(() => server.state.postsOf('auto_reload').length).toBeGreaterThan(cycles + 2);
  expect(server.state.chat).toHaveLength(1);
  await expect(messages(page)).toHaveCount(1);
  const sent = server.state.chat[0]!;
  expect(new Set(server.state.postsOf('send_new_message').map(p => p.fields.msg_id))).toEqual(new Set([sent.id]));

  const provider = await second(FAHAD);
  await openChat(provider);
  await expect(messages(provider)).toHaveCount(1);
  await expect(messages(provider).locator('.msg-content-content')).toHaveText('Are you there?');
});
