/*
 * Runs a customer and a provider in two browsers against one server and compares both screens with
 * the order in the database. Requests of the provider's page are held back and released in steps,
 * so its refresh brings in six messages at once while its own seventh is still unsent.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { lane, bootSignedIn, until, openChat, sendChat, type Browser, type Lane } from './lane';

// The order of a chat in WebKit when both sides write within one live refresh: each
// screen shows the messages in the server's order, the reader's own message that the
// server has not sent back yet last.
let t: Lane;
beforeEach(async () => { t = await lane({ refreshMs: 400 }); });
// `t` is unset if the lane failed to start. The test's name is passed only after a failure.
afterEach(async ({ task }) => { await t?.close(task.result?.state === 'fail' ? task.name : undefined); });

const shownTexts = async (b: Browser): Promise<string> => JSON.stringify(await b.execute(() =>
  Array.from(document.querySelectorAll('#main_chat_holder > .chat_content .msg-content-content'), m => m.textContent ?? '')));

/** Holds the page's live refresh requests (or its sends) until released, as a slow cycle would. */
const hold = (b: Browser, op: string) => b.execute((name: string) => {
  // This function runs inside the page and cannot see the test's variables, so the resolver is
  // left on `window` for `release` to find.
  const w = window as unknown as Record<string, unknown>;
  const fetchNow = window.fetch.bind(window);
  let release: () => void = () => {};
  const held = new Promise<void>(r => { release = r; });
  w[`release_${name}`] = release;
  // A second hold wraps the first, so both stay in force. After a release the promise remains
  // resolved and later requests pass straight through.
  const before = window.fetch;
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    (String(input).includes(`/${name}/`) ? held.then(() => fetchNow(input, init)) : before(input, init));
}, op);
const release = (b: Browser, op: string) => b.execute((name: string) => { ((window as unknown as Record<string, () => void>)[`release_${name}`])!(); }, op);

it('both sides write within one refresh: the provider and the customer see the server\'s order', async () => {
  const customer = t.browser;
  const provider = await t.second();
  await bootSignedIn(customer, t.server, 'customer@tarvo.test', 'customer');
  await bootSignedIn(provider, t.server, 'provider@tarvo.test', 'driver');
  await openChat(customer);
  await openChat(provider);
  const order = () => (t.server.db.prepare('SELECT content FROM chat_messages ORDER BY seq').all() as { content: string }[]).map(r => r.content);
  const stored = (n: number) => until(provider, async () => order().length, n, 'messages stored');

  await hold(provider, 'auto_reload');
  // Waiting for each message to be stored before the next is sent fixes the server's order.
  await sendChat(provider, 'P-0'); await stored(1);
  await sendChat(customer, 'C-0'); await stored(2);
  await sendChat(customer, 'C-1'); await stored(3);
  await sendChat(provider, 'P-1'); await stored(4);
  await sendChat(provider, 'P-2'); await stored(5);
  await sendChat(customer, 'C-2'); await stored(6);
  await hold(provider, 'send_new_message');
  await sendChat(provider, 'P-3');
  await release(provider, 'auto_reload');
  // P-3 is not stored yet, so it must stand last, after the six messages the refresh brings.
  await until(provider, () => shownTexts(provider), JSON.stringify(['P-0', 'C-0', 'C-1', 'P-1', 'P-2', 'C-2', 'P-3']), 'provider, P-3 on its way');
  await release(provider, 'send_new_message');
  await stored(7);
  const final = JSON.stringify(['P-0', 'C-0', 'C-1', 'P-1', 'P-2', 'C-2', 'P-3']);
  expect(JSON.stringify(order())).toBe(final);
  await until(provider, () => shownTexts(provider), final, 'provider');
  await until(customer, () => shownTexts(customer), final, 'customer');
});
