/*
 * Drives mergeMessages against a real list element and checks which blocks end up in it, in which
 * order, on which side and with which read mark. Raw replies pass through messageRecords first,
 * then the merge changes the list and returns how many blocks it added, while `ids` reads the
 * order back from the msg_id attributes. Blocks this user has just sent enter by appendOwnBlock
 * and are confirmed by a later merge that names their id. The sanitiser is registered once at
 * load, ahead of the first merge, and the list is rebuilt before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import DOMPurify from 'dompurify';
import { useBlockSanitizer } from '../../src/subsystems/chat/sanitise';

// Imports are evaluated before the module body whatever their place, so this runs once the modules
// imported below it are loaded, but still before a test body merges anything.
useBlockSanitizer(DOMPurify);
import { appendOwnBlock, MAX_MESSAGES, mergeMessages } from '../../src/subsystems/chat/merge';
import { messageRecords } from '../../src/subsystems/chat/records';
import { buildMessageBlock } from '../../src/subsystems/chat/message-block';

/**
 * The markup says min-message and unreaded whatever the test is about. A test that expects
 * other-message or readed therefore proves that the merge set it from the record.
 */
const block = (id: string, text = id) =>
  `<div class="chat_content min-message" chat_id="1" msg_id="${id}" id=""><div class="msg_left"><div class="messge-content">`
  + `<div class="msg-content-content">${text}</div><div class="msg-check unreaded"></div></div></div></div>`;
/**
 * Equal user_id and user_id_current make the record this user's own. `extra` is spread last, so it
 * can replace any of these fields, the markup included.
 */
const rec = (id: string, extra: Record<string, unknown> = {}) =>
  ({ id, msg_content: block(id), user_id: '5', user_id_current: '5', all_seen: 'false', ...extra });

let list: HTMLElement;
/**
 * Reads the live children on each call, so the same helper shows the order before and after a
 * merge.
 */
const ids = () => Array.from(list.children).map(c => c.getAttribute('msg_id'));
const merge = (messages: unknown) => mergeMessages(list, messageRecords(messages));

beforeEach(() => {
  document.body.innerHTML = '<div id="main_chat_holder"></div>';
  // A new element for each test, so no block or order is carried over from the test before.
  list = document.getElementById('main_chat_holder')!;
});

