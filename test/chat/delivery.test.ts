/*
 * Follows a chat message from its first post to delivery, or to being kept in the device store and
 * sent again. sendMessageFromScript() posts and, after a failure, posts once more; if that fails
 * too the message stays stored and is shown as not sent, until a later resendUnsent() gets a 2xx
 * or showMessages() brings its record back. start() builds a new fake platform and page from a
 * given store, so passing the old fake.storeData acts as a reload. The tests compare the requests,
 * the marks in the list and the value under UNSENT_KEY.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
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
const sends = () => fake.requests.filter(r => r.url.includes('/send_new_message/'));
const sentIds = () => sends().map(r => (r.body as { fields: Record<string, string> }).fields.msg_id);
const FAIL = { ok: false, status: 500, error: 'HTTP 500' } as const;

/** The demo customer, signed in on this phone. */
const SIGNED_IN = new Map([['logined', 'true'], ['user_id', '11']]);

async function start(store: Map<string, string> = SIGNED_IN): Promise<void> {
  fake = installFakePlatform(Object.fromEntries(store));
  // The chat's modules stay loaded; what a reload keeps is the device store.
  fillDefaults();
  // With no wait before the second try, the retry falls in the same second as the first send,
  // which the 0, 0 in the timing list below relies on.
  setSetting('timeout_fail', 0);
  // Chat 7 and writer 11 match what entry() and SIGNED_IN hold, so kept entries count as belonging
  // to the open chat and the signed-in user.
  Object.assign(g, { _X_chat_id: '7', _X_order_id: '3', _X_offer_id: '4', _X_caht_from: '11', _X_caht_to: '12', _X_img_ss: 'me.png', _X_name_ss: 'Sara' });
  document.body.innerHTML = '<div id="in-chat-options-cc"></div><div id="main_chat_holder"></div><input id="message-conttent">';
  chat = await import('../../src/subsystems/chat/part');
}

/**
 * Builds a stored message as a reload would find it. It records no earlier failure or wait, so the
 * first resendUnsent() may send it at once.
 */
const entry = (userId: string, msgId: string, text = 'x') => ({
  userId, msgId, chatId: '7', fields: { msg_id: msgId, chat_id: '7', Mesages_xc: text }, content: { kind: 'text', text } as const,
  sender: { chatId: '7', picture: '', name: '' }, when: { date: 'd' },
});
const notSent = () => Array.from(list().querySelectorAll('.chat_content.not-sent'), b => b.getAttribute('msg_id'));

// Wrapped in a function because Vitest hands its test context to the hook, and start() would take
// that for the store.
beforeEach(() => start());
afterEach(() => { vi.useRealTimers(); });

