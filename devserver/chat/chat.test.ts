// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { client, testServer } from '../test-helpers';
import { cancelOfferChat, DEMO_CHAT, openChatForOffer } from './store';
import { demoAccounts } from '../core/db';
import { createSession } from '../core/sessions';

/**
 * Runs the chat over a real test server: clients sign in, post messages and poll the live refresh,
 * and the tests compare the replies with what the database holds. The server and its database are
 * shared through one variable that is replaced before each test, so the helpers read it when
 * called, not when defined. Refreshing is not a passive read: it marks the other side's messages
 * as seen and counts what a browser was already told, so the order of the refresh calls is part of
 * what is tested.
 */
let built: Awaited<ReturnType<typeof testServer>>;
// Tests rely on a fresh database: one expects no message rows after a refusal, another expects the
// demo chat to have id 1.
beforeEach(async () => { built = await testServer(); });
afterEach(async () => { await built.app.close(); });

/**
 * Signs in through the real login operation, so the returned client carries a session. The id
 * comes back as a string because posted fields and JSON replies carry ids that way; store
 * functions need it turned into a number again.
 */
async function signedIn(who: 'customer' | 'provider') {
  const c = client(built);
  const a = demoAccounts[who];
  expect((await c.json('start_login', { email: a.email, password: a.password }, 'formdata')).status).toBe('yes');
  const id = (built.db.prepare('SELECT id FROM users WHERE email = ?').get(a.email) as { id: number }).id;
  return { c, id: String(id) };
}

const demoIds = { order_id: String(DEMO_CHAT.orderId), offer_id: String(DEMO_CHAT.offerId) };
/**
 * A function because the database exists only once the setup hook has run, and is a different one
 * in the next test.
 */
const chatId = () => String((built.db.prepare('SELECT id FROM chats WHERE offer_id = ?').get(DEMO_CHAT.offerId) as { id: number }).id);
const block = (msgId: string, text: string) => `<div class="chat_content min-message" msg_id="${msgId}">${text}</div>`;

/**
 * A complete message that the server accepts; `extra` is spread last, so a test can replace one
 * field and leave the rest valid. Overriding `msg_id` does not change the id inside `msg_content`,
 * which is built from the argument. Ids need five letters or digits, an underscore and ten more,
 * as in abcde_0123456789.
 */
function message(from: string, to: string, msgId: string, extra: Record<string, string> = {}) {
  return {
    chat_id: chatId(), msg_id: msgId, Mesages_xc: 'hello', caht_from: from, caht_to: to,
    order_id: String(DEMO_CHAT.orderId), offer_id: String(DEMO_CHAT.offerId), mesages_type: 'text',
    msg_content: block(msgId, 'hello'), date: '1 يناير 2026', ...extra,
  };
}

/**
 * Each call acts as that user's open chat screen: it marks the other side's messages as seen and
 * uses up one of the repeats the server grants a record.
 */
const refresh = (c: ReturnType<typeof client>, userId: string, chat = chatId()) =>
  c.json('auto_reload', { logined: 'true', user_id: userId, current_chat: chat, ...demoIds });