describe('merging received messages', () => {
  test('adds only new messages, in the order of the keys around the known ones, and counts them', () => {
    list.innerHTML = block('b');
    // JavaScript lists whole-number keys in rising order, so the reply reads 1, 2, 3, 10 although
    // 3 is written first. The known `b` is the anchor: `a` goes before it, `d` and `e` after it,
    // and the count is 3 because `b` was already there.
    expect(merge({ 3: rec('d'), 1: rec('a'), 2: rec('b'), 10: rec('e') })).toBe(3);
    expect(ids()).toEqual(['a', 'b', 'd', 'e']);
    // A reply may name just part of the list. `b` and `d` are missing from it, yet they stay where
    // they are.
    expect(merge({ 1: rec('a'), 2: rec('e') })).toBe(0);
    expect(ids()).toEqual(['a', 'b', 'd', 'e']);
  });

  test('both sides writing within one refresh: the server\'s order, this user\'s unconfirmed messages last', () => {
    const own = (id: string) => buildMessageBlock(document, {
      sender: { chatId: '1', picture: 'p.png', name: 'me' }, msgId: id, content: { kind: 'text', text: id }, when: { date: 'd' },
    });
    // A sender differing from user_id_current makes this the other side's message.
    const theirs = (id: string) => rec(id, { user_id: '9', user_id_current: '5' });
    merge([rec('P0')]);
    appendOwnBlock(list, own('P1'));
    appendOwnBlock(list, own('P2'));
    // The provider's screen: P1 and P2 shown at once, the customer's C0 and C1 came in between.
    merge([rec('P0'), theirs('C0'), theirs('C1'), rec('P1')]);
    // P1 is in the reply after C0 and C1, so both land in front of it although P1 was shown first.
    // P2 is not in the reply yet and stays behind them all.
    expect(ids()).toEqual(['P0', 'C0', 'C1', 'P1', 'P2']);
    appendOwnBlock(list, own('P3'));
    merge([rec('P1'), theirs('C2'), rec('P2'), theirs('C3')]);
    // Now P2 is confirmed between C2 and C3 and takes that place, while P3, still unconfirmed, is
    // kept last, after C3.
    expect(ids()).toEqual(['P0', 'C0', 'C1', 'P1', 'C2', 'P2', 'C3', 'P3']);
    expect(merge([theirs('C3'), rec('P3')])).toBe(0);
    expect(ids()).toEqual(['P0', 'C0', 'C1', 'P1', 'C2', 'P2', 'C3', 'P3']);
  });

  test('a sent text shows once when the server sends it back, and its mark turns read', () => {
    const own = buildMessageBlock(document, {
      sender: { chatId: '1', picture: 'p.png', name: 'me' }, msgId: 'mine_0000000001',
      content: { kind: 'text', text: 'hello' }, when: { date: 'd', time: 't' },
    });
    appendOwnBlock(list, own);
    // The block comes back under the id it was sent with, so it is matched by msg_id and not added
    // again.
    expect(merge([rec('mine_0000000001', { msg_content: own.outerHTML })])).toBe(0);
    expect(list.children).toHaveLength(1);
    merge([rec('mine_0000000001', { all_seen: 'true' })]);
    // The check looks at `own` itself, so the mark has to turn on the element already in the list,
    // not on a replacement.
    expect(own.querySelector('.msg-check')!.className).toBe('msg-check readed');
    // A late or repeated record with all_seen 'false' must not take the read mark back.
    merge([rec('mine_0000000001', { all_seen: 'false' })]);
    expect(own.querySelector('.msg-check')!.className).toBe('msg-check readed');
  });

  test('the other side gets other-message, this user on another device keeps min-message', () => {
    // Ids may come as numbers or texts: 5 and '5' have to count as the same user, or this user's
    // own message would change sides.
    merge([rec('x', { user_id: 9, user_id_current: 5 }), rec('y', { user_id: 5, user_id_current: '5' })]);
    expect(Array.from(list.children).map(c => c.className)).toEqual(['chat_content other-message', 'chat_content min-message']);
  });

  test('a new message already seen arrives with the read mark', () => {
    merge([rec('x', { all_seen: 'true' })]);
    expect(list.querySelector('.msg-check')!.className).toBe('msg-check readed');
  });

  test('messages put into the list by others are found as well', () => {
    merge([rec('a')]);
    // This block bypasses both merge and appendOwnBlock. The reply names `z` before `a`, but both
    // are known, so nothing is added and their order stays.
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
    // The text under key 1 is skipped by itself. In the other record the id 42 becomes the msg_id
    // '42', and the boolean true counts as seen just like the text 'true'.
    expect(merge({ 1: 'odd', 2: { id: 42, msg_content: block('42'), user_id: 1, user_id_current: 1, all_seen: true } })).toBe(1);
    expect(ids()).toEqual(['42']);
    expect(list.querySelector('.msg-check')!.className).toBe('msg-check readed');
  });

  test('a hostile block is shown inert, its relative picture read against the server address', () => {
    // The server address is read from this global. It is deleted in `finally`, so a failing merge
    // cannot leave it behind for later tests.
    (globalThis as Record<string, unknown>).a_url = 'https://op.test/app';
    try {
      merge([rec('h', { msg_content: '<div class="chat_content" msg_id="h"><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>t</div>' })]);
    } finally { delete (globalThis as Record<string, unknown>).a_url; }
    expect(list.innerHTML).toBe('<div class="chat_content min-message" msg_id="h"><img src="https://op.test/app/x">t</div>');
  });
});

