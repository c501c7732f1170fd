/*
 * Covers how the app obtains a position: the Android permission and accuracy dialogue, the watch
 * begun at start-up, the web position service and the shared current point. The Android cases feed
 * a script of plugin answers through a fake that records its calls, then compare log lines and
 * call order. The tracking cases capture the callbacks given to the watch and fire them by hand.
 * The last test works on real globals, where a fix and a view's script write the same pair.
 */
import { describe, expect, test } from 'vitest';
import type { LocationAuthorization, LocationDiagnostics, PositionFailure, WatchOptions } from '../../src/platform/types';
import { androidLocation, SETTINGS_QUESTION } from '../../src/subsystems/places/android-location';
import { startPositionTracking } from '../../src/subsystems/places/position-tracking';
import { webPosition } from '../../src/platform/web/position';
import { flush } from '../fake-platform';

/**
 * The answers of one imagined device. Fields left out mean a device that is granted and can be
 * asked for accuracy; an Error makes that call reject.
 */
interface Script {
  status?: LocationAuthorization | Error;
  requested?: LocationAuthorization[] | Error;
  can?: boolean;
  /**
   * The text ok lets the request succeed. Anything else, undefined included, is thrown as it
   * stands, so leaving the field out means a failure with no error object.
   */
  accuracy?: 'ok' | unknown;
}

function diagnostics(s: Script) {
  const calls: string[] = [];
  // Copied because shift below consumes the list, which would otherwise alter the test table's own
  // row.
  const requested = Array.isArray(s.requested) ? [...s.requested] : s.requested;
  const d: LocationDiagnostics = {
    authorizationStatus: async () => { calls.push('status'); if (s.status instanceof Error) throw s.status; return s.status ?? 'granted'; },
    requestAuthorization: async () => {
      calls.push('request');
      if (requested instanceof Error) throw requested;
      return requested?.shift() ?? 'denied_always';
    },
    canRequestAccuracy: async () => { calls.push('can'); return s.can ?? true; },
    requestHighAccuracy: async () => { calls.push('accuracy'); if (s.accuracy !== 'ok') throw s.accuracy; },
    // Code 4 stands for a failure that the settings page cannot mend; other codes can lead to the
    // settings question.
    settingsMend: code => code !== 4,
    openLocationSettings: () => { calls.push('settings'); },
  };
  return { d, calls };
}

async function run(s: Script, confirmAnswer = false) {
  const { d, calls } = diagnostics(s);
  const logs: string[] = [];
  const asked: string[] = [];
  await androidLocation({ diagnostics: d, pageConfirm: { ask: t => { asked.push(t); return confirmAnswer; } }, log: l => logs.push(l), android: true })
    .requestLocationAccuracy();
  return { logs, asked, calls };
}

const E = 'The following error occurred: ';

describe('Android permission and accuracy', () => {
  // Each row gives the script, the expected log and the plugin calls in order. The calls show
  // where the chain stops: a refusal ends it before accuracy is considered, and permission for use
  // only ends it after the status. Permission is requested at most once, so a second not_requested
  // counts as a refusal although a granted answer is still queued.
  test.each([
    ['granted, accuracy granted', { status: 'granted', accuracy: 'ok' }, ['Location accuracy request successful'], ['status', 'can', 'accuracy']],
    ['never asked, then granted', { status: 'not_requested', requested: ['granted'], accuracy: 'ok' },
      ['Location accuracy request successful'], ['status', 'request', 'can', 'accuracy']],
    ['never asked, then refused', { status: 'not_requested', requested: ['denied_once'] },
      [`${E}User denied permission to use location`], ['status', 'request']],
    ['never asked, and the answer is "not asked" again', { status: 'not_requested', requested: ['not_requested', 'granted'] },
      [`${E}User denied permission to use location`], ['status', 'request']],
    ['denied once', { status: 'denied_once' }, [`${E}User denied permission to use location`], ['status']],
    ['denied for good', { status: 'denied_always' }, [`${E}User denied permission to use location`], ['status']],
    ['in use only', { status: 'granted_when_in_use' }, [`${E}Location services is already switched ON`], ['status']],
    ['accuracy cannot be asked', { status: 'granted', can: false }, [`${E}Cannot request location accuracy`], ['status', 'can']],
    ['reading the status fails', { status: new Error('no plugin') }, ['Error: no plugin'], ['status']],
    ['the permission request fails', { status: 'not_requested', requested: new Error('busy') }, ['Error: busy'], ['status', 'request']],
  ] as [string, Script, string[], string[]][])('%s', async (_, script, logs, calls) => {
    const r = await run(script);
    expect(r.logs).toEqual(logs);
    expect(r.calls).toEqual(calls);
    expect(r.asked).toEqual([]);
  });

  test('a declined accuracy request logs two lines and asks nothing', async () => {
    // The user has just said no, and settingsMend is false for code 4, so no settings question
    // follows.
    const r = await run({ status: 'granted', accuracy: { code: 4, message: 'User disagreed' } });
    expect(r.logs).toEqual([
      `${E}Error requesting location accuracy: {"code":4,"message":"User disagreed"}`,
      `${E}error code=4; error message=User disagreed`,
    ]);
    expect(r.asked).toEqual([]);
  });

  // The question is asked in both cases; the settings page opens on a yes alone.
  test.each([[true, ['settings']], [false, []]])('another accuracy failure offers the settings page (yes: %s)', async (yes, opened) => {
    const r = await run({ status: 'granted', accuracy: { code: 1, message: 'Failed' } }, yes);
    expect(r.logs).toHaveLength(2);
    expect(r.asked).toEqual([SETTINGS_QUESTION]);
    expect(r.calls.filter(c => c === 'settings')).toEqual(opened);
  });

  test('a failure without an error object logs one line and asks nothing', async () => {
    // With undefined thrown there is no code or message to print, so the second log line is left
    // out and no settings question can be chosen.
    const r = await run({ status: 'granted', accuracy: undefined });
    expect(r.logs).toEqual([`${E}Error requesting location accuracy: undefined`]);
    expect(r.asked).toEqual([]);
  });
});

