/*
 * Exercises the start-up request and what follows from its reply: settings, texts, menu, injected
 * markup, the loader, the refresh waits and the choice of first screen. Navigation, live refresh
 * and the code page are replaced by recorders that push a name and arguments into one shared list,
 * so a test can compare both which calls were made and in what order. Most tests either send a
 * canned reply through the whole request or call the step after the reply directly. The list is
 * emptied at the end of each rebuild, so it holds what happened after loading.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { mountShell } from '../shell/shell-fixture';

// The start-up reply leads into navigation, the live refresh and the account
// code; those are recorded here, not run.
const calls = vi.hoisted(() => [] as [string, ...unknown[]][]);
/**
 * Hoisted because the mock factories are moved above the imports and could not reach an ordinary
 * constant. It is an object so that a test can change the flag later and homePending sees the new
 * value when called.
 */
const home = vi.hoisted(() => ({ pending: false }));
vi.mock('../../src/views/navigation', () => ({
  showOffline: () => { calls.push(['get_offline']); },
  goTo: (...a: unknown[]) => { calls.push(['handel_go', ...a]); },
}));
vi.mock('../../src/views/live-refresh', () => ({
  startLiveRefresh: (...a: unknown[]) => { calls.push(['all_resourses', ...a]); },
  homePending: () => home.pending,
}));
vi.mock('../../src/subsystems/account/active', () => ({ openCodePage: (...a: unknown[]) => { calls.push(['get_active', ...a]); } }));

import { load, install } from '../../src/startup';
import { startupCall, afterStartup } from '../../src/startup/startup-call';
import { setting, settingNames, settingText, setSetting, unsetSetting } from '../../src/util/settings';
import { translate } from '../../src/language/table';
import type { HttpOutcome } from '../../src/platform/types';

const g = globalThis as unknown as Record<string, unknown>;
let fake: FakePlatform;

/**
 * Starts as a returning user, with started at 'true', unless the given store says otherwise, since
 * its keys are spread last.
 */
function boot(store: Record<string, string> = {}): void {
  fake = installFakePlatform({ started: 'true', ...store });
  for (const name of settingNames()) unsetSetting(name);
  mountShell();
  load();
  // Emptied in place, not replaced: the mocks hold this same array, and calls recorded during load
  // must not count.
  calls.length = 0;
}

/**
 * The reply has to be registered before the request goes out; the flush then lets work left
 * pending by the call finish before the test looks.
 */
async function startWith(reply: unknown): Promise<void> {
  fake.reply('/datas/', reply);
  await startupCall();
  await flush();
}

