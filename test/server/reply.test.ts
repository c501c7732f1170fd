/*
 * Posts operations against prepared outcomes and reads the submission key back from the query of
 * each recorded address. postOperation decides whether an outcome is an answer and reports a loss
 * through the delegate; postKeyed adds a key that stands for one user, one operation and one
 * content. Until an answer is read, the key and what was posted are kept, for a signed-in user in
 * the device store under unconfirmed_posts_ and the user id. The later tests vary the user, the
 * tab, the time and the stored text around that record.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { postOperation } from '../../src/server/reply';
import { postKeyed } from '../../src/server/keyed-post';
import { quietDelegate, setServerDelegate } from '../../src/server/delegate';
import { ACCEPTED_KEPT_MS, SUBMISSION_FIELD, forgetPosts, unconfirmedPosts } from '../../src/server/submission-keys';
import { fillDefaults, setSetting } from '../../src/util/settings';
import { sent } from '../stand-ins';
import type { HttpOutcome } from '../../src/platform/types';

// A post whose reply is lost tells the user, and a post that creates something is
// sent again under the same submission key until the server has answered it.
let fake: FakePlatform;
const told = vi.fn();
beforeEach(() => {
  told.mockClear();
  fake = installFakePlatform({ lang: 'english' });
  fillDefaults();
  setSetting('ajax_url', 'https://s.test/api5');
  setServerDelegate({ ...quietDelegate, tellUnconfirmed: told });
  document.body.innerHTML = '';
});

/** The key each post of `op` carried in its address's query (undefined for none). */
const keysSent = (op: string) => fake.requests.filter(r => r.url.includes(`/${op}/`))
  .map(r => new URL(r.url).searchParams.get(SUBMISSION_FIELD) ?? undefined);
/**
 * No status at all: the post may or may not have reached the server.
 */
const lost: HttpOutcome = { ok: false, error: 'network error: reset' };
const yes: HttpOutcome = { ok: true, status: 200, data: { status: 'yes', msg: 'stored' } };

describe('what counts as unconfirmed', () => {
  test.each([
    ['a reset', lost],
    ['a 500', { ok: false, status: 500, error: 'HTTP 500' }],
    ['an HTML page or a cut body (no JSON)', { ok: false, status: 200, error: 'HTTP 200: reply is not JSON' }],
    ['JSON that is no record', { ok: true, status: 200, data: ['x'] }],
  ] as [string, HttpOutcome][])('%s: undefined, and the user is told', async (_what, outcome) => {
    fake.answer('/op1/', outcome);
    expect(await postOperation('op1', { body: { a: '1' } })).toBeUndefined();
    expect(told).toHaveBeenCalledWith('op1');
  });

  // A record the operation accepts is an answer, e.g. a code request answered with neither status nor message.
  test.each([[{ status: 'yes', msg: 'done' }], [{ status: 'no', msg: 'refused' }], [{ status: 'no', msg: '' }], [{}], [[]], [{ user_data: { r_code: '1234' } }]])(
    'an answer (%j) is no loss: handed on, nobody told', async data => {
      // An empty list counts as an empty record, which is how PHP writes one, while ['x'] above is
      // a loss.
      fake.reply('/send_new_code/', data);
      expect(await postOperation('send_new_code', { body: { user_id: '5' } })).toBeDefined();
      expect(told).not.toHaveBeenCalled();
    });
});

