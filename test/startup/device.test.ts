/*
 * Checks what start-up leaves behind by running the real modules over a fake platform and reading
 * that platform's store, logs and recorded calls. A helper rebuilds the platform, settings and
 * page before each test, and some tests call it again with stored values of their own. The tests
 * then cover the values set at load, the dump of globals, the device record, the extra script, the
 * status bar, script errors and the guard on form submission. Tests that write settings do so
 * after that rebuild, since it unsets the known ones.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { mountShell } from '../shell/shell-fixture';
import { load, install } from '../../src/startup';
import { install as installShell } from '../../src/shell';
import { applyDeviceSettings } from '../../src/startup/device-record';
import { styleStatusBar } from '../../src/startup/status-bar';
import { globalsDump } from '../../src/startup/globals-dump';
import { isHttpsUnder } from '../../src/util/address';
import { onScriptError } from '../../src/startup/errors';
import { setSetting, settingNames, settingText, unsetSetting } from '../../src/util/settings';
import { authorization } from '../../src/config';
import { translate, missingTexts } from '../../src/language/table';

const g = globalThis as unknown as Record<string, unknown>;
let fake: FakePlatform;

/**
 * Settings outlive a test, so they are unset before load fills them again. The fake platform comes
 * first because load reads and writes its store, and the page is mounted before load runs.
 */
function boot(store: Record<string, string> = {}): void {
  fake = installFakePlatform(store);
  for (const name of settingNames()) unsetSetting(name);
  mountShell();
  load();
}

beforeEach(() => boot());

describe('load sequence', () => {
  // The stored text "null" counts as no language, just like a missing key, so both end as arabic;
  // a real choice such as english is kept.
  test.each([
    ['missing', undefined, 'arabic'],
    ['"null"', 'null', 'arabic'],
    ['english', 'english', 'english'],
  ])('lang %s becomes %s', (_what, lang, expected) => {
    boot(lang === undefined ? {} : { lang });
    expect(fake.storeData.get('lang')).toBe(expected);
  });

  test('load-time keys are reset and the position starts at the default centre', () => {
    // Each seeded value differs from the expected one, so the check passes only if load overwrites
    // what an earlier run stored.
    boot({ auto_reload: 'true', there_is_rating_box: 'true', c_lat: '1', c_lan: '2' });
    expect(['auto_reload', 'there_is_rating_box', 'c_lat', 'c_lan'].map(k => fake.storeData.get(k)))
      .toEqual(['false', 'false', '28.4347178', '36.5371508']);
    expect([settingText('APpName'), settingText('IS_DEVLOPMENT'), settingText('show_wera')])
      .toEqual(['Tarvo', '&development_non=true', 'false']);
  });

  test('the missing-text list starts empty', () => {
    // Looks up a text before loading again; without it the list could be empty anyway and the
    // second load would prove nothing.
    translate('left over');
    load();
    expect(missingTexts()).toEqual({});
  });
});

