/*
 * Follows one start-up request from bootStartup, which posts it through an http service handed in
 * and leaves the pending outcome on globalThis under BOOT_KEY, to postStartup, which takes it over
 * or sends its own. The two sides answer with different data, from 'boot' and from 'client', so a
 * result shows whose request it came from. Language and base address must match for the takeover,
 * and the entry can be taken once.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import type { Http, HttpOutcome, HttpRequest } from '../../src/platform/types';
import { BOOT_KEY, leaveForClient, takeFromBoot } from '../../src/platform/boot-handoff';
import { bootStartup } from '../../src/server/boot-start';
import { postStartup } from '../../src/server/request';
import { authorization } from '../../src/config';
import { fillDefaults, settingText } from '../../src/util/settings';

// The start-up call sent by the shell page's boot script, and the client taking it over.
const g = globalThis as unknown as Record<string, unknown>;
const OK: HttpOutcome = { ok: true, status: 200, data: { from: 'boot' } };

/** An http service of the boot script's own, answering every post with `outcome`. */
function bootHttp(outcome: HttpOutcome | Promise<HttpOutcome>): Http & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return { sent, post: req => { sent.push(req); return Promise.resolve(outcome); } };
}
/**
 * The secret is drawn anew for each request, so two requests are equal only with it masked; the
 * rest of the address stays in the comparison.
 */
const withoutSecret = (r: HttpRequest) => ({ ...r, url: r.url.replace(/secret=\w+/, 'secret=*') });

let fake: FakePlatform;
beforeEach(() => {
  // The handoff lives on globalThis, which the tests of this file share.
  delete g[BOOT_KEY];
  fake = installFakePlatform({ lang: 'english' });
  fillDefaults();
  fake.reply('/datas/', { from: 'client' }, true);
});
afterEach(() => { delete g[BOOT_KEY]; delete g.Capacitor; });

describe('the boot script\'s start-up call', () => {
  test('is the request the client sends itself, but for its request id', async () => {
    const http = bootHttp(OK);
    bootStartup(http, settingText('ajax_url'), 'english', authorization());
    // With the handoff still there, postStartup would take the boot outcome and send nothing to
    // compare with.
    delete g[BOOT_KEY];
    await postStartup('english');
    expect(fake.requests).toHaveLength(1);
    expect(withoutSecret(http.sent[0]!)).toEqual(withoutSecret(fake.requests[0]!));
    expect(http.sent[0]!.url).toMatch(/\/datas\/\?secret=\w{10}&need_auth=false&lang=english$/);
    expect(http.sent[0]!.timeoutMs).toBe(10_000);
  });

  test('is taken by the client instead of a request of its own, once', async () => {
    bootStartup(bootHttp(OK), settingText('ajax_url'), 'english', authorization());
    expect(await postStartup('english')).toEqual(OK);
    expect(fake.requests).toHaveLength(0);
    // A later start-up call (a language switch) sends its own.
    expect(await postStartup('english')).toEqual({ ok: true, status: 200, data: { from: 'client' } });
    expect(fake.requests).toHaveLength(1);
  });

  // A status or timedOut makes an outcome final. The network error among the fallbacks below has
  // neither, and there the client tries for itself.
  test.each<[string, HttpOutcome]>([
    ['ran out of time', { ok: false, timedOut: true, error: 'no reply within 10000 ms' }],
    ['got an HTTP error', { ok: false, status: 500, error: 'HTTP 500' }],
    ['got a reply that is not JSON', { ok: false, status: 200, error: 'HTTP 200: reply is not JSON' }],
  ])('that %s is the start-up call\'s outcome: it is not sent again', async (_what, outcome) => {
    bootStartup(bootHttp(outcome), settingText('ajax_url'), 'english', authorization());
    expect(await postStartup('english')).toEqual(outcome);
    expect(fake.requests).toHaveLength(0);
  });

  // Each case is a function because the table is built before beforeEach has installed the
  // platform and filled the settings that settingText reads; the rejected promise is likewise not
  // made until its test runs.
  const fallbacks: [what: string, leave: () => void][] = [
    ['no boot script ran', () => {}],
    ['it reached no server', () => bootStartup(bootHttp({ ok: false, error: 'network error: offline' }), settingText('ajax_url'), 'english', authorization())],
    ['its http service threw', () => bootStartup({ post: () => { throw new Error('no fetch'); } }, settingText('ajax_url'), 'english', authorization())],
    ['its outcome rejected', () => bootStartup(bootHttp(Promise.reject(new Error('boom'))), settingText('ajax_url'), 'english', authorization())],
    ['it was sent in another language', () => bootStartup(bootHttp(OK), settingText('ajax_url'), 'arabic', authorization())],
    ['it was sent to another base', () => bootStartup(bootHttp(OK), 'https://elsewhere.test/app/index.php/api5', 'english', authorization())],
    ['the page holds something else under the name', () => { g[BOOT_KEY] = { startup: { base: settingText('ajax_url'), lang: 'english', outcome: OK } }; }],
    ['the page runs inside the phone app', () => {
      // By its base and language this record could be taken; the Capacitor object set after it is
      // what makes the client pass it by.
      bootStartup(bootHttp(OK), settingText('ajax_url'), 'english', authorization());
      g.Capacitor = { isNativePlatform: () => true };
    }],
  ];
  test.each(fallbacks)('the client sends its own when %s', async (_what, leave) => {
    leave();
    expect(await postStartup('english')).toEqual({ ok: true, status: 200, data: { from: 'client' } });
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]!.url).toContain('/datas/');
  });
});

describe('the handoff record', () => {
  test.each<[string, unknown, number | undefined]>([
    ['a height', 844, 844],
    ['no height', undefined, undefined],
    ['zero', 0, undefined],
    ['a text', '844', undefined],
    ['not a number', Number.NaN, undefined],
  ])('%s read in <head> is taken once when it is a height', (_what, value, taken) => {
    // Zero, a text and NaN are put into the record as they are, so it is takeFromBoot that has to
    // reject them.
    g[BOOT_KEY] = value === undefined ? {} : { height: value };
    expect(takeFromBoot('height')).toBe(taken);
    // Reading removes the entry, so even 844 is gone the second time.
    expect(takeFromBoot('height')).toBeUndefined();
  });

  test('entries left apart stay apart; a foreign value under the name gives nothing', () => {
    leaveForClient('height', 700);
    // Adds its entry beside the height already left; replacing the record would lose the 700.
    bootStartup(bootHttp(OK), 'b', 'l', 'a');
    expect(takeFromBoot('height')).toBe(700);
    expect(takeFromBoot('startup')?.lang).toBe('l');
    g[BOOT_KEY] = 'planted';
    expect(takeFromBoot('height')).toBeUndefined();
  });
});