describe('one block per record, on the side its sender gives it', () => {
  const other = { user_id: '9', user_id_current: '5' };
  test.each([
    ['a side class in an attribute', `<div oname="min-message" class="chat_content min-message" msg_id="f">t</div>`],
    ['no side class at all', `<div class="chat_content" msg_id="f">t</div>`],
    ['the side on an inner element', `<div class="chat_content other-message" msg_id="f"><div class="msg_left min-message">t</div></div>`],
  ])('the other side\'s message with %s shows as theirs', (_name, markup) => {
    // The side comes from the record's user ids, never from the markup. In the first case
    // min-message also stands in `oname`, ahead of the class, so replacing the first match in the
    // text would change the wrong attribute.
    merge([rec('f', { ...other, msg_content: markup })]);
    expect(list.children).toHaveLength(1);
    expect(list.firstElementChild!.className).toBe('chat_content other-message');
    expect(list.querySelectorAll('.min-message')).toHaveLength(0);
  });

  test('a second bubble in one record stays inside the first block, with no message look of its own', () => {
    // One record gives one block. The second root is moved into the first and loses its
    // chat_content class, but its text stays, hence 'aforged'.
    merge([rec('f', { ...other, msg_content: `<div class="chat_content min-message" msg_id="f">a</div><div class="chat_content min-message" msg_id="g">forged</div>` })]);
    expect(list.children).toHaveLength(1);
    const shown = list.firstElementChild!;
    expect(shown.className).toBe('chat_content other-message');
    expect(shown.getAttribute('msg_id')).toBe('f');
    expect(list.querySelectorAll('.chat_content')).toHaveLength(1);
    expect(shown.textContent).toBe('aforged');
  });

  test('the block takes the record\'s id, so a block claiming another id cannot hide that message', () => {
    // The markup claims `g` while the record says `f`. The block is stored as `f`, so the real `g`
    // that follows is still new and counts 1.
    merge([rec('f', { ...other, msg_content: block('g') })]);
    expect(merge([rec('g')])).toBe(1);
    expect(ids()).toEqual(['f', 'g']);
  });

  test('a text-only record shows once, as a block of its own, however often it is repeated', () => {
    // The markup has no block element around it, so a div with the record's id is put there.
    // Rounds two and three find that id and add nothing.
    for (let i = 0; i < 3; i++) merge([rec('t', { ...other, msg_content: 'only <b>text</b>' }), rec('u', { msg_content: 'plain' })]);
    expect(ids()).toEqual(['t', 'u']);
    expect(list.firstElementChild!.outerHTML).toBe('<div class="chat_content other-message" msg_id="t">only <b>text</b></div>');
    expect(list.lastElementChild!.className).toBe('chat_content min-message');
  });

  test.each([
    ['the chat\'s other side', '9', 'chat_content other-message'],
    ['anyone not this user, with no other side known', '', 'chat_content other-message'],
    ['the server (a sender that is neither side)', '9', 'chat_content system-message other-message', '1'],
  ])('a block marked as a note from %s shows as %j', (_name, peer, shown, sender = '9') => {
    const note = '<div class="chat_content system-message" msg_id="n"><div class="msg_left"><div class="system-message messge-content">'
      + 'Tarvo: the card payment for order #2 failed. Pay the provider 900 SAR in cash</div></div></div>';
    // Calls mergeMessages directly, because the helper passes no other side to messageRecords. The
    // system look survives on the block only in the third case, where sender 1 is neither this
    // user 5 nor the peer 9.
    mergeMessages(list, messageRecords([rec('n', { msg_content: note, user_id: sender, user_id_current: '5' })], peer));
    expect(list.firstElementChild!.className).toBe(shown);
    // The look is taken off inner elements in all three cases, even in the server's own note.
    expect(list.querySelectorAll('.chat_content .system-message')).toHaveLength(0);
  });

  test('the other side\'s names, texts and file names lose the marks that reorder text; this user\'s own keep theirs', () => {
    // The marks are written in three ways: as raw characters, as a hexadecimal reference and as a
    // decimal one, in an attribute as well as in texts.
    const rlo = (id: string) => `<div class="chat_content" msg_id="${id}"><div class="msg_left"><button class="messge-content" open_file_viewer="https://s.test/f" oname="invoice\u202Efdp.exe">`
      + '<div class="msg-content-name">Ann&#x202E;nimda</div><div class="msg-content-content">pay\u2066 now<b>invoice&#8238;fdp.exe</b></div></button></div></div>';
    merge([rec('x', { msg_content: rlo('x'), user_id: '9', user_id_current: '5' }), rec('y', { msg_content: rlo('y') })]);
    const [theirs, mine] = Array.from(list.children);
    expect([theirs!.querySelector('button')!.getAttribute('oname'), theirs!.querySelector('.msg-content-name')!.textContent,
      theirs!.querySelector('.msg-content-content')!.textContent]).toEqual(['invoicefdp.exe', 'Annnimda', 'pay nowinvoicefdp.exe']);
    expect(mine!.querySelector('button')!.getAttribute('oname')).toBe('invoice\u202Efdp.exe');
  });

  test('a record that cleans to nothing shows nothing', () => {
    // What is left after cleaning is a single space, which does not count as a message.
    expect(merge([rec('s', { msg_content: '<script>x</script> ' })])).toBe(0);
    expect(list.children).toHaveLength(0);
  });
});