describe('globals dump', () => {
  test('never holds the Authorization value or a secret-looking name; functions are left out', () => {
    // The names the page starts with (the test runner's own among them) are not the page's values.
    const builtIn = new Set(Object.getOwnPropertyNames(globalThis));
    setSetting('api_token', 'tok-123');
    setSetting('user_password', 'pw-123');
    setSetting('some_secret', 'sec-123');
    setSetting('Authorization', 'auth-123');
    setSetting('whatsapp', 'app-123');
    // The name gives nothing away here, so the value itself has to keep this setting out of the
    // dump. The next line embeds the same value in a longer text, which an equality test on values
    // would let through.
    setSetting('innocent', authorization());
    setSetting('wrapped', `Bearer ${authorization()}`);
    // Added after the built-in names were collected, so it counts as a value of the page and must
    // be listed; the function below is just as new but must be left out.
    g.later_value = 'added-later';
    g.later_function = () => 'fn-body';
    const dump = globalsDump(builtIn);
    expect(dump).toContain('APpName = Tarvo');
    expect(dump).toContain('d_lat = 28.4347178');
    expect(dump).toContain('later_value = added-later');
    for (const hidden of ['tok-123', 'pw-123', 'sec-123', 'auth-123', 'app-123', authorization(), 'fn-body']) {
      expect(dump).not.toContain(hidden);
    }
  });

  test('is written once per run, after the first view has had its frame, however often device_data runs', async () => {
    vi.useFakeTimers();
    try {
      // Two runs in a row, so that a dump tied to each run would show up as two log entries
      // instead of one.
      applyDeviceSettings();
      applyDeviceSettings();
      expect(fake.logs.filter(l => l.includes('APpName = Tarvo'))).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1000);
      // With fake timers on, waitFor also moves the clock forward between its tries, so a dump
      // that is scheduled late is still found.
      await vi.waitFor(() => expect(fake.logs.filter(l => l.includes('APpName = Tarvo'))).toHaveLength(1));
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('device data', () => {
  test('stores the device record', () => {
    applyDeviceSettings();
    expect(JSON.parse(fake.storeData.get('device')!)).toMatchObject({ uuid: 'fake-uuid', isVirtual: true });
  });

  test.each([
    ['https://srv.example.com/app/extra.js', true],
    ['https://srv.example.com/app', true],
    ['https://srv.example.com/application/x.js', false],
    ['https://srv.example.com.evil.test/app/x.js', false],
    ['https://srv.example.com@evil.test/app/x.js', false],
    ['https://user@srv.example.com/app/x.js', false],
    ['http://srv.example.com/app/x.js', false],
    ['https://srv.example.com:8443/app/x.js', false],
    ['javascript:alert(1)', false],
    ['/app/x.js', false],
  ])('%s is under the server address: %s', (address, under) => {
    expect(isHttpsUnder(address, 'https://srv.example.com/app')).toBe(under);
  });

  test.each([
    ['https://srv.example.com/app/extra.js', 1],
    ['https://evil.test/app/extra.js', 0],
    ['false', 0],
  ])('show_wera %s loads %i script', (address, count) => {
    // Sets the server address that the script's address is measured against: the evil.test case
    // has the same path and still loads nothing.
    setSetting('a_url', 'https://srv.example.com/app');
    setSetting('show_wera', address);
    applyDeviceSettings();
    const scripts = document.querySelectorAll<HTMLScriptElement>('#extras_scc script');
    expect(scripts).toHaveLength(count);
    if (count) expect(scripts[0]!.src).toBe(address);
  });

  test.each([
    ['iOS', [['overlaysWebView', false], ['styleBlackOpaque'], ['backgroundColor', '#731E79']]],
    ['ios', [['overlaysWebView', false], ['styleBlackOpaque'], ['backgroundColor', '#731E79']]],
    ['Android', [['styleBlackOpaque'], ['backgroundColor', '#731E79']]],
  ])('status bar on %s', (os, expected) => {
    // Taken before the replacement; calling fake.device.info() inside the new function would call
    // itself without end.
    const info = fake.device.info();
    fake.device.info = () => ({ ...info, platform: os });
    styleStatusBar();
    // Flattens each call to its method and arguments, so the comparison also fixes their order: on
    // iOS the overlay is switched off before style and colour are set.
    expect(fake.calls.filter(c => c.service === 'statusBar').map(c => [c.method, ...c.args])).toEqual(expected);
  });
});

describe('script errors and form submission', () => {
  test.each([
    [['Script error.', '', 0, 0, null], ['Script Error: See Browser Console for Detail']],
    [['boom', 'app.js', 3, 7, { code: 1 }], ['ERR: Message: boom - URL: app.js - Line: 3 - Column: 7 - Error object: {"code":1}', '{"code":1}']],
  ])('error %j is logged as %j', (args, lines) => {
    // Returning false from an error handler leaves the browser's own error reporting in place;
    // true would suppress it.
    expect(onScriptError(...(args as [unknown, unknown, unknown, unknown, unknown]))).toBe(false);
    expect(fake.logs).toEqual(lines);
  });

  test('forms submit only with need_s="true"', () => {
    install();
    installShell();
    // The forms are added after both installs, so the guard must also work for forms that did not
    // exist when it was set up.
    document.body.insertAdjacentHTML('beforeend', '<form id="f1"></form><form id="f2" need_s="true"></form>');
    const submit = (id: string) => {
      // Without cancelable, preventDefault has no effect and defaultPrevented would read false for
      // the blocked form as well.
      const ev = new Event('submit', { bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect([submit('f1'), submit('f2')]).toEqual([true, false]);
    expect(document.documentElement.getAttribute('height')).toBe(String(window.innerHeight));
    expect(typeof window.onerror).toBe('function');
  });
});
