/*
 * Checks the calculations behind the map picker and the position fixes with plain values, so no
 * page, map or phone service is set up. Positions arrive as texts or numbers from fields, scripts
 * and replies, and the checks fix when such a value is converted, replaced by a fallback or
 * refused. The records read from a gazetteer reply have the shape the search view takes, so a
 * change to one side concerns the other. The groups share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { mapSuffix, pickerIds } from '../../src/subsystems/places/picker-ids';
import { FALLBACK_CENTRE, pickerCentre, pickerOpening } from '../../src/subsystems/places/start-point';
import { pointAllowed } from '../../src/subsystems/places/city-check';
import { NO_POSITION_ALERT, currentPositionAlert, recordFix, validFix, watchErrorText } from '../../src/subsystems/places/fix';
import { placeFields } from '../../src/subsystems/places/place-item';
import { searchView } from '../../src/subsystems/places/search-results';
import { foundPlaces, geocodeAnswer } from '../../src/platform/web/maps-standin/replies';
import { clearMarkers, moveMarkerFromScript } from '../../src/subsystems/places/markers';

describe('picker element ids', () => {
  // The underscore belongs to the suffix, so a picker without an id gets plain element names and
  // not names ending in an underscore.
  test.each([
    ['add_place_map', '_add_place_map'],
    ['send_selected_location', '_send_selected_location'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('map id %j gives suffix %j', (id, s) => expect(mapSuffix(id)).toBe(s));

  test('an empty map id addresses every element without a suffix', () => {
    expect(Object.values(pickerIds(''))).toEqual(
      ['gllpLatitude', 'gllpLongitude', 'gllpZoom', 'mapg', 'map_input', 'map_contents', 'map_inputs', 'current-l']);
    expect(pickerIds('x').currentButton).toBe('current-l_x');
  });
});

describe('start point', () => {
  const current = { lat: 28.4347178, lng: 36.5371508 };
  // The point is handled as text, so '41.70' keeps its final zero, while the current position is
  // converted from numbers.
  test.each([
    ['"0" (no point yet) opens at the current position', '0', '0', { lat: '28.4347178', lan: '36.5371508' }],
    ['a stored point opens there', '27.54', '41.70', { lat: '27.54', lan: '41.70' }],
    ['a missing holder opens at the current position', undefined, undefined, { lat: '28.4347178', lan: '36.5371508' }],
  ])('%s', (_, lat, lan, out) => expect(pickerOpening(lat, lan, current)).toEqual(out));

  // One unusable coordinate discards the other and the given zoom as well: '0' with '36.5' and
  // zoom 15 gives the fallback centre at 8. With a good point, an empty zoom alone becomes 8.
  test.each([
    ['', '', '', FALLBACK_CENTRE, 8],
    ['0', '36.5', '15', FALLBACK_CENTRE, 8],
    ['north', '36.5', '15', FALLBACK_CENTRE, 8],
    ['28.4', 'east', '15', FALLBACK_CENTRE, 8],
    ['28.4', '36.5', '15', { lat: 28.4, lng: 36.5 }, 15],
    ['28.4', '36.5', '', { lat: 28.4, lng: 36.5 }, 8],
  ])('inputs %j, %j, zoom %j centre the map on %j at %i', (lat, lng, zoom, centre, z) =>
    expect(pickerCentre(lat, lng, zoom)).toEqual({ centre, zoom: z }));
});

describe('one-city check', () => {
  const haeel = 'حائل، المملكة العربية السعودية';
  // The comparison is strict: a trailing blank or one different letter refuses the point. The
  // check applies only under the exact mode oneCity, so 'onecity' lets any address pass.
  test.each([
    ['oneCity', [`حي السمراء، ${haeel}`, haeel], true],
    ['oneCity', ['تبوك، المملكة العربية السعودية'], false],
    ['oneCity', [`${haeel} `], false],
    ['oneCity', ['حائل، المملكة العربية السعوديه'], false],
    ['none', ['تبوك، المملكة العربية السعودية'], true],
    ['', [], true],
    ['onecity', ['anything'], true],
  ])('mode %j with %j: allowed %s', (mode, addresses, ok) => expect(pointAllowed(addresses, mode, haeel)).toBe(ok));
});

describe('position fixes', () => {
  // The limits themselves are valid, 90 for latitude and 180 for longitude in either direction.
  // Null and the empty text would both convert to 0, a valid coordinate, so they have to be
  // refused before conversion.
  test.each([
    [28.4, 36.5, { lat: 28.4, lng: 36.5 }],
    ['28.4', '36.5', { lat: 28.4, lng: 36.5 }],
    [-90, 180, { lat: -90, lng: 180 }],
    [NaN, 36.5, undefined],
    [28.4, Infinity, undefined],
    [91, 36.5, undefined],
    [28.4, -180.5, undefined],
    [null, 36.5, undefined],
    ['', 36.5, undefined],
    ['abc', 36.5, undefined],
  ])('fix %j, %j is %j', (lat, lng, out) => expect(validFix(lat, lng)).toEqual(out));

  test('a fix writes both variables before the two stored texts', () => {
    // Both writers append to one list, so the order between variables and store is checked too;
    // '=' marks a variable and ':' a stored entry.
    const order: string[] = [];
    recordFix({ lat: 1.5, lng: 2.5 }, (n, v) => order.push(`${n}=${v}`), { set: (k, v) => order.push(`${k}:${v}`) });
    expect(order).toEqual(['d_lat=1.5', 'd_lan=2.5', 'c_lat:1.5', 'c_lan:2.5']);
  });

  test('log and alert texts carry the code and message', () => {
    // The log text ends with a line break and the alert text does not; without an error object a
    // fixed alert is used.
    expect(watchErrorText({ code: 3, message: 'Timeout expired' })).toBe('GEO ERR : code: 3\nmessage: Timeout expired\n');
    expect(currentPositionAlert({ code: 1, message: 'User denied Geolocation' })).toBe('code: 1\nmessage: User denied Geolocation');
    expect(currentPositionAlert(undefined)).toBe(NO_POSITION_ALERT);
  });
});

test('a place item posts four fields under its key, texts unchanged', () => {
  // The key stands in brackets within the field name, which keeps the fields of several places
  // apart. The values are not escaped, since they are field values and not markup.
  expect(placeFields('Ab12', { name: 'The "gym"', lat: '27.5', lan: '41.7', address: "O'Neil & <co>" })).toEqual([
    ['places[Ab12][name]', 'The "gym"'], ['places[Ab12][lat]', '27.5'],
    ['places[Ab12][lan]', '41.7'], ['places[Ab12][address]', "O'Neil & <co>"],
  ]);
});

describe('search results', () => {
  const at = (lat: number, lng: number) => ({ lat, lng });
  test('one marker per place with a location, a box over viewports and points, the first located place chosen', () => {
    const v = searchView([
      { name: 'no geometry', icon: 'i0' },
      { name: 'city', icon: 'i1', location: at(27.5, 41.7), viewport: { south: 27.4, west: 41.6, north: 27.6, east: 41.8 } },
      { name: 'district', icon: 'i2', location: at(27.7, 41.5) },
    ])!;
    expect(v.markers.map(m => [m.title, m.icon?.url])).toEqual([['city', 'i1'], ['district', 'i2']]);
    expect(v.markers[0]!.icon).toMatchObject({ size: [71, 71], origin: [0, 0], anchor: [17, 34], scaledSize: [25, 25] });
    // The box joins the city's viewport with the district's point: west drops from 41.6 to 41.5
    // and north rises from 27.6 to 27.7, while south and east stay with the viewport.
    expect(v.box).toEqual({ south: 27.4, west: 41.5, north: 27.7, east: 41.8 });
    // The first entry has no location, so the choice falls on the second, and the entry passed
    // over is counted as skipped.
    expect(v.choose).toEqual(at(27.5, 41.7));
    expect(v.skipped).toBe(1);
  });
  test('a place without an icon gets the map\'s own marker', () => {
    expect(searchView([{ name: 'x', icon: '', location: at(27.5, 41.7) }])!.markers[0]!.icon).toBeUndefined();
  });
  test('places without any location give nothing to show', () => {
    // The result is undefined and not an empty view, so a caller must check it before using the
    // box or the chosen point.
    expect(searchView([{ name: 'x', icon: '' }])).toBeUndefined();
    expect(searchView([])).toBeUndefined();
  });
});

describe('gazetteer replies', () => {
  // Within an OK reply, entries without an address are dropped and the number 5 becomes text. A
  // reply that is not a record gets the status INVALID_REPLY, while OK with no results still
  // counts as a success.
  test.each([
    [{ status: 'OK', results: [{ formatted_address: 'a' }, { formatted_address: 5 }, 'odd', {}] }, { ok: true, addresses: ['a', '5'] }],
    [{ status: 'ZERO_RESULTS', results: [] }, { ok: false, status: 'ZERO_RESULTS' }],
    [[], { ok: false, status: 'INVALID_REPLY' }],
    [{ status: 'OK', results: [] }, { ok: true, addresses: [] }],
  ])('reverse reply %j reads as %j', (data, out) => expect(geocodeAnswer(data)).toEqual(out));

  test('an odd field drops only that value', () => {
    // A viewport needs all four sides, so the north side 'x' discards it whole while the place
    // keeps its location. The null entry disappears, and the last place stays with an empty icon
    // and no location.
    expect(foundPlaces({ places: [
      { name: 'a', icon: '/i', location: { lat: '27.5', lng: 41.7 }, viewport: { south: 1, west: 2, north: 'x', east: 4 } },
      null,
      { name: 7, location: [] },
    ] })).toEqual([
      { name: 'a', icon: '/i', location: { lat: 27.5, lng: 41.7 }, viewport: undefined },
      { name: '7', icon: '', location: undefined, viewport: undefined },
    ]);
    expect(foundPlaces([])).toEqual([]);
  });
});

describe('marker operations for views', () => {
  // The new point comes from the last two arguments, as texts or numbers; the 1 and 2 before them
  // do not affect the result. The marker is moved by whichever method it has, moveTo or
  // setPosition.
  test('move_mrkers moves a kit marker or a vendor marker to the new point', () => {
    const kit = { at: undefined as unknown, moveTo(p: unknown) { this.at = p; } };
    const vendor = { at: undefined as unknown, setPosition(p: unknown) { this.at = p; } };
    moveMarkerFromScript(kit, 1, 2, '3.5', 4);
    moveMarkerFromScript(vendor, 1, 2, 5, '6');
    expect([kit.at, vendor.at]).toEqual([{ lat: 3.5, lng: 4 }, { lat: 5, lng: 6 }]);
    expect(() => moveMarkerFromScript(undefined, 0, 0, 1, 1)).not.toThrow();
  });
  test('clearOverlays takes every marker off and leaves the collection', () => {
    const off: string[] = [];
    // One entry is taken off with remove and the other by setting its map to null. The number has
    // neither method and must be passed over without an error.
    const markers = { a: { remove: () => off.push('a') }, b: { setMap: (m: null) => off.push(`b:${m}`) }, c: 5 };
    clearMarkers(markers);
    expect(off).toEqual(['a', 'b:null']);
    expect(Object.keys(markers)).toEqual(['a', 'b', 'c']);
    expect(() => clearMarkers(undefined)).not.toThrow();
  });
});
