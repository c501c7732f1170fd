import { beforeEach, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { askEarly, earlyReply, EARLY_KEPT_MS } from '../../src/views/early-view';
import { timeLimits, type ServerRequest } from '../../src/server/request';
import { fillDefaults, setSetting } from '../../src/util/settings';

// Which view call takes the reply of the first view asked for beside the start-up call.
const DEV = '&develpment=true';
let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform({ lang: 'arabic', dev_suffix: DEV });
  fillDefaults();
  setSetting('ajax_url', 'https://s.test/api5');
  setSetting('IS_DEVLOPMENT', DEV);
  fake.answer('/index/', { ok: true, status: 200, data: '<p>home</p>' }, true);
});

const index = (body: Record<string, string> = { lat: '1', lan: '2' }): ServerRequest =>
  ({ op: 'index', body, read: 'text', limitMs: timeLimits.view });

test.each([
  ['exactly that request', () => {}, index(), true],
  ['the same fields in another order', () => {}, index({ lan: '2', lat: '1' }), true],
  ['other fields (a position fix came in)', () => {}, index({ lat: '9', lan: '2' }), false],
  ['another view', () => {}, { ...index(), op: 'language' }, false],
  ['another development suffix', () => setSetting('IS_DEVLOPMENT', '&development_non=true'), index(), false],
  ['another API base', () => setSetting('ajax_url', 'https://other.test/api5'), index(), false],
  ['the same request past the time it is kept', () => vi.advanceTimersByTime(EARLY_KEPT_MS + 1), index(), false],
] as const)('the view call takes the early reply for %s: %s', async (_what, meanwhile, req, taken) => {
  askEarly({ op: 'index', body: { lat: '1', lan: '2' } });
  meanwhile();
  const reply = earlyReply(req);
  expect(reply !== undefined).toBe(taken);
  if (reply) expect(await reply).toMatchObject({ ok: true, data: '<p>home</p>' });
  // Once only: a second view call asks the server itself.
  expect(earlyReply(index())).toBeUndefined();
});

test('nothing is asked early without the suffix of an earlier start-up (a first launch)', () => {
  fake.storeData.delete('dev_suffix');
  askEarly({ op: 'index', body: {} });
  expect(fake.requests).toHaveLength(0);
});

test('the early request carries the stored suffix, not the one the settings hold before the reply', () => {
  setSetting('IS_DEVLOPMENT', '&development_non=true');
  askEarly({ op: 'index', body: {} });
  expect(fake.requests[0]!.url).toMatch(/\/index\/\?secret=\w{10}&need_auth=false&lang=arabic&develpment=true$/);
});
