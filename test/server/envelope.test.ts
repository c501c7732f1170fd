/*
 * Checks the requests that the server layer builds and what happens to their outcomes, with a fake
 * platform recording the posts and supplying the answers. dataCallFromScript takes its arguments
 * by position: operation, reply type, body type, data, success callback, loader flag and keep
 * alive. It returns before the reply is there, so the tests flush or move the clock before they
 * look. The waiting indicator is reached through the server delegate, which the data call tests
 * point at a mocked loader.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { ID_ALPHABET, makeId, requestAddress, timestampJ } from '../../src/server/envelope';
import { postStartup } from '../../src/server/request';
import { dataCallFromScript } from '../../src/server/data-call';
import { fillDefaults, setSetting, unsetSetting } from '../../src/util/settings';
import * as loader from '../../src/shell/loader';
import { quietDelegate, setServerDelegate } from '../../src/server/delegate';

// Vitest moves this call above the imports, so the loader imported at the top is already the mock.
vi.mock('../../src/shell/loader', () => ({
  showLoading: vi.fn(), hideLoading: vi.fn(), showConnecting: vi.fn(), hideConnecting: vi.fn(),
}));

const query = (url: string) => new URL(url).searchParams;

describe('makeid and timestampJ', () => {
  test.each([0, 1, 10, 64])('makeid(%i) has that many characters of the alphabet', n => {
    const id = makeId(n);
    expect(id).toHaveLength(n);
    expect([...id].every(c => ID_ALPHABET.includes(c))).toBe(true);
  });

  test('makeid draws every character of the alphabet and nothing else', () => {
    // With 62 characters each is expected about 322 times in 20,000 draws, so one missing by
    // chance is out of the question in practice.
    const seen = new Set(makeId(20000));
    expect(seen.size).toBe(62);
  });

  test('timestampJ is whole Unix seconds, rounded down', () => {
    // The 999 ms left over would give 1_700_000_001 if rounded to the nearest second.
    expect(timestampJ(1_700_000_000_999)).toBe(1_700_000_000);
  });
});

describe('request address', () => {
  test.each([
    ['with suffix', '&develpment=true', 'https://s.test/app/api5/index/?secret=ABC&need_auth=true&lang=english&develpment=true'],
    ['without suffix', undefined, 'https://s.test/app/api5/index/?secret=ABC&need_auth=true&lang=english'],
  ])('%s', (_, suffix, url) => {
    expect(requestAddress({ base: 'https://s.test/app/api5', op: 'index', secret: 'ABC', needAuth: 'true', lang: 'english', suffix })).toBe(url);
  });

  test('the language value is url-encoded', () => {
    // Put in unencoded, this value would end lang at 'ar' and add a parameter x of its own.
    const url = requestAddress({ base: 'https://s.test', op: 'x', secret: 'A', needAuth: 'false', lang: 'ar&x=1' });
    expect(query(url).get('lang')).toBe('ar&x=1');
    expect(query(url).get('x')).toBeNull();
  });
});

describe('data calls', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform({ lang: 'arabic' });
    fillDefaults();
    setSetting('ajax_url', 'https://s.test/app/index.php/api5');
    // The loader mocks are shared by the whole file; without this their call counts would carry
    // over from test to test.
    vi.clearAllMocks();
    // The spread comes first so that the two loader functions replace the quiet ones.
    setServerDelegate({ ...quietDelegate, showWaiting: loader.showLoading, hideWaiting: loader.hideLoading });
  });

  test('a data call posts the envelope: address, Authorization header, url-encoded record with timestampJ', async () => {
    const record: Record<string, string> = { a: '1' };
    const got: unknown[] = [];
    fake.reply('start_login', { status: 'yes' });
    dataCallFromScript('start_login', 'json', 'data', record, (r: unknown) => got.push(r));
    await flush();
    const req = fake.requests[0]!;
    expect(req.url).toMatch(/^https:\/\/s\.test\/app\/index\.php\/api5\/start_login\/\?secret=[A-Za-z0-9]{10}&need_auth=false&lang=arabic&development_non=true$/);
    expect(Object.keys(req.headers)).toEqual(['Authorization']);
    expect(req.headers.Authorization).toBeTruthy();
    expect(req.read).toBe('json');
    expect(req.body).toEqual({ kind: 'urlencoded', fields: { a: '1', timestampJ: expect.stringMatching(/^\d+$/) } });
    // The stamp is written into the caller's own record, not just into a copy.
    expect(record).toHaveProperty('timestampJ');
    expect(got).toEqual([{ status: 'yes' }]);
    expect(loader.showLoading).toHaveBeenCalledTimes(1);
    expect(loader.hideLoading).toHaveBeenCalledTimes(1);
  });

  test('defaults: html reply read as text; data false posts only timestampJ', async () => {
    dataCallFromScript('get_dynamic_select');
    dataCallFromScript('get_dynamic_select', undefined, undefined, false);
    await flush();
    for (const req of fake.requests) {
      expect(req.read).toBe('text');
      // The kind check narrows the type; for a multipart body it yields false, which fails the
      // comparison.
      expect(req.body.kind === 'urlencoded' && Object.keys(req.body.fields)).toEqual(['timestampJ']);
    }
  });

  test('a formdata body is sent unchanged, without timestampJ; a form element is collected', async () => {
    const form = document.createElement('form');
    form.innerHTML = '<input name="name" value="Sami">';
    const fd = new FormData();
    fd.append('x', '1');
    dataCallFromScript('save_profile_edit', 'json', 'formdata', fd);
    dataCallFromScript('save_profile_edit', 'json', 'formdata', form);
    await flush();
    // A FormData passes as it is, while a form element is turned into one from its named fields,
    // here name=Sami.
    const [a, b] = fake.requests.map(r => r.body);
    expect(a).toEqual({ kind: 'multipart', form: fd });
    expect(a?.kind === 'multipart' && a.form.has('timestampJ')).toBe(false);
    expect(b?.kind === 'multipart' && b.form.get('name')).toBe('Sami');
  });

  test('a pair posts to the named base with the same query fields; show loader "false" keeps it hidden', async () => {
    // The second element takes the place of ajax_url for this call: the address is that base, then
    // the operation, then the usual query.
    dataCallFromScript(['upload_photo_w_ajax_files', 'https://s.test/app/index.php/upload'], 'json', 'data', false, undefined, 'false');
    await flush();
    expect(fake.requests[0]!.url).toMatch(/^https:\/\/s\.test\/app\/index\.php\/upload\/upload_photo_w_ajax_files\/\?secret=\w{10}&need_auth=false&lang=arabic&development_non=true$/);
    expect(loader.showLoading).not.toHaveBeenCalled();
  });

  // Arguments as PHP writes them: flags as 1/0 and texts, "false" or [] for no data, an odd value logged.
  test.each<[string, unknown[], { read: string; fields: string[]; loader: boolean; logged: boolean }]>([
    ['loader "0" hides it, data [] posts the stamp only', ['x', 'json', 'data', [], undefined, '0'], { read: 'json', fields: ['timestampJ'], loader: false, logged: false }],
    ['loader false (a flag)', ['x', 'html', 'data', 'false', undefined, false], { read: 'text', fields: ['timestampJ'], loader: false, logged: false }],
    ['loader "1", data as JSON text', ['x', 'json', 'data', '{"a":1}', undefined, '1'], { read: 'json', fields: ['a', 'timestampJ'], loader: true, logged: false }],
    ['a list of values is no data, and is logged', ['x', 'json', 'data', [1, 2]], { read: 'json', fields: ['timestampJ'], loader: true, logged: true }],
    ['an odd loader flag is logged and the loader shows', ['x', 'json', 'data', {}, undefined, 'no'], { read: 'json', fields: ['timestampJ'], loader: true, logged: true }],
  ])('handel_data: %s', async (_name, args, expected) => {
    // The fourth argument is the data and the sixth the loader flag. The text '{"a":1}' is parsed
    // into field a, an empty list passes silently as no data, and [1, 2] is dropped with a log
    // line.
    dataCallFromScript(...args);
    await flush();
    const req = fake.requests[0]!;
    expect(req.read).toBe(expected.read);
    expect(req.body.kind === 'urlencoded' && Object.keys(req.body.fields)).toEqual(expected.fields);
    expect(vi.mocked(loader.showLoading).mock.calls.length > 0).toBe(expected.loader);
    expect(fake.logs.some(l => l.startsWith('a script, argument') || l.startsWith('handel_data'))).toBe(expected.logged);
  });

  test('every request carries a fresh secret', async () => {
    for (let i = 0; i < 5; i++) dataCallFromScript('x');
    await flush();
    const secrets = fake.requests.map(r => query(r.url).get('secret'));
    expect(new Set(secrets).size).toBe(5);
  });

  test('a failure is logged, hides the loader and never calls on success', async () => {
    const onSuccess = vi.fn();
    fake.answer('start_login', { ok: false, status: 500, error: 'server error' });
    dataCallFromScript('start_login', 'json', 'data', {}, onSuccess);
    await flush();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(loader.hideLoading).toHaveBeenCalledTimes(1);
    expect(fake.logs.some(l => l.includes('start_login') && l.includes('500'))).toBe(true);
    // The log names the operation and the status but must not carry the value of the Authorization
    // header.
    expect(fake.logs.join('\n')).not.toContain(fake.requests[0]!.headers.Authorization);
  });

  test.each([
    ['after timeout_fail', 3000],
    ['at once when timeout_fail is unset', undefined],
  ])('keep alive retries once %s, with a fresh stamp and secret, and posts exactly twice', async (_, wait) => {
    vi.useFakeTimers();
    try {
      if (wait === undefined) unsetSetting('timeout_fail'); else setSetting('timeout_fail', wait);
      fake.answer('send_new_message', { ok: false, error: 'offline' }, true);
      const onSuccess = vi.fn();
      vi.setSystemTime(1_700_000_000_000);
      dataCallFromScript('send_new_message', 'json', 'data', { m: 'hi' }, onSuccess, 'false', 'true');
      await vi.advanceTimersByTimeAsync(0);
      // Advancing by 0 ms settles the first failure and runs timers due at once: with no wait the
      // retry has gone out already, with 3000 ms it is still pending.
      expect(fake.requests).toHaveLength(wait === undefined ? 2 : 1);
      // Stamps are whole seconds, so the clock is set ten seconds on to make the retry's stamp
      // clearly later than 1_700_000_000.
      vi.setSystemTime(1_700_000_010_000);
      await vi.advanceTimersByTimeAsync(wait ?? 0);
      // The fake goes on failing; a further minute without a third post shows that one retry is
      // the limit.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(fake.requests).toHaveLength(2);
      const [first, second] = fake.requests;
      const fields = (r: typeof first) => (r!.body.kind === 'urlencoded' ? r!.body.fields : {});
      expect(fields(first).m).toBe('hi');
      expect(fields(second).m).toBe('hi');
      // Without a wait the retry follows at the same clock time and its stamp is no later, so
      // there is nothing to compare.
      if (wait !== undefined) expect(Number(fields(second).timestampJ)).toBeGreaterThan(Number(fields(first).timestampJ));
      expect(query(first!.url).get('secret')).not.toBe(query(second!.url).get('secret'));
      expect(onSuccess).not.toHaveBeenCalled();
      // One hide for the whole call, not one for each attempt.
      expect(loader.hideLoading).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  test('keep alive: the retry that gets a reply hands it over', async () => {
    // An answer without a closing true serves one request: the first post fails and the retry gets
    // the reply queued next.
    fake.answer('send_new_message', { ok: false, error: 'offline' });
    fake.reply('send_new_message', { status: 'yes' });
    unsetSetting('timeout_fail');
    const onSuccess = vi.fn();
    dataCallFromScript('send_new_message', 'json', 'data', {}, onSuccess, 'false', 'true');
    await vi.waitFor(() => { expect(onSuccess).toHaveBeenCalledWith({ status: 'yes' }); });
  });

  test('the start-up call has no suffix, an empty body without a stamp and a JSON reading', async () => {
    // Set so that a suffix could show up; the pattern below ends right after lang and would fail
    // on it.
    setSetting('IS_DEVLOPMENT', '&develpment=true');
    void postStartup('english');
    await flush();
    const req = fake.requests[0]!;
    expect(req.url).toMatch(/\/datas\/\?secret=\w{10}&need_auth=false&lang=english$/);
    expect(req.body).toEqual({ kind: 'urlencoded', fields: {} });
    expect(req.read).toBe('json');
    expect(req.headers.Authorization).toBeTruthy();
  });

  test('a throwing on success is logged, not thrown', async () => {
    fake.reply('x', 'ok');
    // The callback runs after the reply, when dataCallFromScript has already returned, so a try
    // around the call would not catch this error.
    dataCallFromScript('x', 'html', 'data', {}, () => { throw new Error('boom'); });
    await flush();
    expect(fake.logs.some(l => l.includes('boom'))).toBe(true);
  });
});
