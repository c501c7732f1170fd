/*
 * Drives the chat against a fake platform and checks what becomes of a message whose send fails,
 * is refused, or is overtaken by its own record. `start` sets up the platform, settings, globals
 * and page before each test; a second call with the earlier store's data plays a reload. The tests
 * queue answers or settle pending requests by hand, then compare the rows in the list, the
 * requests made and the device store. The last group tries the store code alone, with small stores
 * written by hand.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { fillDefaults, setSetting } from '../../src/util/settings';
import { useBlockSanitizer } from '../../src/subsystems/chat/sanitise';
import { UNSENT_KEY, UnsentMessages, readUnsent } from '../../src/subsystems/chat/unsent';

vi.mock('../../src/shell/overlays', () => ({ closeAllOverlays: vi.fn() }));
useBlockSanitizer(DOMPurify);

type Chat = typeof import('../../src/subsystems/chat/part');
let fake: FakePlatform;
let chat: Chat;
const g = globalThis as unknown as Record<string, unknown>;
const list = () => document.getElementById('main_chat_holder')!;
/**
 * Reads `fake` when called, so after a second `start` the count begins again at zero.
 */
const sends = () => fake.requests.filter(r => r.url.includes('/send_new_message/'));
const sentIds = () => sends().map(r => (r.body as { fields: Record<string, string> }).fields.msg_id);
/**
 * A failed request, which leads to one retry. A refusal is different: it is a delivered answer
 * with status 'no', and is not retried.
 */
const FAIL = { ok: false, status: 500, error: 'HTTP 500' } as const;

async function start(store: Map<string, string> = new Map()): Promise<void> {
  fake = installFakePlatform(Object.fromEntries(store));
  // The chat's modules stay loaded; what a reload keeps is the device store.
  fillDefaults();
  setSetting('timeout_fail', 0);
  // 11 is this user and 12 the other side, matching user_id_current and user_id in the history
  // record below.
  Object.assign(g, { _X_chat_id: '7', _X_order_id: '3', _X_offer_id: '4', _X_caht_from: '11', _X_caht_to: '12', _X_img_ss: 'me.png', _X_name_ss: 'Sara' });
  // A new body drops the old rows, so whatever the list shows after a reload was drawn again by
  // the chat.
  document.body.innerHTML = '<div id="in-chat-options-cc"></div><div id="main_chat_holder"></div><input id="message-conttent">';
  chat = await import('../../src/subsystems/chat/part');
}

const notSent = () => Array.from(list().querySelectorAll('.chat_content.not-sent'), b => b.getAttribute('msg_id'));

// Wrapped in an arrow because Vitest passes its test context to the hook, which `start` would take
// for the store.
beforeEach(() => start());

