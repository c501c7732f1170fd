/*
 * Runs the map picker and its reverse geocoding against a fake map kit and fake timers. Each test
 * lays out a view, queues geocode answers in the kit, builds the picker and then plays the user
 * through the kit's map, markers and search. Effects are read back from the view's fields, the
 * accept buttons and the lists that env records. The answers must be queued before the picker
 * opens, because opening already geocodes the starting point.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { CurrentPosition, GeocodeAnswer } from '../../src/platform/types';
import { buildMapPicker, type PickerEnv } from '../../src/subsystems/places/picker';
import { geoLooText } from '../../src/subsystems/places/geocode';
import { GEOCODE_ATTEMPTS, GEOCODE_PAUSE_MS } from '../../src/subsystems/places/geocode-retry';
import { fakeMapKit, loaderOf, type FakeKit } from './fake-maps';

const HAEEL = 'حائل، المملكة العربية السعودية';
const TABUK = 'تبوك، المملكة العربية السعودية';
const ok = (...addresses: string[]): GeocodeAnswer => ({ ok: true, addresses });

/**
 * The suffix joins an element to its map: m gives map_input_m, while an empty id gives plain
 * map_input. The two class-marked inputs carry no suffix, and the second accept button belongs to
 * another id, so tests can see which effects reach beyond the view's own map.
 */
function view(mapId: string, lat = '', lng = '', zoom = '15'): void {
  const s = mapId ? `_${mapId}` : '';
  document.body.innerHTML = `<div id="frame">
    <input id="map_input${s}"><div id="mapg${s}" class="googolemapsdiv"></div>
    <input id="gllpLatitude${s}" value="${lat}"><input id="gllpLongitude${s}" value="${lng}"><input id="gllpZoom${s}" value="${zoom}">
    <p id="map_contents${s}"></p><input id="map_inputs${s}"><input class="sakapakalaka"><input class="sakapakalaka">
    <button id="current-l${s}"></button><button accept_map_select="${mapId}"></button><button accept_map_select="other"></button>
  </div>`;
}

let kit: FakeKit;
let env: PickerEnv & { alerts: string[]; loader: string[]; logs: string[]; asked: number; position: PickerEnv['position'] };
/**
 * Read when the position is asked for, not when env is built, so a test can swap the answer after
 * the picker has opened.
 */
let current: CurrentPosition;

beforeEach(() => {
  vi.useFakeTimers();
  kit = fakeMapKit();
  current = { ok: true, at: { lat: 27.51, lng: 41.69 } };
  const e = {
    doc: document, maps: loaderOf(kit), alerts: [] as string[], loader: [] as string[], logs: [] as string[], asked: 0,
    // The callbacks look the list up on e at each call, and env is this same object. A test may
    // therefore assign a fresh list to env.loader and still see later entries.
    showLoader: () => { e.loader.push('show'); },
    hideLoader: () => { e.loader.push('hide'); },
    alert: (t: string) => { e.alerts.push(t); },
    translate: (k: string) => `«${k}»`,
    log: (l: string) => { e.logs.push(l); },
    consoleLog: (l: string) => { e.logs.push(l); },
    position: { watch: () => {}, current: async () => { e.asked++; return current; } },
  };
  env = e;
});
afterEach(() => { vi.useRealTimers(); });

/**
 * The build waits 500 ms before it starts the map, so the clock has to move before the promise is
 * awaited; awaiting first would hang under fake timers. The non-null mark is for the type alone: a
 * failed load still yields undefined here.
 */
async function open(mapId: string, mode = 'none', allowed = '') {
  const built = buildMapPicker(env, mapId, mode, allowed);
  await vi.advanceTimersByTimeAsync(500);
  return (await built)!;
}

const val = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Looks at the first accept button, the one for the view's own map id.
 */
const acceptDisabled = () => document.querySelector('[accept_map_select]')!.hasAttribute('disabled');