describe('chat messages', () => {
  test('a message reaches the other side, and turns seen for the sender once the other side has it', async () => {
    const cust = await signedIn('customer');
    const prov = await signedIn('provider');
    expect(await cust.c.json('send_new_message', message(cust.id, prov.id, 'abcde_0123456789'))).toMatchObject({ status: 'yes' });

    // The sender refreshes first: marking skips the reader's own messages, so the mark is still
    // false here. It turns true only after the provider's refresh below.
    const mine = await refresh(cust.c, cust.id);
    expect(Object.values(mine.messages)).toEqual([{
      id: 'abcde_0123456789', msg_content: block('abcde_0123456789', 'hello'), user_id: cust.id, user_id_current: cust.id, all_seen: 'false',
    }]);
    const theirs = await refresh(prov.c, prov.id);
    expect(Object.values(theirs.messages)).toMatchObject([{ id: 'abcde_0123456789', user_id: cust.id, user_id_current: prov.id }]);
    expect(Object.values((await refresh(cust.c, cust.id)).messages)).toMatchObject([{ all_seen: 'true' }]);
  });

  // Chat id and message id are unique together and a conflicting insert does nothing, so the
  // second send also answers yes, and the client can stop retrying.
  test('a repeated send (the retry of a lost reply) stores the message once', async () => {
    const cust = await signedIn('customer');
    const prov = await signedIn('provider');
    for (let i = 0; i < 2; i++) expect((await cust.c.json('send_new_message', message(cust.id, prov.id, 'abcde_0123456789'))).status).toBe('yes');
    expect(Object.keys((await refresh(cust.c, cust.id)).messages)).toHaveLength(1);
  });

  test('records are keyed in the order they were sent', async () => {
    const cust = await signedIn('customer');
    const prov = await signedIn('provider');
    const ids = ['aaaaa_0000000001', 'bbbbb_0000000002', 'ccccc_0000000003'];
    await cust.c.json('send_new_message', message(cust.id, prov.id, ids[0]!));
    await prov.c.json('send_new_message', message(prov.id, cust.id, ids[1]!));
    await cust.c.json('send_new_message', message(cust.id, prov.id, ids[2]!));
    const { messages } = await refresh(prov.c, prov.id);
    expect(Object.keys(messages).map(Number)).toEqual([...Object.keys(messages).map(Number)].sort((a, b) => a - b));
    // Integer-like keys enumerate in ascending order in JavaScript, so the values come out by
    // `seq`; matching them with the ids sent shows that `seq` follows the order of sending, across
    // both senders.
    expect(Object.values(messages).map((m: any) => m.id)).toEqual(ids);
  });

  // Each row spoils one thing in a valid message, so the expected text shows which check refused
  // it. The handler checks the session and sender first, then the chat with its sides and ids,
  // then the content. A posted id that differs is refused: offer 2 against the demo chat's 0.
  test.each([
    ['no session', 'guest', {}, 'You must be signed in to continue'],
    ['a sender other than the signed-in user', 'customer', { caht_from: '999' }, 'This account does not match the signed-in user'],
    ['a receiver outside the chat', 'customer', { caht_to: '999' }, 'This chat was not found'],
    ['another chat of the order', 'customer', { chat_id: '999' }, 'This chat was not found'],
    ['an offer that is not the chat\'s', 'customer', { offer_id: '2' }, 'This chat was not found'],
    ['a malformed message id', 'customer', { msg_id: 'x"><script>' }, 'The message could not be sent'],
    ['an unknown kind', 'customer', { mesages_type: 'voice' }, 'The message could not be sent'],
    ['an empty block', 'customer', { msg_content: '' }, 'The message could not be sent'],
  ])('refuses %s', async (_name, who, extra, msg) => {
    const cust = await signedIn('customer');
    const prov = await signedIn('provider');
    const c = who === 'guest' ? client(built) : cust.c;
    expect(await c.json('send_new_message', message(cust.id, prov.id, 'abcde_0123456789', extra))).toEqual({ status: 'no', msg });
    // Refusals return before the insert, so nothing may be left in the table.
    expect(built.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()).toEqual({ n: 0 });
  });

  test('a user outside the chat neither writes nor reads it', async () => {
    const cust = await signedIn('customer');
    const prov = await signedIn('provider');
    await cust.c.json('send_new_message', message(cust.id, prov.id, 'abcde_0123456789'));
    const outsider = client(built);
    const other = built.db.prepare(`INSERT INTO users (name, email, user_type, password_hash, status, created_at) VALUES ('O', 'o@t.test', 'customer', 'x', 'active', 0)`).run();
    const id = String(other.lastInsertRowid);
    // The session is created directly, without a login. The outsider then posts under their own
    // id, which passes the sender check, so it is the membership check that refuses, with the same
    // text as for a chat that does not exist.
    outsider.cookie = createSession(built.db, Number(id), 'user');
    expect(await outsider.json('send_new_message', message(id, cust.id, 'zzzzz_0123456789'))).toEqual({ status: 'no', msg: 'This chat was not found' });
    const reply = await refresh(outsider, id);
    expect(reply.messages).toBeUndefined();
    expect(reply.cancled_offer).toBeUndefined();
    expect(await outsider.view('order_chat', demoIds)).toContain('This chat was not found');
  });

  test('a cancelled offer closes the chat: the refresh says so, and sending is refused', async () => {
    const cust = await signedIn('customer');
    const prov = await signedIn('provider');
    cancelOfferChat(built.db, DEMO_CHAT.offerId);
    // The refresh returns the cancellation before it delivers anything, so messages are left out
    // and no read mark is set.
    const reply = await refresh(cust.c, cust.id);
    expect(reply.cancled_offer).toBe('true');
    expect(reply.messages).toBeUndefined();
    expect(await cust.c.json('send_new_message', message(cust.id, prov.id, 'abcde_0123456789'))).toEqual({ status: 'no', msg: 'This chat is closed' });
    expect(await cust.c.view('order_chat', demoIds)).toContain('status="cancled"');
  });

  test('a refresh without an open chat carries no chat fields', async () => {
    const cust = await signedIn('customer');
    const reply = await cust.c.json('auto_reload', { logined: 'true', user_id: cust.id });
    expect(reply).not.toHaveProperty('messages');
    expect(reply).not.toHaveProperty('cancled_offer');
  });

  // Offer ids are unique among chats. Were the demo chat on offer 1, opening a chat for the real
  // offer 1 would hit that conflict and return the demo chat with its own provider; on offer 0 it
  // cannot. The third user as provider makes the two chats distinguishable in the view.
  test("the first real order's accepted offer gets a chat of its own, not the demo chat", async () => {
    const cust = await signedIn('customer');
    built.db.prepare(`INSERT INTO users (name, email, phone, city, user_type, password_hash, status, created_at)
      VALUES ('Third', 'third@tarvo.test', '0500000009', 'Tabuk', 'driver', '!', 'active', 0)`).run();
    const third = (built.db.prepare("SELECT id FROM users WHERE email = 'third@tarvo.test'").get() as { id: number }).id;
    const demo = chatId();
    const real = openChatForOffer(built.db, { orderId: 1, offerId: 1, customerId: Number(cust.id), providerId: third });
    expect(String(real)).not.toBe(demo);
    const view = await cust.c.view('order_chat', { order_id: '1', offer_id: '1' });
    expect(JSON.parse(/var context = (\{.*?\});/.exec(view)![1]!)).toMatchObject({ _X_chat_id: String(real), _X_caht_to: String(third) });
  });

  test('opening a chat for an offer twice gives the same chat', () => {
    const ids = [1, 2].map(() => openChatForOffer(built.db, { orderId: 5, offerId: 9, customerId: 1, providerId: 2 }));
    expect(ids[0]).toBe(ids[1]);
  });
});