/** The clock moves on by `ms` (a kept message waits 5 s before it goes again by itself). */
function later(ms: number): void {
  // Only Date is faked: the wait is measured on the clock, while timers, and with them vi.waitFor,
  // keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

describe('a message the server does not have', () => {
  test('fails twice: stays shown, marked not sent with the tap, and kept; a reload shows it last; the next reply sends it once', async () => {
    fake.answer('/send_new_message/', FAIL);
    fake.answer('/send_new_message/', FAIL);
    chat.sendMessageFromScript('hello there', 'text');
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
    chat.resendUnsent();
    await flush();
    // The 5 s wait after the last failure holds across the reload, so this trigger sends nothing.
    // The log belongs to the new fake, which is why the two earlier posts are not in it.
    expect(sentIds()).toEqual([]);
    later(5000);
    chat.resendUnsent();
    chat.resendUnsent();
    await flush();
    expect(sentIds()).toEqual([id]);
    expect(notSent()).toEqual([]);
    expect(list().querySelector('.msg-resend')).toBeNull();
    expect(fake.storeData.has(UNSENT_KEY)).toBe(false);
    chat.resendUnsent();
    // The record comes back: still one block.
    chat.showMessages({ 2: { id, msg_content: '<div class="chat_content">x</div>', user_id: '11', user_id_current: '11' } });
    expect(list().querySelectorAll(`[msg_id="${id}"]`)).toHaveLength(1);
    expect(sentIds()).toEqual([id]);
  });

  test('the first send is tried once more; a success on the retry keeps nothing and marks nothing', async () => {
    fake.answer('/send_new_message/', FAIL);
    fake.reply('/send_new_message/', []);
    chat.sendMessageFromScript('second try', 'text');
    await vi.waitFor(() => expect(sends()).toHaveLength(2));
    await flush();
    expect(notSent()).toEqual([]);
    expect(fake.storeData.has(UNSENT_KEY)).toBe(false);
  });

  test('a message whose record comes back while its send is lost counts as sent', async () => {
    chat.sendMessageFromScript('in flight', 'text');
    const [id] = sentIds();
    // The message is stored when it is posted, before any answer, so closing the app in between
    // does not lose it.
    expect(readUnsent(fake.store)).toHaveLength(1);
    chat.showMessages({ 1: { id, msg_content: '<div>x</div>', user_id: '11', user_id_current: '11' } });
    expect(fake.storeData.has(UNSENT_KEY)).toBe(false);
    // The retry still goes out and fails as well, but the record seen above has settled the
    // message, so the late failures must not mark it or keep it again.
    fake.pending.shift()!.resolve(FAIL);
    await vi.waitFor(() => expect(fake.pending).toHaveLength(1));
    fake.pending.shift()!.resolve(FAIL);
    await flush();
    expect(notSent()).toEqual([]);
  });

  // The reply is not read: whatever comes with a 2xx, the server has the message.
  test.each([
    ['a 200 with an empty body', { ok: true, status: 200, data: '' }],
    ['a 204', { ok: true, status: 204, data: '' }],
    ['a refusal record', { ok: true, status: 200, data: '{"status":"no","msg":"This chat is closed"}' }],
    ['an HTML page', { ok: true, status: 200, data: '<html><body>ok</body></html>' }],
  ] as const)('%s delivers: nothing kept, marked or sent again', async (_name, outcome) => {
    // As the browser's reader does: a body that is not JSON fails a JSON reading.
    fake.answer('/send_new_message/', req => (req.read === 'json' && !outcome.data.startsWith('{')
      ? { ok: false, status: outcome.status, error: 'reply is not JSON' } : outcome));
    // Were the code to ask for JSON, the empty, 204 and HTML rows would come back as failures and
    // lead to a second post. The single send counted at the end shows that no row is retried.
    chat.sendMessageFromScript('any answer', 'text');
    await flush();
    expect(notSent()).toEqual([]);
    expect(fake.storeData.has(UNSENT_KEY)).toBe(false);
    chat.resendUnsent();
    await flush();
    expect(sends()).toHaveLength(1);
  });

  test.each([
    ['an error status', FAIL],
    ['no answer', { ok: false, error: 'network error: reset' }],
  ] as const)('%s leaves it unsent', async (_name, outcome) => {
    fake.answer('/send_new_message/', outcome, true);
    chat.sendMessageFromScript('no luck', 'text');
    await vi.waitFor(() => expect(sends()).toHaveLength(2));
    await flush();
    expect(notSent()).toHaveLength(1);
    expect(readUnsent(fake.store)).toHaveLength(1);
  });

  test('ten minutes of failures at the development refresh rate: 9 posts of the message, backing off; none once the server answers', async () => {
    vi.useFakeTimers();
    try {
      const at: number[] = [];
      const t0 = Date.now();
      let healed = false;
      fake.answer('/send_new_message/', () => { at.push(Math.round((Date.now() - t0) / 1000)); return healed ? { ok: true, status: 200, data: '' } : FAIL; }, true);
      chat.sendMessageFromScript('down for a while', 'text');
      // A live refresh reply every 6000 ms (the development server's wait).
      for (let s = 6; s <= 600; s += 6) {
        await vi.advanceTimersByTimeAsync(6000);
        chat.resendUnsent();
      }
      // Lets the post of the last round settle before the times are compared. Each wait starts at
      // a failure and ends at the next multiple of 6: after 6 s the wait is 10 s, due at 16, sent
      // at 18; then 20 s, due at 38, sent at 42. After 330 the doubled 320 s is capped at 240,
      // giving 570.
      await vi.advanceTimersByTimeAsync(0);
      // The send and its one retry, then waits of 5 s doubling up to 4 minutes, each on the next reply.
      expect(at).toEqual([0, 0, 6, 18, 42, 84, 168, 330, 570]);
      healed = true;
      // The failure at 570 s waits until 810, and this brings the clock to 840, so the next
      // trigger sends the tenth post.
      await vi.advanceTimersByTimeAsync(240_000);
      chat.resendUnsent();
      await vi.advanceTimersByTimeAsync(0);
      expect(at).toHaveLength(10);
      expect(notSent()).toEqual([]);
      // Five more minutes, longer than the largest wait, so a message still kept would have been
      // posted again.
      for (let i = 0; i < 50; i++) { await vi.advanceTimersByTimeAsync(6000); chat.resendUnsent(); }
      expect(at).toHaveLength(10);
    } finally {
      vi.useRealTimers();
    }
  });

  test('one reply lets a message go once: replies in quick succession do not stack posts', async () => {
    fake.answer('/send_new_message/', FAIL, true);
    await start(new Map([...SIGNED_IN, [UNSENT_KEY, JSON.stringify([entry('11', 'aaaaa_0000000001')])]]));
    fake.answer('/send_new_message/', FAIL, true);
    // The second call comes while the first post is still open, the third after it has failed but
    // within its wait. A resend is also a single post, without the immediate second try a new
    // message gets.
    chat.resendUnsent();
    chat.resendUnsent();
    await flush();
    chat.resendUnsent();
    await flush();
    expect(sentIds()).toEqual(['aaaaa_0000000001']);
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
    g._X_chat_id = '8';
    chat.startChat();
    expect(list().children).toHaveLength(0);
    fake.reply('/send_new_message/', { status: 'yes' });
    later(5000);
    chat.resendUnsent();
    await flush();
    expect(sends()).toHaveLength(1);
    // The post carries the stored fields, so it goes to chat 7 although chat 8 is open.
    expect((sends()[0]!.body as { fields: Record<string, string> }).fields.chat_id).toBe('7');
  });
});

describe('the kept messages belong to their writer', () => {
  test('another user signed in on the same phone: the earlier user\'s messages are neither sent nor shown, and are dropped', async () => {
    const customers = [entry('11', 'aaaaa_0000000001', 'my door code is 4711')];
    await start(new Map([['logined', 'true'], ['user_id', '12'], [UNSENT_KEY, JSON.stringify(customers)]]));
    fake.reply('/send_new_message/', { status: 'yes' }, true);
    chat.startChat();
    chat.resendUnsent();
    await flush();
    expect(sends()).toHaveLength(0);
    expect(list().children).toHaveLength(0);
    // User 12's session removes the entries of user 11 from the store, so they do not come back if
    // user 11 signs in again.
    expect(fake.storeData.has(UNSENT_KEY)).toBe(false);
  });

  test('a message kept under this user goes out again under this user only', async () => {
    // JSON.stringify leaves out a member that is undefined, so the third entry is stored with no
    // userId at all. An entry without a writer is not taken as the current user's and is not sent.
    const kept = [entry('12', 'aaaaa_0000000001'), entry('11', 'aaaaa_0000000002'), { ...entry('11', 'aaaaa_0000000003'), userId: undefined }];
    await start(new Map([...SIGNED_IN, [UNSENT_KEY, JSON.stringify(kept)]]));
    fake.reply('/send_new_message/', { status: 'yes' }, true);
    chat.resendUnsent();
    await flush();
    expect(sentIds()).toEqual(['aaaaa_0000000002']);
  });

  test('nobody signed in: nothing is kept', async () => {
    await start(new Map());
    fake.answer('/send_new_message/', FAIL, true);
    chat.sendMessageFromScript('no account', 'text');
    // Both tries are made even without a user; only the keeping depends on one.
    await vi.waitFor(() => expect(sends()).toHaveLength(2));
    await flush();
    expect(fake.storeData.has(UNSENT_KEY)).toBe(false);
  });
});

describe('the kept messages in the device store', () => {
  test.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
    ['entries of the wrong shape', '[1, "x", {"msgId": 5}, {"msgId": "a", "chatId": "7", "fields": {"x": 1}}]'],
  ])('%s reads as nothing kept', (_name, text) => {
    // In the last row the entries fail one by one: a number, a text, a msgId that is a number, and
    // one that lacks a userId and has a number as a field. Reading must give an empty list instead
    // of throwing.
    expect(readUnsent({ get: () => text, set() {}, remove() {}, onFull() {} })).toEqual([]);
  });

  test('entries keep their order; a store that throws on write throws nothing here', () => {
    const data = new Map<string, string>();
    const store = { get: (k: string) => data.get(k) ?? null, set: (k: string, v: string) => { data.set(k, v); }, remove: (k: string) => { data.delete(k); }, onFull() {} };
    const kept = new UnsentMessages(() => store, () => '11');
    kept.keep(entry('11', 'a'));
    kept.keep(entry('11', 'b'));
    // Keeping a known id again neither adds a second entry nor moves it to the end.
    kept.keep(entry('11', 'a'));
    expect(kept.list().map(e => e.msgId)).toEqual(['a', 'b']);
    expect([kept.drop('a'), kept.drop('a')]).toEqual([true, false]);
    store.set = () => { throw new Error('full'); };
    expect(() => kept.keep(entry('11', 'c'))).not.toThrow();
  });
});
