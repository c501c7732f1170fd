import { afterEach, beforeEach, expect, it } from 'vitest';
import { lane, bootSignedIn, frameOf, shown, until, openView, type Lane } from './lane';
import { addMessage } from '../../devserver/chat';

// A reader of older messages in WebKit keeps their place while the list, at its bound of
// 500 messages, lets the oldest go as new ones come (WebKit has no scroll anchoring of its own).
let t: Lane;
beforeEach(async () => { t = await lane({ refreshMs: 400 }); });
afterEach(async ({ task }) => { await t?.close(task.result?.state === 'fail' ? task.name : undefined); });

const block = (i: number) => `<div class="chat_content min-message" chat_id="1" msg_id="m${i}" id=""><div class="msg_left"><div class="messge-content">`
  + `<div class="msg-content-name">Demo Provider</div><div class="msg-content-content">message ${i}${i === 520 ? '<b>left open' : ''}</div><div class="msg-content-date">1</div></div></div></div>`;

it('the list trimmed to 500 while the reader is at message 400: the same message stays in view, at the same place', async () => {
  const chat = t.server.db.prepare('SELECT id, provider_id FROM chats WHERE offer_id = 0').get() as { id: number; provider_id: number };
  const write = (from: number, to: number) => {
    for (let i = from; i < to; i++) {
      addMessage(t.server.db, { chat_id: chat.id, msg_id: `mmmmm_${String(i).padStart(10, '0')}`, sender_id: chat.provider_id, kind: 'text', content: `message ${i}`, block: block(i), date: '1' });
    }
  };
  write(0, 500);
  const b = t.browser;
  await bootSignedIn(b, t.server, 'customer@tarvo.test', 'customer');
  await shown(b, frameOf('index'));
  await openView(b, 'order_chat', { order_id: '0', offer_id: '0' });
  const count = () => b.execute(() => document.querySelectorAll('#main_chat_holder > .chat_content').length);
  await until(b, count, 500, 'messages shown');
  // The scroll watch starts 2.5 s after the chat; then the reader goes up to message 400.
  await b.pause(2700);
  const place = () => b.execute(() => {
    const list = document.getElementById('main_chat_holder')!;
    const edge = list.getBoundingClientRect().top;
    const first = Array.from(list.children).find(c => c.getBoundingClientRect().bottom > edge + 1)!;
    return { text: first.querySelector('.msg-content-content')?.textContent ?? '', top: Math.round(first.getBoundingClientRect().top - edge), reading: list.classList.contains('stop_auto_scroll') };
  });
  await b.execute(() => {
    const list = document.getElementById('main_chat_holder')!;
    const target = Array.from(list.querySelectorAll('.msg-content-content')).find(m => m.textContent === 'message 400')!.closest('.chat_content') as HTMLElement;
    list.scrollTop += target.getBoundingClientRect().top - list.getBoundingClientRect().top + 20;
    list.dispatchEvent(new Event('scroll'));
  });
  const before = await place();
  expect(before).toEqual({ text: 'message 400', top: -20, reading: true });

  // Three live refreshes bring 50 new messages each; 150 of the oldest leave the list.
  for (const [from, last] of [[500, 549], [550, 599], [600, 649]] as const) {
    write(from, last + 1);
    await until(b, () => b.execute(() => document.querySelector('#main_chat_holder > .chat_content:last-child .msg-content-content')?.textContent ?? ''), `message ${last}`, 'newest message');
  }
  expect(await count()).toBe(500);
  expect(await b.execute(() => document.querySelector('#main_chat_holder > .chat_content .msg-content-content')?.textContent)).toBe('message 150');
  // Formatting that one block of a reply leaves open stays in that block.
  expect(await b.execute(() => ['520', '521'].map(i => document.querySelectorAll(`#main_chat_holder > [msg_id="mmmmm_0000000${i}"] b`).length > 0))).toEqual([true, false]);
  const after = await place();
  expect(after.text).toBe('message 400');
  expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(2);
});