describe('a message the server does not have', () => {
  test('fails twice: stays shown, marked not sent with the tap, and kept; a reload shows it last; the next reply sends it once', async () => {
    fake.answer('/send_new_message/', FAIL);
    fake.answer('/send_new_message/', FAIL);
    chat.sendMessageFromScript('hello there', 'text');
    // The call returns before its answers are handled, so the test polls until the retry is out,
    // then flushes to let the second failure reach the list.
    await vi.waitFor(() => expect(sends()).toHaveLength(2));
    await flush();
    const [id] = sentIds();
    expect(notSent()).toEqual([id]);
    expect(list().querySelector('.msg-resend span')!.getAttribute('lan')).toBe('Not sent. Tap to send again');
    expect(readUnsent(fake.store).map(e => [e.msgId, e.fields.Mesages_xc])).toEqual([[id, 'hello there']]);

    // Reload: the chat view shows its history, then the kept message stands last, not sent.
    await start(fake.storeData);
    const history = { 1: { id: 'old_0000000001', msg_content: '<div class="chat_content">old</div>', user_id: '12', user_id_current: '11' } };
    chat.startChat();
    chat.showMessages(history);
    expect(Array.from(list().children, c => c.getAttribute('msg_id'))).toEqual(['old_0000000001', id]);
    expect(notSent()).toEqual([id]);
    expect(list().querySelector(`[msg_id="${id}"] .msg-content-content`)!.textContent).toBe('hello there');

    // The connection is back: sent once, unchanged, and no longer kept; repeats of the trigger send nothing more.
    fake.reply('/send_new_message/', { status: 'yes', msg: '' });
    // The second call comes before the first one's answer can be handled, so a message already in
    // flight must not go out again.
    chat.resendUnsent();
    chat.resendUnsent();
    await flush();
    expect(sentIds()).toEqual([id]);
    expect(notSent()).toEqual([]);
    expect(list().querySelector('.msg-resend')).toBeNull();
    // The key itself goes with the last kept message; no empty list stays behind.
    expect(fake.storeData.has(UNSENT_KEY)).toBe(false);
    chat.resendUnsent();
    // The record comes back: still one block.
    chat.showMessages({ 2: { id, msg_content: '<div class="chat_content">x</div>', user_id: '11', user_id_current: '11' } });
    expect(list().querySelectorAll(`[msg_id="${id}"]`)).toHaveLength(1);
    expect(sentIds()).toEqual([id]);
  });

  test('the first send is tried once more; a success on the retry keeps nothing and marks nothing', async () => {
    fake.answer('/send_new_message/', FAIL);
    // An empty list as the answer counts as success, just as status 'yes' does.
    fake.reply('/send_new_message/', []);
    chat.sendMessageFromScript('second try', 'text');
    await vi.waitFor(() => expect(sends()).toHaveLength(2));
    await flush();
    expect(notSent()).toEqual([]);
    expect(fake.storeData.has(UNSENT_KEY)).toBe(false);
  });

  test('a message whose record comes back while its send is lost counts as sent', async () => {
    // No answer is queued here, so the request stays pending until the test settles it by hand.
    chat.sendMessageFromScript('in flight', 'text');
    const [id] = sentIds();
    // The message is kept from the moment of sending, before any answer, so a reload in mid-send
    // would still find it.
    expect(readUnsent(fake.store)).toHaveLength(1);
    chat.showMessages({ 1: { id, msg_content: '<div>x</div>', user_id: '11', user_id_current: '11' } });
    expect(fake.storeData.has(UNSENT_KEY)).toBe(false);
    fake.pending.shift()!.resolve(FAIL);
    // The first failure still leads to a retry although the record has come. When that fails too,
    // no mark may appear, because the record has already proved delivery.
    await vi.waitFor(() => expect(fake.pending).toHaveLength(1));
    fake.pending.shift()!.resolve(FAIL);
    await flush();
    expect(notSent()).toEqual([]);
  });

  test('a refusal keeps the message marked, not sent again by itself; a tap sends it again', async () => {
    fake.reply('/send_new_message/', { status: 'no', msg: 'This chat is closed' });
    chat.sendMessageFromScript('refused one', 'text');
    await flush();
    const [id] = sentIds();
    expect(notSent()).toEqual([id]);
    // The automatic resend passes over a refused message; the count of one also shows that the
    // refusal caused no retry.
    chat.resendUnsent();
    await flush();
    expect(sends()).toHaveLength(1);
    fake.reply('/send_new_message/', { status: 'yes' });
    // The tap (the chat's index binds the row to this).
    chat.resendTapped(list().querySelector<HTMLElement>(`[msg_id="${id}"] .msg-resend`)!);
    await flush();
    // The tap sends under the same id, so the row and the kept entry are still found and cleared
    // on success.
    expect(sentIds()).toEqual([id, id]);
    expect(notSent()).toEqual([]);
    expect(fake.storeData.has(UNSENT_KEY)).toBe(false);
  });

  test('a picture that fails shows, marked, only then; messages of another chat are sent but not shown here', async () => {
    fake.answer('/send_new_message/', FAIL);
    fake.answer('/send_new_message/', FAIL);
    chat.sendMessageFromScript('<img src="https://s.test/p.png">', 'image', 'https://s.test/p.png', 'p.png');
    expect(list().children).toHaveLength(0);
    await vi.waitFor(() => expect(sends().map(r => r.url)).toHaveLength(2));
    await flush();
    expect(list().querySelectorAll('.not-sent button[open_file_viewer] img')).toHaveLength(1);

    await start(fake.storeData);
    // Set after `start`, which puts chat 7 back; the kept picture now belongs to a chat that is
    // not open.
    g._X_chat_id = '8';
    chat.startChat();
    expect(list().children).toHaveLength(0);
    fake.reply('/send_new_message/', { status: 'yes' });
    chat.resendUnsent();
    await flush();
    expect(sends()).toHaveLength(1);
    // The chat id comes from the kept fields, not from the global, which is 8 by now.
    expect((sends()[0]!.body as { fields: Record<string, string> }).fields.chat_id).toBe('7');
  });
});

describe('the kept messages in the device store', () => {
  test.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
    ['entries of the wrong shape', '[1, "x", {"msgId": 5}, {"msgId": "a", "chatId": "7", "fields": {"x": 1}}]'],
  ])('%s reads as nothing kept', (_name, text) => {
    expect(readUnsent({ get: () => text, set() {}, remove() {}, onFull() {} })).toEqual([]);
  });

  test('entries keep their place when one is refused; a store that throws on write throws nothing here', () => {
    const data = new Map<string, string>();
    const store = { get: (k: string) => data.get(k) ?? null, set: (k: string, v: string) => { data.set(k, v); }, remove: (k: string) => { data.delete(k); }, onFull() {} };
    const kept = new UnsentMessages(() => store);
    const entry = (msgId: string) => ({ msgId, chatId: '7', fields: { msg_id: msgId }, content: { kind: 'text', text: 'x' } as const, sender: { chatId: '7', picture: '', name: '' }, when: { date: 'd' } });
    kept.keep(entry('a'));
    kept.keep(entry('b'));
    // Refusing changes the entry where it stands; moving it to the end would change the order of
    // the messages.
    kept.refuse('a');
    expect(kept.list().map(e => [e.msgId, e.refused ?? false])).toEqual([['a', true], ['b', false]]);
    // `drop` tells whether the entry was there, so the second call for the same id gives false.
    expect([kept.drop('a'), kept.drop('a')]).toEqual([true, false]);
    store.set = () => { throw new Error('full'); };
    expect(() => kept.keep(entry('c'))).not.toThrow();
  });
});