describe('position start-up', () => {
  // Starts tracking with a watch that never fires by itself and keeps hold of its callbacks. The
  // permission is set to denied_always so that on Android the dialogue ends after a single status
  // read.
  function tracking(android: boolean) {
    const logs: string[] = [];
    const vars: Record<string, number> = {};
    const store = new Map<string, string>();
    let fix: (lat: unknown, lng: unknown) => void = () => {};
    let failed: (e: PositionFailure) => void = () => {};
    let options: WatchOptions | undefined;
    const { d, calls } = diagnostics({ status: 'denied_always' });
    startPositionTracking({
      position: { watch: (o, f, e) => { options = o; fix = f; failed = e; }, current: async () => ({ ok: false }) },
      store: { set: (k: string, v: string) => { store.set(k, v); } },
      setVariable: (n, v) => { vars[n] = v; }, log: l => logs.push(l), android,
      requestLocationAccuracy: () => void androidLocation({ diagnostics: d, pageConfirm: { ask: () => false }, log: l => logs.push(l), android })
        .requestLocationAccuracy(),
    });
    // The wrappers read the variables when called, so they reach the callbacks that the watch
    // received and not the empty placeholders.
    return { logs, vars, store, calls, options: () => options, fix: (a: unknown, b: unknown) => fix(a, b), fail: (e: PositionFailure) => failed(e) };
  }

  test('the watch starts at once with its options; fixes replace the point, errors and bad fixes only log', async () => {
    const t = tracking(false);
    expect(t.options()).toEqual({ maximumAge: 10000, timeout: 10000, enableHighAccuracy: true });
    t.fix(27.5, 41.7);
    t.fail({ code: 3, message: 'Timeout expired' });
    // NaN and a latitude of 95, beyond the pole, are each logged and dropped. The earlier 27.5 and
    // 41.7 stay in both the variables and the store.
    t.fix(NaN, 41.7);
    t.fix(95, 41.7);
    expect(t.vars).toEqual({ d_lat: 27.5, d_lan: 41.7 });
    expect([t.store.get('c_lat'), t.store.get('c_lan')]).toEqual(['27.5', '41.7']);
    expect(t.logs[0]).toBe('GEO ERR : code: 3\nmessage: Timeout expired\n');
    expect(t.logs.slice(1)).toHaveLength(2);
    // Numeric text is accepted and turned into numbers before it reaches the variables.
    t.fix('28.1', '36.2');
    expect(t.vars).toEqual({ d_lat: 28.1, d_lan: 36.2 });
    // Gives a stray permission read time to appear before its absence is checked.
    await flush();
    expect(t.calls).toEqual([]);
  });

  test('on Android the permission status is read beside the watch', async () => {
    const t = tracking(true);
    // Checked before any promise has run: the watch does not wait for the permission answer, and
    // the refusal logged below does not hold it back.
    expect(t.options()).toBeDefined();
    await flush();
    expect(t.calls).toEqual(['status']);
    expect(t.logs).toEqual([`${E}User denied permission to use location`]);
  });
});

describe('web position service', () => {
  // Calls back synchronously, with the given error if there is one and otherwise with the point 1,
  // 2.
  const geolocation = (fail?: Partial<GeolocationPositionError>) => ({
    getCurrentPosition: (ok: PositionCallback, err: PositionErrorCallback) => {
      if (fail) err(fail as GeolocationPositionError);
      else ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    },
  }) as unknown as Geolocation;

  test.each([
    ['a position', geolocation(), { ok: true, at: { lat: 1, lng: 2 } }],
    ['an error, with its code and message', geolocation({ code: 1, message: 'User denied Geolocation' }),
      { ok: false, error: { code: 1, message: 'User denied Geolocation' } }],
    ['no position service', undefined, { ok: false }],
  ])('current position: %s', async (_, geo, out) => {
    // The service is passed as a function that may return undefined. That case resolves to a
    // failure without an error object instead of throwing.
    expect(await webPosition(() => geo).current()).toEqual(out);
  });
});

describe('the current point', () => {
  test('is the global pair: a fix sets it, and so may a view\'s script', async () => {
    const { currentPoint, setVariable } = await import('../../src/subsystems/places/position-state');
    const g = globalThis as unknown as Record<string, unknown>;
    setVariable('d_lat', 27.5);
    setVariable('d_lan', 41.7);
    expect([g.d_lat, g.d_lan]).toEqual([27.5, 41.7]);
    expect(currentPoint()).toEqual({ lat: 27.5, lng: 41.7 });
    // A view's script may leave text in the global, so reading the point converts it.
    g.d_lat = '28.1';
    g.d_lan = 36.6;
    expect(currentPoint()).toEqual({ lat: 28.1, lng: 36.6 });
    g.d_lat = 'nowhere';
    // Each half is converted separately: unreadable text turns the latitude into 0, while the
    // longitude keeps its 36.6.
    expect(currentPoint()).toEqual({ lat: 0, lng: 36.6 });
  });
});
