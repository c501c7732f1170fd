import { afterEach, beforeEach, expect, it } from 'vitest';
import { lane, bootSignedIn, until, openChat, sendChat, type Browser, type Lane } from './lane';

// The order chat in WebKit, the demo customer and the demo provider each in a browser of
// their own: a text shows at once on its sender's side, reaches the other side with a live
// refresh, and the answer comes back the other way.
let t: Lane;
// A short live refresh wait, so messages travel within a test's patience.
beforeEach(async () => { t = await lane({ refreshMs: 400 }); });
afterEach(async ({ task }) => { await t?.close(task.result?.state === 'fail' ? task.name : undefined); });

const list = '#main_chat_holder > .chat_content';

const texts = (b: Browser) => b.execute((sel: string) =>
  Array.from(document.querySelectorAll(sel)).map(m => [m.classList.contains('min-message') ? 'mine' : 'theirs', m.querySelector('.msg-content-content')?.textContent ?? '']), list);

it('a text goes from the customer to the provider, is marked read, and the answer comes back', async () => {
  const customer = t.browser;
  const provider = await t.second();
  await bootSignedIn(customer, t.server, 'customer@tarvo.test', 'customer');
  await bootSignedIn(provider, t.server, 'provider@tarvo.test', 'driver');
  await openChat(customer);
  await openChat(provider);

  const text = 'Hello <b>there</b> & "you"';
  await sendChat(customer, text);
  // Shown on the sender's side at once, the field emptied.
  await until(customer, async () => JSON.stringify(await texts(customer)), JSON.stringify([['mine', text]]), 'customer messages', 1000);
  expect(await customer.$('#message-conttent').getValue()).toBe('');
  await until(provider, async () => JSON.stringify(await texts(provider)), JSON.stringify([['theirs', text]]), 'provider messages');
  expect(await provider.$$(`${list} .msg-content-content b`).length).toBe(0);
  // Seen by the provider: the sender's mark turns to read.
  await until(customer, async () => ((await customer.$(`${list} .msg-check`).getAttribute('class')) ?? '').split(/\s+/).includes('readed'), true, 'read mark');

  await sendChat(provider, 'Reply ✓');
  await until(customer, async () => JSON.stringify(await texts(customer)), JSON.stringify([['mine', text], ['theirs', 'Reply ✓']]), 'customer messages');
  expect(await texts(provider)).toEqual([['theirs', text], ['mine', 'Reply ✓']]);
});