describe('chat view', () => {
  test('defines the chat context and hands stored messages to the client merge, never as markup', async () => {
    const cust = await signedIn('customer');
    const prov = await signedIn('provider');
    // A closing script tag inside a string still ends an inline script, so the stored block must
    // be escaped in the page. The checks below want the raw markup absent, yet the parsed history
    // equal to the original block.
    const hostile = '<div class="chat_content min-message" msg_id="abcde_0123456789"></script><img src=x onerror=alert(1)></div>';
    await cust.c.json('send_new_message', message(cust.id, prov.id, 'abcde_0123456789', { msg_content: hostile }));
    const view = await prov.c.view('order_chat', demoIds);
    for (const id of ['in-chat-options-cc', 'main_chat_holder', 'chat_form_cc', 'message-conttent']) expect(view).toContain(`id="${id}"`);
    for (const cls of ['chat-bar-top', 'chat-bar-center', 'chat-bar-bottom-left', 'chat-bar-bottom-center', 'chat-bar-bottom-right', 'main-chat-cc']) expect(view).toContain(cls);
    expect(view).toContain('up-name="chat_image_file" upload="single"');
    expect(view).toContain('send_selected_location="true"');
    expect(view).not.toContain('<img src=x');
    expect(view).not.toContain('</script><img');
    const script = /<script>([\s\S]*)<\/script>/.exec(view)![1]!;
    const context = JSON.parse(/var context = (\{.*?\});/.exec(script)![1]!);
    expect(context).toMatchObject({ _X_chat_id: '1', _X_order_id: '0', _X_offer_id: '0', _X_caht_from: prov.id, _X_caht_to: cust.id, _X_name_ss: 'Demo Provider' });
    expect(context._X_img_ss).toMatch(/^http:\/\/localhost(:\d+)?\/app\/img\/user-\d+\.png$/);
    const history = JSON.parse(/handel_message_getter\((\{.*?\})\)/.exec(script)![1]!);
    expect(Object.values(history)).toMatchObject([{ id: 'abcde_0123456789', msg_content: hostile, user_id: cust.id, user_id_current: prov.id }]);
  });

  test('a visitor is asked to sign in', async () => {
    expect(await client(built).view('order_chat', demoIds)).toContain('must-sign-in');
  });

  test('the list of chats opens the demo chat, named so, with its last message', async () => {
    const cust = await signedIn('customer');
    const prov = await signedIn('provider');
    const before = await cust.c.view('my_chats');
    expect(before).toContain('handel_go="order_chat" _data="order_id=0,offer_id=0"');
    expect(before).toContain('lan="Demo chat"');
    expect(before).not.toMatch(/lan="Order"/);
    expect(before).toContain('lan="No messages yet"');
    // The list shows the plain text field, not the HTML block, so its markup must appear escaped.
    await prov.c.json('send_new_message', message(prov.id, cust.id, 'abcde_0123456789', { Mesages_xc: 'On my way <b>now</b>' }));
    const after = await cust.c.view('my_chats');
    expect(after).toContain('<span class="chat-last-text" dir="auto">On my way &lt;b&gt;now&lt;/b&gt;</span>');
    expect(after).not.toContain('No messages yet');
  });
});