describe('building the picker', () => {
  // Latitude 0 and unreadable text count as no position just as an empty field does, even beside a
  // usable longitude of 36.5. The zoom field's 15 is then set aside for 8.
  test.each([['', ''], ['0', '36.5'], ['abc', '36.5']])('latitude %j opens on the fallback centre at zoom 8, geocoded at once', async (lat, lng) => {
    view('add_place_map', lat, lng);
    kit.answers = [ok('المملكة العربية السعودية')];
    const cc = buildMapPicker(env, 'add_place_map', 'none', '');
    // Pins the delay from both sides: no map at 499 ms, one map at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(kit.maps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await cc;
    const map = kit.maps[0]!;
    expect([map.centre, map.zoomLevel]).toEqual([{ lat: 24.0693163, lng: 40.6139176 }, 8]);
    expect(map.markers[0]!.setup).toMatchObject({ title: 'اضغط مرتين للتحديد', draggable: true });
    expect(kit.geocoded).toEqual([{ lat: 24.0693163, lng: 40.6139176 }]);
    expect(val('map_inputs_add_place_map')).toBe('المملكة العربية السعودية');
    expect(document.getElementById('map_contents_add_place_map')!.textContent).toBe('المملكة العربية السعودية');
    // The address also goes to the class-marked inputs, which have no map id in their name.
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('.sakapakalaka')).map(e => e.value)).toEqual(['المملكة العربية السعودية', 'المملكة العربية السعودية']);
    expect(val('gllpLatitude_add_place_map')).toBe('24.0693163');
    expect(map.topLeft.map(e => e.id)).toEqual(['map_input_add_place_map']);
  });

  test('an empty map id uses the elements without a suffix', async () => {
    view('', '27.5', '41.7');
    kit.answers = [ok(HAEEL)];
    const p = await open('');
    expect(kit.maps[0]!.container.id).toBe('mapg');
    p.choose({ lat: 27.52, lng: 41.69 });
    expect([val('gllpLatitude'), val('gllpLongitude')]).toEqual(['27.52', '41.69']);
  });

  test('a view that is gone before the map starts gets no map', async () => {
    view('x', '27.5', '41.7');
    const cc = buildMapPicker(env, 'x', 'none', '');
    // The view disappears during the 500 ms wait, so the container has to be looked up after the
    // wait, not before it.
    document.body.innerHTML = '';
    await vi.advanceTimersByTimeAsync(500);
    expect(await cc).toBeUndefined();
    expect(kit.maps).toHaveLength(0);
  });

  test('a maps library that cannot load is logged and builds nothing', async () => {
    view('x', '27.5', '41.7');
    env.maps = { load: () => Promise.reject(new Error('offline')) };
    // A rejected load becomes a log line and an undefined result. If the rejection escaped the
    // build, this await would throw.
    expect(await open('x')).toBeUndefined();
    expect(env.logs).toEqual(['maps: offline']);
  });
});