describe('submission keys (postKeyed)', () => {
  test('the same record is sent again with its key until answered; then a new key', async () => {
    fake.answer('/add_fav/', lost);
    fake.answer('/add_fav/', { ok: false, status: 502, error: 'HTTP 502' });
    fake.answer('/add_fav/', yes);
    fake.answer('/add_fav/', yes);
    // Awaited one by one, since the outcomes are used up in order: reset, 502, yes, yes. The first
    // three posts share a key; the yes to the third settles it, so the fourth is a new submission.
    for (let i = 0; i < 4; i++) await postKeyed('add_fav', { body: { id: '7' } });
    const keys = keysSent('add_fav');
    expect(keys[0]).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  test('other content, or another operation, is another submission', async () => {
    fake.answer('/', lost, true);
    await postKeyed('add_fav', { body: { id: '7' } });
    await postKeyed('add_fav', { body: { id: '8' } });
    await postKeyed('offer_status', { body: { id: '7' } });
    await postKeyed('add_fav', { body: { id: '7' } });
    // add_fav with 7, add_fav with 8 and offer_status with 7 give three keys; the fourth post
    // repeats the first, whose key has outlived the two in between.
    const [a, b, c, again] = fake.requests.map(r => new URL(r.url).searchParams.get(SUBMISSION_FIELD));
    expect(new Set([a, b, c]).size).toBe(3);
    expect(again).toBe(a);
  });

  test('a form is sent unchanged: the key rides in the address, kept while the form is unchanged, new once the user changed it', async () => {
    document.body.innerHTML = '<form id="f"><input name="city" value="Tabuk"><textarea name="note">hi</textarea></form>';
    const form = document.getElementById('f') as HTMLFormElement;
    fake.answer('/', lost, true);
    await postKeyed('add_order_post_w', { body: form });
    await postKeyed('add_order_post_w', { body: form });
    // The content is read at each post, so a value changed in the same form element makes another
    // submission.
    (form.elements.namedItem('note') as HTMLTextAreaElement).value = 'hi there';
    await postKeyed('add_order_post_w', { body: form });
    // Still two controls: the key was not added to the form as a hidden field.
    expect(form.elements).toHaveLength(2);
    expect([...new FormData(form).keys()]).toEqual(['city', 'note']);
    const [first, second, changed] = keysSent('add_order_post_w');
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).toBe(first);
    expect(changed).not.toBe(first);
    // The body is what the user typed, and nothing else.
    expect(sent(fake.requests[2]!.body)).toEqual({ city: 'Tabuk', note: 'hi there' });
  });

  test('a record body carries the time stamp only', async () => {
    fake.reply('/', { status: 'yes', msg: '' });
    await postKeyed('pay_wallet', { body: { id: '6' } });
    expect(Object.keys(sent(fake.requests[0]!.body)).sort()).toEqual(['id', 'timestampJ']);
  });

  test('posts that create nothing carry no key', async () => {
    fake.reply('/start_login/', { status: 'yes', msg: '' });
    await postOperation('start_login', { body: { email: 'a' } });
    await flush();
    expect(keysSent('start_login')).toEqual([undefined]);
  });
});

describe('unconfirmed posts in the device store', () => {
  // Writes the sign-in straight into the device store; the id becomes part of the name the kept
  // list is stored under.
  const signIn = (id: string) => { fake.storeData.set('logined', 'true'); fake.storeData.set('user_id', id); };
  const file = new File(['x'], 'receipt.jpg', { type: 'image/jpeg' });
  // Builds a new FormData on each call, so a key found again was matched by content, not by
  // object.
  const bankForm = () => { const f = new FormData(); f.append('amount', '50'); f.append('bank_name', 'Al Rajhi'); f.append('picture', file); return f; };

  test('a post without a readable reply is kept for its user with its key, fields and files\' names, until a reply is read', async () => {
    signIn('7');
    // One loss, then a refusal. The refusal is a reply that was read, so it settles the submission
    // too.
    fake.answer('/', lost);
    fake.answer('/', { ok: true, status: 200, data: { status: 'no', msg: 'later' } });
    await postKeyed('add_money_bank_form', { body: bankForm(), multipart: true });
    const [kept] = unconfirmedPosts('7');
    // The picture is absent from fields and appears under files by its name.
    expect(kept).toMatchObject({ op: 'add_money_bank_form', key: keysSent('add_money_bank_form')[0], multipart: true,
      fields: [['amount', '50'], ['bank_name', 'Al Rajhi']], files: ['receipt.jpg'] });
    expect(JSON.parse(fake.storeData.get('unconfirmed_posts_7')!)).toHaveLength(1);
    await postKeyed('add_money_bank_form', { body: bankForm(), multipart: true });
    await flush();
    expect(keysSent('add_money_bank_form')[1]).toBe(kept!.key);
    // The whole store entry goes, instead of staying as an empty list.
    expect(fake.storeData.has('unconfirmed_posts_7')).toBe(false);
  });

  test('the same content in another tab is sent under the key that tab kept', async () => {
    signIn('7');
    fake.answer('/', lost, true);
    await postKeyed('pay_wallet', { body: { id: '6' } });
    const stored = fake.storeData.get('unconfirmed_posts_7')!;
    const [first] = keysSent('pay_wallet');
    // Another page (a second tab, or this one after a reload) shares only the device store.
    fake = installFakePlatform(Object.fromEntries(fake.storeData));
    fillDefaults();
    setSetting('ajax_url', 'https://s.test/api5');
    fake.answer('/', lost, true);
    // Bill 6 finds its key in the store that was carried over; bill 8 has none there and gets a
    // new one.
    await postKeyed('pay_wallet', { body: { id: '6' } });
    await postKeyed('pay_wallet', { body: { id: '8' } });
    const [otherTab, otherBill] = keysSent('pay_wallet');
    expect(otherTab).toBe(first);
    expect(otherBill).not.toBe(first);
    // Sending again under a kept key leaves the stored entry as it was, and the other bill does
    // not displace it.
    expect(JSON.parse(fake.storeData.get('unconfirmed_posts_7')!)[0]).toEqual(JSON.parse(stored)[0]);
  });

  test('an accepted order, offer or address keeps its key for its minutes: the same content from another tab is the same submission; later, a new one', async () => {
    signIn('7');
    // Only Date is faked, so timers go on running and the awaited posts and flushes are not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      fake.reply('/', { status: 'yes', msg: 'saved' }, true);
      const place = { lat: '28.4', lan: '36.5', text: 'Tabuk', name: 'Home' };
      await postKeyed('add_user_address', { body: { ...place } });
      await flush();
      // Nothing is offered again, and nothing of what it held stays.
      expect(unconfirmedPosts('7')).toEqual([]);
      expect(fake.storeData.get('unconfirmed_posts_7')).not.toContain('Tabuk');
      // One second short of the limit, so the key still holds.
      vi.setSystemTime(Date.now() + ACCEPTED_KEPT_MS - 1000);
      await postKeyed('add_user_address', { body: { ...place } });
      await flush();
      // A full ACCEPTED_KEPT_MS after the second post as well, so the key has run out even if that
      // acceptance started its minutes anew.
      vi.setSystemTime(Date.now() + ACCEPTED_KEPT_MS);
      await postKeyed('add_user_address', { body: { ...place } });
      const [first, meanwhile, later] = keysSent('add_user_address');
      expect(meanwhile).toBe(first);
      expect(later).not.toBe(first);
    } finally {
      vi.useRealTimers();
    }
  });

  test('an accepted step of an order or payment is forgotten at once: sent again, it is a new submission the server judges', async () => {
    signIn('7');
    fake.reply('/', { status: 'yes', msg: 'started' }, true);
    await postKeyed('operat_order_wash', { body: { id: '4' } });
    await flush();
    await postKeyed('operat_order_wash', { body: { id: '4' } });
    const [first, again] = keysSent('operat_order_wash');
    // Repeating the step must reach the server as a new request; under the old key it would pass
    // for the submission already accepted.
    expect(again).not.toBe(first);
    await flush();
    expect(fake.storeData.has('unconfirmed_posts_7')).toBe(false);
  });

  test('another user on the same phone never sends or sees them; sign-out drops them', async () => {
    signIn('7');
    fake.answer('/', lost, true);
    await postKeyed('pay_wallet', { body: { id: '6' } });
    signIn('9');
    await postKeyed('pay_wallet', { body: { id: '6' } });
    const [customers, providers] = keysSent('pay_wallet');
    expect(providers).not.toBe(customers);
    expect(unconfirmedPosts('9').map(p => p.key)).toEqual([providers]);
    // Called without an id, it reads the list of the signed-in user, now 9.
    expect(unconfirmedPosts().map(p => p.key)).toEqual([providers]);
    // Drops the posts of the user signed in, 9; those of 7 stay in the store.
    forgetPosts();
    expect(fake.storeData.has('unconfirmed_posts_9')).toBe(false);
    expect(unconfirmedPosts('7')).toHaveLength(1);
  });

  // The last row mixes several broken entries. Its fourth has text for op, key and content, but
  // the field value is the number 6 where kept posts hold text.
  test.each([
    ['not JSON', '{"op":'],
    ['no list', '{"op":"pay_wallet"}'],
    ['entries of the wrong shape', '[{"op":"pay_wallet","key":5},null,"x",{"op":"pay_wallet","key":"k","content":"c","fields":[["id",6]],"files":[],"at":1}]'],
  ])('a stored list that is %s is read as empty, and posting still works', async (_what, text) => {
    signIn('7');
    fake.storeData.set('unconfirmed_posts_7', text);
    expect(unconfirmedPosts('7')).toEqual([]);
    fake.answer('/', lost);
    await postKeyed('pay_wallet', { body: { id: '6' } });
    // Exactly one: the new post replaces the unreadable text instead of being added to it.
    expect(unconfirmedPosts('7')).toHaveLength(1);
  });

  test('a guest\'s posts are kept in the page only', async () => {
    fake.storeData.set('logined', 'guest');
    fake.storeData.set('user_id', 'guest');
    fake.answer('/', lost, true);
    await postKeyed('pay_wallet', { body: { id: '6' } });
    await postKeyed('pay_wallet', { body: { id: '6' } });
    const [a, b] = keysSent('pay_wallet');
    // The retry is still recognised within the page, although nothing was written to the store.
    expect(b).toBe(a);
    expect([...fake.storeData.keys()].filter(k => k.startsWith('unconfirmed'))).toEqual([]);
  });
});