describe('the live refresh carries what changed for this browser', () => {
  // Shortens a record to its id's first five characters and its read mark, such as "mine1 false".
  // A reply without changes has no `messages` field and gives an empty list.
  const shown = (reply: Record<string, unknown>) => Object.values((reply.messages ?? {}) as Record<string, { id: string; all_seen: string }>)
    .map(m => `${m.id.slice(0, 5)} ${m.all_seen}`);

  test('an open chat of 50 messages is sent in full, then only a new message or a changed read mark, each in the next three replies', async () => {
    const cust = await signedIn('customer');
    const prov = await signedIn('provider');
    for (let i = 0; i < 50; i++) await prov.c.json('send_new_message', message(prov.id, cust.id, `p${String(i).padStart(4, '0')}_0123456789`));
    const replies: string[][] = [];
    const one = async () => replies.push(shown(await refresh(cust.c, cust.id)));
    for (let i = 0; i < 4; i++) await one();
    // Delivery marks messages as seen before reading them, so their mark is already true in the
    // first reply and does not change later; three full replies are followed by an empty one.
    // Fifty is also the refresh window, so all of them fit.
    expect(replies.map(r => r.length)).toEqual([50, 50, 50, 0]);
    await cust.c.json('send_new_message', message(cust.id, prov.id, 'mine1_0123456789'));
    await one();
    // The provider's refresh delivers it: its read mark turns for the customer.
    await refresh(prov.c, prov.id);
    for (let i = 0; i < 4; i++) await one();
    // The changed read mark starts the count anew: one reply with false, then three with true,
    // then nothing.
    expect(replies.slice(4)).toEqual([['mine1 false'], ['mine1 true'], ['mine1 true'], ['mine1 true'], []]);
  });

  test('the chat view shows every message anew, and the next refresh starts over with them', async () => {
    const cust = await signedIn('customer');
    const prov = await signedIn('provider');
    await prov.c.json('send_new_message', message(prov.id, cust.id, 'p0000_0123456789'));
    // Three refreshes use up the repeats and the fourth is already empty, so a message coming back
    // later can only be due to the view.
    for (let i = 0; i < 4; i++) await refresh(cust.c, cust.id);
    expect(shown(await refresh(cust.c, cust.id))).toEqual([]);
    await cust.c.view('order_chat', demoIds);
    expect(shown(await refresh(cust.c, cust.id))).toEqual(['p0000 true']);
  });

  test("the user's data, picture and city come in the first three replies, and again once they change", async () => {
    const cust = await signedIn('customer');
    const sent = async () => 'user_data' in (await cust.c.json('auto_reload', { logined: 'true', user_id: cust.id }));
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i++) seen.push(await sent());
    // Written straight to the table, the new city must be noticed by the next reply, which starts
    // another three.
    built.db.prepare('UPDATE users SET city = ? WHERE id = ?').run('Riyadh', Number(cust.id));
    for (let i = 0; i < 4; i++) seen.push(await sent());
    expect(seen).toEqual([true, true, true, false, true, true, true, false]);
  });
});