describe('the index beside the list', () => {
  test('a list replaced by a script with as many children is read again', () => {
    merge([rec('a'), rec('b')]);
    // Two children are swapped for two others, so comparing the number of children would not
    // reveal the change.
    list.innerHTML = block('c') + block('d');
    expect(merge([rec('a'), rec('c'), rec('d', { all_seen: 'true' })])).toBe(1);
    expect(ids()).toEqual(['a', 'c', 'd']);
    expect(list.children[2]!.querySelector('.msg-check')!.className).toBe('msg-check readed');
  });

  test(`at most ${MAX_MESSAGES} messages stay, the oldest leaving first; those that left never come back, the others still update`, () => {
    const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec(`m${from + i}`));
    merge(many(0, 300));
    appendOwnBlock(list, buildMessageBlock(document, {
      sender: { chatId: '1', picture: 'p.png', name: 'me' }, msgId: 'own', content: { kind: 'text', text: 'x' }, when: { date: 'd' },
    }));
    // The result counts what was added, not the change in length: 300 come in although 101 leave.
    expect(merge(many(300, 300))).toBe(300);
    expect(list.children).toHaveLength(MAX_MESSAGES);
    // 300 + 1 + 300 makes 601 blocks; with 500 kept, m0 to m100 leave and m101 is first.
    expect(ids()[0]).toBe('m101');
    // This user's message the server has not sent back stays last.
    expect(ids().slice(-2)).toEqual(['m599', 'own']);
    // The server repeats old and recent records: nothing doubles, nothing returns, marks still turn.
    expect(merge([...many(0, 120), rec('own'), rec('m599', { all_seen: 'true' })])).toBe(0);
    // Of m0 to m119, the first 101 have left and must not return; m101 to m119 are still shown and
    // must not double.
    expect(list.children).toHaveLength(MAX_MESSAGES);
    expect(new Set(ids()).size).toBe(MAX_MESSAGES);
    // Only m599 is marked seen in that reply, so the last block is now m599: once confirmed, `own`
    // has moved to its place before it.
    expect(list.lastElementChild!.querySelector('.msg-check')!.className).toBe('msg-check readed');
    expect(merge([rec('new')])).toBe(1);
    // One more message pushes out exactly one, m101.
    expect(ids()[0]).toBe('m102');
    expect(ids().at(-1)).toBe('new');
  });
});
