import { beforeEach, describe, expect, test } from 'vitest';
import DOMPurify from 'dompurify';
import { useBlockSanitizer } from '../../src/chat/sanitise';

useBlockSanitizer(DOMPurify);
import { appendOwnBlock, mergeMessages } from '../../src/chat/merge';
import { messageRecords } from '../../src/chat/records';
import { buildMessageBlock } from '../../src/chat/message-block';

const block = (id: string, text = id) =>
  `<div class="chat_content min-message" chat_id="1" msg_id="${id}" id=""><div class="msg_left"><div class="messge-content">`
  + `<div class="msg-content-content">${text}</div><div class="msg-check unreaded"></div></div></div></div>`;
const rec = (id: string, extra: Record<string, unknown> = {}) =>
  ({ id, msg_content: block(id), user_id: '5', user_id_current: '5', all_seen: 'false', ...extra });

let list: HTMLElement;
const ids = () => Array.from(list.children).map(c => c.getAttribute('msg_id'));
const merge = (messages: unknown) => mergeMessages(list, messageRecords(messages));

beforeEach(() => {
  document.body.innerHTML = '<div id="main_chat_holder"></div>';
  list = document.getElementById('main_chat_holder')!;
});

describe('merging received messages', () => {
  test('appends only new messages, in the order of the keys, and counts them', () => {
    list.innerHTML = block('b');
    expect(merge({ 3: rec('d'), 1: rec('a'), 2: rec('b'), 10: rec('e') })).toBe(3);
    expect(ids()).toEqual(['b', 'a', 'd', 'e']);
    expect(merge({ 1: rec('a'), 2: rec('e') })).toBe(0);
    expect(ids()).toEqual(['b', 'a', 'd', 'e']);
  });

  test('a sent text shows once when the server sends it back, and its mark turns read', () => {
    const own = buildMessageBlock(document, {
      sender: { chatId: '1', picture: 'p.png', name: 'me' }, msgId: 'mine_0000000001',
      content: { kind: 'text', text: 'hello' }, when: { date: 'd', time: 't' },
    });
    appendOwnBlock(list, own);
    expect(merge([rec('mine_0000000001', { msg_content: own.outerHTML })])).toBe(0);
    expect(list.children).toHaveLength(1);
    merge([rec('mine_0000000001', { all_seen: 'true' })]);
    expect(own.querySelector('.msg-check')!.className).toBe('msg-check readed');
    merge([rec('mine_0000000001', { all_seen: 'false' })]);
    expect(own.querySelector('.msg-check')!.className).toBe('msg-check readed');
  });

  test('the other side gets other-message, this user on another device keeps min-message', () => {
    merge([rec('x', { user_id: 9, user_id_current: 5 }), rec('y', { user_id: 5, user_id_current: '5' })]);
    expect(Array.from(list.children).map(c => c.className)).toEqual(['chat_content other-message', 'chat_content min-message']);
  });

  test('a new message already seen arrives with the read mark', () => {
    merge([rec('x', { all_seen: 'true' })]);
    expect(list.querySelector('.msg-check')!.className).toBe('msg-check readed');
  });

  test('messages put into the list by others are found as well', () => {
    merge([rec('a')]);
    list.insertAdjacentHTML('beforeend', block('z'));
    expect(merge([rec('z'), rec('a')])).toBe(0);
    expect(ids()).toEqual(['a', 'z']);
  });

  test.each([
    ['an empty PHP list', []],
    ['nothing', ''],
    ['null', null],
    ['a record without id', { 1: { msg_content: block('q') } }],
    ['a record that is not a record', { 1: 'x', 2: 7 }],
  ])('%s adds nothing', (_name, messages) => {
    expect(merge(messages)).toBe(0);
    expect(list.children).toHaveLength(0);
  });

  test('one odd record does not drop the others; numbers stand for texts', () => {
    expect(merge({ 1: 'odd', 2: { id: 42, msg_content: block('42'), user_id: 1, user_id_current: 1, all_seen: true } })).toBe(1);
    expect(ids()).toEqual(['42']);
    expect(list.querySelector('.msg-check')!.className).toBe('msg-check readed');
  });

  test('a hostile block is shown inert', () => {
    merge([rec('h', { msg_content: '<div class="chat_content" msg_id="h"><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>t</div>' })]);
    expect(list.innerHTML).toBe('<div class="chat_content" msg_id="h"><img src="x">t</div>');
  });
});