/**
 * Reads the inline style alone, so an element hidden by a stylesheet would still count as shown.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';

beforeEach(() => boot());

describe('start-up call', () => {
  test('posts to datas with the stored language, no development suffix and an empty body', async () => {
    boot({ lang: 'english' });
    await startWith({});
    const req = fake.requests[0]!;
    // The closing $ proves that nothing follows the language, so a development suffix would fail
    // the match. The secret is matched by its shape, ten letters or digits.
    expect(req.url).toMatch(/\/index\.php\/api5\/datas\/\?secret=[A-Za-z0-9]{10}&need_auth=false&lang=english$/);
    expect(req.body).toEqual({ kind: 'urlencoded', fields: {} });
    expect(req.read).toBe('json');
  });

  test('reply fields override and add settings; vars is no setting', async () => {
    // Mixes fields that replace existing settings with one that is new, and adds vars, which feeds
    // the text table and must not turn up among the settings.
    await startWith({ development: 'false', bar_color: '#000', ajax_url: 'https://x.test/api', extra_flag: 'on', vars: { Home: { arabic: 'الرئيسية' } } });
    expect([settingText('development'), settingText('bar_color'), settingText('ajax_url'), settingText('extra_flag')])
      .toEqual(['false', '#000', 'https://x.test/api', 'on']);
    expect(setting('vars')).toBeUndefined();
    expect(settingText('IS_DEVLOPMENT')).toBe('&development_non=true');
  });

  test('development "true" gives the development suffix', async () => {
    await startWith({ development: 'true' });
    expect(settingText('IS_DEVLOPMENT')).toBe('&develpment=true');
  });

  // The function is put on the global object before the reply arrives, so a field of the same name
  // meets something already there and must leave it alone.
  test('a field naming a client function or a window property does not replace it', async () => {
    const client = () => 'client';
    g.client_function_x = client;
    await startWith({ client_function_x: 'replaced', onerror: 'replaced' });
    expect(g.client_function_x).toBe(client);
    expect(typeof window.onerror).not.toBe('string');
  });

  test('fields named like built-ins are refused and logged, and the client goes on', async () => {
    const names = ['JSON', 'Math', 'Reflect', 'Intl', 'console', 'Promise', 'Object', 'document', 'name'];
    // Keeps the original values, so the later comparison is by what each name held and not just by
    // whether it exists.
    const before = names.map(n => g[n]);
    await startWith({ ...Object.fromEntries(names.map(n => [n, 'hijacked'])), bar_color: '#111' });
    expect(names.map(n => g[n])).toEqual(before);
    for (const n of names) expect(fake.logs).toContain(`start-up: field ${n} names a global of the client; not a setting`);
    // This field comes last in the reply, after the refused ones, so it shows that a refusal does
    // not stop the rest from being applied.
    expect(settingText('bar_color')).toBe('#111');
    expect(JSON.stringify({ a: 1 })).toBe('{"a":1}');
  });

  test('injection markup lands in #injection and its scripts run', async () => {
    // The script counts its own runs in an attribute. Scripts inserted as markup do not run by
    // themselves, so '1' proves they were started, and started once; a second run would give '2'.
    const script = 'var p = document.getElementById("inj"); p.setAttribute("runs", String(Number(p.getAttribute("runs") || 0) + 1));';
    await startWith({ injection: `<p id="inj">x</p><script>${script}</script>` });
    expect(document.querySelector('#injection #inj')!.getAttribute('runs')).toBe('1');
  });

  test('vars become the table and are stored as JSON; the loader is hidden', async () => {
    // The fake clock must be in place before the reply is handled, because the loader is hidden
    // after a delay that the test then skips by advancing 400 ms.
    vi.useFakeTimers();
    document.getElementById('loader-cc')!.style.display = 'block';
    const vars = { Home: { arabic: 'الرئيسية' } };
    await startWith({ vars });
    expect(translate('Home')).toBe('الرئيسية');
    expect(JSON.parse(fake.storeData.get('vars')!)).toEqual(vars);
    await vi.advanceTimersByTimeAsync(400);
    expect(shown('loader-cc')).toBe(false);
    vi.useRealTimers();
  });

  test.each([
    ['the home view waits for the first live reply', () => { home.pending = true; }],
    ['a first view has its frame but is not in yet', () => {
      // Builds a frame that is active but still has display:none, the state between a view being
      // created and being shown.
      document.getElementById('main-frame')!.innerHTML = '<div class="main-frame-xer active" data-frame="language" order="1" style="display:none"></div>';
    }],
  ])('the loader stays up while %s', async (_what, arrange) => {
    vi.useFakeTimers();
    document.getElementById('loader-cc')!.style.display = 'block';
    arrange();
    await startWith({});
    await vi.advanceTimersByTimeAsync(400);
    expect(shown('loader-cc')).toBe(true);
    // This flag is shared by the whole file and boot does not reset it; left true, it would keep
    // the loader up in later tests.
    home.pending = false;
    vi.useRealTimers();
  });

  test('the menu is built from the reply; a reply without menu gives an empty menu', async () => {
    await startWith({ menu: { 1: { name: 'Wallet', icon: '<i>w</i>', tags: 'handel_go="go_wallet"', is_logined: 'true' } } });
    expect(document.querySelectorAll('#menu-contenter .menu-items')).toHaveLength(1);
    // Plants an old button, so that zero children proves the menu was cleared and not merely left
    // unbuilt.
    document.getElementById('menu-contenter')!.innerHTML = '<button class="menu-items">old</button>';
    await startWith({});
    expect(document.getElementById('menu-contenter')!.children).toHaveLength(0);
  });

  test.each([
    ['"true"', { show_debug_x: 'true' }, true],
    ['"false"', { show_debug_x: 'false' }, false],
    ['missing', {}, false],
  ])('show_debug_x %s: toggler shown %s', async (_what, reply, visible) => {
    await startWith(reply);
    expect(shown('console-toggler')).toBe(visible);
  });

  // The last two cases are successful requests with valid JSON, but an array or a plain text has
  // no named fields to apply, so they are handled like a failed call.
  test.each<[string, HttpOutcome]>([
    ['no network', { ok: false, error: 'network down' }],
    ['a server error', { ok: false, status: 500, error: 'HTTP 500' }],
    ['not JSON', { ok: false, status: 200, error: 'not JSON' }],
    ['a JSON array', { ok: true, status: 200, data: [1, 2] }],
    ['a JSON text', { ok: true, status: 200, data: 'hello' }],
  ])('%s opens the offline page, logs and shows the toggler', async (_what, outcome) => {
    fake.answer('/datas/', outcome);
    await startupCall();
    // Compares the whole list: after a failure neither the language page nor the live refresh may
    // be started.
    expect(calls).toEqual([['get_offline']]);
    expect(fake.logs).toContain('Error:f');
    expect(fake.logs.length).toBeGreaterThanOrEqual(2);
    expect(shown('console-toggler')).toBe(true);
    expect(fake.storeData.get('started')).toBe('true');
  });
});

describe('refresh waits after the reply', () => {
  // The development flag picks the pair: with 'true', 700 and 900 win over 1 and 2; with 'false',
  // 3000 and 4000 do. A missing pair gives undefined and is not borrowed from the other mode, as
  // the 700 in the last case shows.
  test.each([
    ['development, given', { development: 'true', dev_refresh: 700, dev_refresh_faile: 900, live_refresh: 1, live_refresh_faile: 2 }, [700, 900]],
    ['live, given', { development: 'false', dev_refresh: 1, dev_refresh_faile: 2, live_refresh: 3000, live_refresh_faile: 4000 }, [3000, 4000]],
    ['development, absent', { development: 'true' }, [undefined, undefined]],
    ['live, absent', { development: 'false', dev_refresh: 700 }, [undefined, undefined]],
  ])('%s', async (_what, reply, waits) => {
    // The reply also names the two resulting settings directly; the values 1 and 2 must not
    // survive, even when the chosen pair is absent.
    await startWith({ ...reply, timeout_success: 1, timeout_fail: 2 });
    expect([setting('timeout_success'), setting('timeout_fail')]).toEqual(waits);
  });
});

describe('first screen', () => {
  const language = ['handel_go', 'language', 'false'];

  test.each([['missing', undefined], ['"null"', 'null']])('started %s: first run', (_what, started) => {
    boot(started === undefined ? {} : { started });
    // boot puts started at 'true' by default, so the key is removed here to get a store that
    // really lacks it.
    fake.storeData.delete('started');
    if (started) fake.storeData.set('started', started);
    const push = vi.fn();
    g.one_signal_register = push;
    setSetting('development', 'false');
    afterStartup(false, {});
    expect(calls).toEqual([language, ['all_resourses']]);
    expect(fake.storeData.get('started')).toBe('true');
    expect(document.body.getAttribute('dir')).toBe('rtl');
    expect(document.body.hasAttribute('lang')).toBe(false);
    // Development is off, so the push function would be called for a returning user; on a first
    // run it must not be.
    expect(push).not.toHaveBeenCalled();
  });

  // A signed-in user gets two refresh calls, the first with 'sax'; 'active' opens the code page.
  // Unknown, guest and missing values fall back to the language page, and the plain refresh call
  // comes last in each case.
  test.each<[string | undefined, unknown[][]]>([
    ['true', [['all_resourses', 'sax'], ['all_resourses']]],
    ['active', [['get_active'], ['all_resourses']]],
    ['guest', [language, ['all_resourses']]],
    [undefined, [language, ['all_resourses']]],
    ['something else', [language, ['all_resourses']]],
  ])('logined %s', (logined, expected) => {
    boot(logined === undefined ? {} : { logined });
    afterStartup(false, {});
    expect(calls).toEqual(expected);
  });

  // The stored value is itself the name of a global function. The first case also receives the
  // stored register_type, here 'driver'; the second must be called with no arguments.
  test.each([
    ['go_to_register_start', ['driver']],
    ['get_welcome_screen', []],
  ])('logined %s calls the server-supplied function', (logined, args) => {
    boot({ logined, register_type: 'driver' });
    const fn = vi.fn();
    g[logined] = fn;
    afterStartup(false, {});
    expect(fn).toHaveBeenCalledWith(...args);
    expect(calls).toEqual([['all_resourses']]);
  });

  test('a returning user gets the stored language and, outside development, push', () => {
    boot({ lang: 'english', logined: 'true' });
    const push = vi.fn();
    g.one_signal_register = push;
    setSetting('development', 'false');
    afterStartup(false, {});
    expect(document.body.getAttribute('dir')).toBe('ltr');
    expect(push).toHaveBeenCalledTimes(1);
    setSetting('development', 'true');
    afterStartup(false, {});
    // Still one call in total: the second run, now in development, added none.
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('bridge ready', () => {
  test('the language becomes DEF_LANG and the start-up call is sent', async () => {
    boot({ lang: 'english' });
    // Installed before the ready event is fired, so that the listener is there to receive it.
    install();
    fake.fireReady();
    await flush();
    expect(settingText('DEF_LANG')).toBe('english');
    expect(fake.requests.map(r => r.url).filter(u => u.includes('/datas/'))).toHaveLength(1);
  });
});
