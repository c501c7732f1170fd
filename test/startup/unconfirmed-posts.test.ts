/*
 * Checks that posts left without a confirmed reply are offered again from the store after a
 * reload. The kept posts are written to the fake store, the question is raised, and the test
 * answers it through the recorded confirm dialog, then looks at the requests sent and the posts
 * still kept. Questions come one after another, so a later one can be answered only once the
 * earlier one has been dealt with.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { askAboutKeptPosts, describePost } from '../../src/startup/unconfirmed-posts';
import { unconfirmedPosts, type UnconfirmedPost } from '../../src/server/submission-keys';
import { fillDefaults, setSetting } from '../../src/util/settings';
import { sent } from '../stand-ins';

// After a reload, each post that no reply confirmed is offered again under its own
// key, or dropped; only the signed-in user's own, and one at a time.
let fake: FakePlatform;
/**
 * Months count from 0 here, so this is 3 January 2027, 11:05 UTC; a fixed time keeps the records
 * the same on each run.
 */
const at = Date.UTC(2027, 0, 3, 11, 5);
/**
 * The overrides are spread last, so a test states just the fields that differ from a multipart
 * order.
 */
const post = (over: Partial<UnconfirmedPost>): UnconfirmedPost => ({
  op: 'add_order_post_w', key: 'KEYKEYKEYKEYKEYKEY01', content: 'add_order_post_w\nc1', fields: [['city', 'Tabuk'], ['wash_time', '9']],
  files: [], multipart: true, at, ...over,
});
const wash = post({});
const payment = post({ op: 'pay_wallet', key: 'KEYKEYKEYKEYKEYKEY02', content: 'pay_wallet\nc2', fields: [['id', '6']], multipart: false });

/**
 * The posts are stored under user 7 whatever the second argument is; that argument changes who is
 * signed in, which is how the test with user 9 gets posts belonging to someone else.
 */
function start(posts: UnconfirmedPost[], user = '7'): void {
  fake = installFakePlatform({ lang: 'english', logined: 'true', user_id: user, unconfirmed_posts_7: JSON.stringify(posts) });
  fillDefaults();
  setSetting('ajax_url', 'https://s.test/api5');
}
const keyOf = (i: number) => new URL(fake.requests[i]!.url).searchParams.get('submission_key');

describe('offered after a reload', () => {
  beforeEach(() => start([wash, payment]));

  test('sending again posts the kept fields once, under the kept key, and then forgets the post', async () => {
    fake.reply('/add_order_post_w/', { status: 'yes', msg: 'Your order was sent' });
    askAboutKeptPosts();
    expect(fake.confirms).toHaveLength(1);
    expect(fake.confirms[0]!.labels).toEqual(['Send again', 'Drop it']);
    // Answers count from 1 in the order of the labels: 1 is 'Send again' and 2 is 'Drop it', while
    // 0 stands for a question dismissed without a choice.
    fake.confirms[0]!.answer(1);
    await flush();
    expect(fake.requests).toHaveLength(1);
    // The kept key is sent again unchanged, not a new one, so the repeat carries the same identity
    // as the first attempt.
    expect(keyOf(0)).toBe(wash.key);
    expect(fake.requests[0]!.body.kind).toBe('multipart');
    expect(sent(fake.requests[0]!.body)).toEqual({ city: 'Tabuk', wash_time: '9' });
    expect(fake.alerts.map(a => a.text)).toEqual(['Your order was sent']);
    expect(unconfirmedPosts('7').map(p => p.op)).toEqual(['pay_wallet']);
    // Then the next one.
    expect(fake.confirms).toHaveLength(2);
  });

  test('a reply lost again keeps the post, with its key', async () => {
    fake.answer('/add_order_post_w/', { ok: false, error: 'reset' });
    askAboutKeptPosts();
    fake.confirms[0]!.answer(1);
    await flush();
    // Both keys remain, in their old order: a failed repeat neither removes the post nor moves it
    // behind the next one.
    expect(unconfirmedPosts('7').map(p => p.key)).toEqual([wash.key, payment.key]);
  });

  test('dropping forgets it without a post; a dismissed question keeps it', async () => {
    askAboutKeptPosts();
    fake.confirms[0]!.answer(2);
    await flush();
    // This second question exists only because the first was answered; dismissing it leaves the
    // payment in the store.
    fake.confirms[1]!.answer(0);
    await flush();
    expect(fake.requests).toHaveLength(0);
    expect(unconfirmedPosts('7').map(p => p.op)).toEqual(['pay_wallet']);
  });
});

test('another user signed in on the phone is asked nothing about them', () => {
  start([wash], '9');
  askAboutKeptPosts();
  expect(fake.confirms).toHaveLength(0);
  expect(fake.requests).toHaveLength(0);
});

test.each([
  ['arabic', 'طلب خدمة'],
  ['english', 'An order'],
])('in %s the question names what it was, when, and the files to choose again', (lang, kind) => {
  start([]);
  // start stores english, so the language of the case is written over it before the text is built.
  fake.storeData.set('lang', lang);
  const text = describePost(post({ files: ['receipt.jpg'] }), lang);
  expect(text.startsWith(kind)).toBe(true);
  expect(text).toContain('receipt.jpg');
  expect(text).toContain(lang === 'arabic' ? 'ارسلت هذا من قبل' : 'You sent this earlier');
});
