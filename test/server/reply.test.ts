/*
 * Checks postOperation from both ends: what it returns and reports for a given outcome, and what
 * it puts into the request. The fake platform plays the server, told takes the place of the notice
 * to the user, and keysSent reads the submission keys back from the recorded requests. Keys are
 * random and remembered between calls, so the tests compare them with each other and expect no
 * fixed value.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { postOperation } from '../../src/server/reply';
import { setUnconfirmedNotice } from '../../src/server/unconfirmed';
import { SUBMISSION_FIELD } from '../../src/server/submission-keys';
import { fillDefaults, setSetting } from '../../src/util/settings';
import { sent } from '../account/stand-ins';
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
  setUnconfirmedNotice(told);
  document.body.innerHTML = '';
});

/**
 * The slashes around the operation keep a name from matching inside a longer one. A post without a
 * key yields undefined in its place.
 */
const keysSent = (op: string) => fake.requests.filter(r => r.url.includes(`/${op}/`)).map(r => sent(r.body)[SUBMISSION_FIELD]);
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

  test('a record with neither status nor message is handed on, and the user is told too', async () => {
    fake.reply('/op1/', {});
    // An empty record is still a record, so it comes back with blank fields, whereas JSON such as
    // ['x'] gives undefined. The user is told in both cases.
    expect(await postOperation('op1', { body: {} })).toMatchObject({ ok: false, status: '', msg: '' });
    expect(told).toHaveBeenCalledTimes(1);
  });

  // A refusal is an answer too, and the status alone is enough: 'no' with an empty message does
  // not count as lost.
  test.each([[{ status: 'yes', msg: 'done' }], [{ status: 'no', msg: 'refused' }], [{ status: 'no', msg: '' }]])('an answer (%j) is no loss', async data => {
    fake.reply('/op1/', data);
    expect(await postOperation('op1', { body: {} })).toBeDefined();
    expect(told).not.toHaveBeenCalled();
  });
});

describe('submission keys', () => {
  test('the same record is sent again with its key until answered; then a new key', async () => {
    fake.answer('/add_fav/', lost);
    fake.answer('/add_fav/', { ok: false, status: 502, error: 'HTTP 502' });
    fake.answer('/add_fav/', yes);
    fake.answer('/add_fav/', yes);
    // The four posts meet a lost reply, a 502, a 'yes' and another 'yes'. The third post is the
    // first to be answered, which retires its key, so the fourth begins a new submission.
    for (let i = 0; i < 4; i++) await postOperation('add_fav', { body: { id: '7' }, keyed: true });
    const keys = keysSent('add_fav');
    expect(keys[0]).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  test('other content, or another operation, is another submission', async () => {
    // A bare slash matches the address of each operation and true keeps the answer in place, so no
    // key is retired during this test.
    fake.answer('/', lost, true);
    await postOperation('add_fav', { body: { id: '7' }, keyed: true });
    await postOperation('add_fav', { body: { id: '8' }, keyed: true });
    await postOperation('offer_status', { body: { id: '7' }, keyed: true });
    // This repeats the first post after two others. Its key has to be still known, so open
    // submissions are remembered side by side and not just the latest one.
    await postOperation('add_fav', { body: { id: '7' }, keyed: true });
    const [a, b, c, again] = fake.requests.map(r => sent(r.body)[SUBMISSION_FIELD]);
    expect(new Set([a, b, c]).size).toBe(3);
    expect(again).toBe(a);
  });

  test('a form gets one hidden field: kept while unchanged, new once the user changed it', async () => {
    document.body.innerHTML = '<form id="f"><input name="city" value="Tabuk"><textarea name="note">hi</textarea></form>';
    const form = document.getElementById('f') as HTMLFormElement;
    fake.answer('/', lost, true);
    await postOperation('add_order_post_w', { body: form, keyed: true });
    // The form already holds the hidden key field from the first post. That field must not count
    // as content, or the unchanged form would look like a new submission.
    await postOperation('add_order_post_w', { body: form, keyed: true });
    (form.elements.namedItem('note') as HTMLTextAreaElement).value = 'hi there';
    await postOperation('add_order_post_w', { body: form, keyed: true });
    // A changed form gets its new key in the same field. A second field would send two values
    // under one name.
    expect(form.querySelectorAll(`input[type="hidden"][name="${SUBMISSION_FIELD}"]`)).toHaveLength(1);
    const [first, second, changed] = keysSent('add_order_post_w');
    expect(second).toBe(first);
    expect(changed).not.toBe(first);
    // What the user typed is still there, and sent whole.
    expect(sent(fake.requests[2]!.body)).toMatchObject({ city: 'Tabuk', note: 'hi there' });
  });

  test('posts that create nothing carry no key', async () => {
    fake.reply('/start_login/', { status: 'yes', msg: '' });
    await postOperation('start_login', { body: { email: 'a' } });
    await flush();
    expect(keysSent('start_login')).toEqual([undefined]);
  });
});