describe('choosing points', () => {
  test('double-click, drag and zoom write the fields; panning only biases the search', async () => {
    view('m', '28.4', '36.5');
    kit.answers = [ok(TABUK)];
    const p = await open('m');
    const map = kit.maps[0]!;
    map.doubleClick({ lat: 28.41, lng: 36.51 });
    // One double-click has to move three things together: the two fields, the map's centre and the
    // picker's marker.
    expect([val('gllpLatitude_m'), val('gllpLongitude_m'), map.centre, p.marker]).toMatchObject(['28.41', '36.51', { lat: 28.41, lng: 36.51 }, { at: { lat: 28.41, lng: 36.51 } }]);
    map.markers[0]!.drag({ lat: 28.42, lng: 36.52 });
    expect(val('gllpLatitude_m')).toBe('28.42');
    map.zoomTo(12);
    expect(val('gllpZoom_m')).toBe('12');
    // Panning hands the visible bounds to the search as a bias and leaves the chosen point at
    // 28.42.
    map.pan({ south: 1, west: 2, north: 3, east: 4 });
    expect(val('gllpLatitude_m')).toBe('28.42');
    expect(kit.biases).toEqual([{ south: 1, west: 2, north: 3, east: 4 }]);
    await vi.runAllTimersAsync();
    // Three lookups: the opening point, the double-click and the drag. Zooming and panning choose
    // no point and so ask for no address.
    expect(kit.geocoded).toHaveLength(3);
  });

  test('with oneCity a point elsewhere alerts, disables the accept buttons and keeps the address; the next allowed point enables them', async () => {
    view('haeel_point', '27.52', '41.69');
    // Answers are used in order, one for each point chosen below. The first one lists two
    // addresses, and the field takes the earlier, more detailed one.
    kit.answers = [ok(`حي السمراء، ${HAEEL}`, HAEEL), ok(TABUK), ok(HAEEL)];
    const p = await open('haeel_point', 'oneCity', HAEEL);
    await vi.runAllTimersAsync();
    expect(val('map_inputs_haeel_point')).toBe(`حي السمراء، ${HAEEL}`);
    expect(acceptDisabled()).toBe(false);
    p.choose({ lat: 28.4, lng: 36.5 });
    await vi.runAllTimersAsync();
    expect(env.alerts).toEqual(['«Error : App Is Working On Haeel City Only»']);
    // The button marked for another map id is disabled too, so the block covers the whole
    // document.
    expect(Array.from(document.querySelectorAll('[accept_map_select]')).every(b => b.hasAttribute('disabled'))).toBe(true);
    expect(val('map_inputs_haeel_point')).toBe(`حي السمراء، ${HAEEL}`);
    // The coordinates do move to the refused point while the address text stays behind. Until an
    // allowed point is chosen the two disagree, and the disabled buttons are what holds back an
    // accept.
    expect(val('gllpLatitude_haeel_point')).toBe('28.4');
    p.choose({ lat: 27.5, lng: 41.7 });
    await vi.runAllTimersAsync();
    expect(acceptDisabled()).toBe(false);
    expect(val('map_inputs_haeel_point')).toBe(HAEEL);
  });

  test('a search with several places shows one marker each, fits them and chooses the first located one', async () => {
    view('m', '28.4', '36.5');
    kit.answers = [ok(HAEEL)];
    await open('m');
    const map = kit.maps[0]!;
    // The middle place has no location, so it must be logged and skipped without stopping the
    // places after it.
    kit.found([
      { name: 'a', icon: '/a.svg', location: { lat: 27.52, lng: 41.69 }, viewport: { south: 27.4, west: 41.5, north: 27.6, east: 41.8 } },
      { name: 'nowhere', icon: '' },
      { name: 'b', icon: '/b.svg', location: { lat: 27.54, lng: 41.9 } },
    ]);
    // Every located place gets a marker with its icon, the first too; the picker's own marker moves to the first.
    expect(map.markers.slice(1).map(m => [m.setup.title, m.setup.icon?.url])).toEqual([['a', '/a.svg'], ['b', '/b.svg']]);
    expect(map.markers[0]!.at).toEqual({ lat: 27.52, lng: 41.69 });
    // The fitted box is the union of a's viewport and b's bare location: a gives 27.4 to 27.6 and
    // 41.5 to 41.8, and b at 41.9 stretches only the east edge.
    expect(map.fitted).toEqual({ south: 27.4, west: 41.5, north: 27.6, east: 41.9 });
    expect(val('gllpLatitude_m')).toBe('27.52');
    expect(env.logs).toEqual(['Returned place contains no geometry']);
    kit.found([{ name: 'c', icon: '', location: { lat: 1, lng: 1 } }, { name: 'd', icon: '', location: { lat: 2, lng: 2 } }]);
    // Markers 1 and 2 are the earlier results a and b. A new search clears them, but marker 0 is
    // the picker's own and must survive.
    expect([map.markers[1]!.removed, map.markers[2]!.removed]).toEqual([true, true]);
    expect(map.markers[0]!.removed).toBe(false);
    // An empty result leaves the previous search's markers in place; the last one is d.
    kit.found([]);
    expect(map.markers.at(-1)!.removed).toBe(false);
  });
});

describe('current position button', () => {
  test('opening the picker twice and pressing once asks for the position once and chooses it', async () => {
    view('m', '28.4', '36.5');
    kit.answers = [ok(HAEEL)];
    await open('m');
    // The same elements are opened a second time. If each opening added its own click handler, the
    // single press below would ask for the position twice.
    await open('m');
    document.getElementById('current-l_m')!.click();
    await vi.runAllTimersAsync();
    expect(env.asked).toBe(1);
    expect(val('gllpLatitude_m')).toBe('27.51');
  });

  // With an error object the alert shows its code and message on two lines. Without one there is
  // nothing to quote, so a fixed text asks the user to allow location access and switch on GPS.
  test.each([
    ['an error: its code and message', { ok: false, error: { code: 1, message: 'User denied Geolocation' } }, 'code: 1\nmessage: User denied Geolocation'],
    ['no error', { ok: false }, 'لابد من السماح للتطبيق بمتابعة الموقع الخاص بك وفتح الجي بي اس '],
  ] as [string, CurrentPosition, string][])('a failure with %s is alerted, the loader hidden and the point kept', async (_, answer, text) => {
    view('m', '28.4', '36.5');
    kit.answers = [ok(HAEEL)];
    await open('m');
    await vi.runAllTimersAsync();
    current = answer;
    // Emptied after the opening has settled, so the list holds just what the press causes.
    env.loader = [];
    document.getElementById('current-l_m')!.click();
    await vi.runAllTimersAsync();
    expect(env.alerts).toEqual([text]);
    expect(env.loader).toEqual(['show', 'hide']);
    // A failed request must not overwrite the point: the field keeps its opening 28.4.
    expect(val('gllpLatitude_m')).toBe('28.4');
  });
});

describe('reverse geocoding', () => {
  test('failures are asked again with a pause, up to the bound; then the loader goes and fields and buttons stay', async () => {
    view('m');
    // The button starts disabled and the field starts filled, so a failure path that enabled the
    // one or cleared the other would show.
    document.querySelector('[accept_map_select]')!.setAttribute('disabled', '');
    (document.getElementById('map_inputs_m') as HTMLInputElement).value = 'before';
    kit.answers = [{ ok: false, status: 'OVER_QUERY_LIMIT' }];
    const done = geoLooText(env, { lat: 27.5, lng: 41.7 }, t => { (document.getElementById('map_inputs_m') as HTMLInputElement).value = t; }, true, 'none', '');
    // Moving the clock by zero lets pending promises run, which shows that the first attempt is
    // made without a pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.geocoded).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(GEOCODE_PAUSE_MS);
    expect(kit.geocoded).toHaveLength(2);
    await vi.runAllTimersAsync();
    await done;
    // The bound counts the first attempt too. The promise then resolves instead of rejecting, and
    // one log line reports the last status.
    expect(kit.geocoded).toHaveLength(GEOCODE_ATTEMPTS);
    expect(env.loader).toEqual(['show', 'hide']);
    expect(val('map_inputs_m')).toBe('before');
    expect(acceptDisabled()).toBe(true);
    expect(env.logs).toEqual([`reverse geocoding of 27.5, 41.7 failed ${GEOCODE_ATTEMPTS} times: OVER_QUERY_LIMIT`]);
  });

  test('an empty result counts as a failure and a later success still lands; no loader without the flag', async () => {
    view('m');
    // The first answer is marked ok but holds no address, so success needs both. The third attempt
    // is the first usable one.
    kit.answers = [ok(), { ok: false, status: 'ERROR' }, ok(TABUK)];
    const got: string[] = [];
    const done = geoLooText(env, { lat: 28.4, lng: 36.5 }, t => got.push(t), false, 'none', '');
    await vi.runAllTimersAsync();
    await done;
    expect(got).toEqual([TABUK]);
    // Each retry asks for the same point again.
    expect(kit.geocoded).toEqual([{ lat: 28.4, lng: 36.5 }, { lat: 28.4, lng: 36.5 }, { lat: 28.4, lng: 36.5 }]);
    expect(env.loader).toEqual([]);
  });
});

test('a slow answer for a point the user has since replaced changes neither the address nor the buttons', async () => {
  view('m', '27.52', '41.69');
  const tries = new Map<number, number>();
  // Tries are counted by latitude. The point at 28.4 fails once and then answers with a city
  // outside the allowed one, so its answer arrives late and would alert if it were used.
  kit.answers = [at => {
    const n = (tries.get(at.lat) ?? 0) + 1;
    tries.set(at.lat, n);
    if (at.lat === 28.4) return n === 1 ? { ok: false, status: 'UNKNOWN_ERROR' } : ok(TABUK);
    return ok(HAEEL);
  }];
  const picker = await open('m', 'oneCity', HAEEL);
  await vi.advanceTimersByTimeAsync(0);
  kit.maps[0]!.doubleClick({ lat: 28.4, lng: 36.5 });
  // Lets the first attempt for 28.4 fail before the user moves on, leaving its retry waiting on
  // the pause.
  await vi.advanceTimersByTimeAsync(0);
  picker.choose({ lat: 27.53, lng: 41.7 });
  await vi.runAllTimersAsync();
  // The retry does run, so the test covers an answer that arrives and is dropped, not one that was
  // never requested.
  expect(tries.get(28.4)).toBe(2);
  expect(val('map_inputs_m')).toBe(HAEEL);
  expect(val('gllpLatitude_m')).toBe('27.53');
  expect(env.alerts).toEqual([]);
  expect(acceptDisabled()).toBe(false);
});
