/*
 * Checks what installing the places subsystem leaves behind: the global point, the values posted
 * with views, and the names offered to view scripts. The first test follows the position from the
 * default, through the ready event that starts the watch, to a good and then a bad fix.
 */
import { expect, test } from 'vitest';
import { installFakePlatform } from '../fake-platform';
import type { WatchOptions } from '../../src/platform/types';
import { load } from '../../src/startup';
import { install, names } from '../../src/subsystems/places';
import { postedRecord, resetLiveParts } from '../../src/views/live-parts';

const g = globalThis as unknown as Record<string, unknown>;

test('the default point until the first fix (an earlier run\'s point is not reused), then the fix everywhere', () => {
  const fake = installFakePlatform({ c_lat: '10', c_lan: '20' });
  let fix: (lat: unknown, lng: unknown) => void = () => {};
  let options: WatchOptions | undefined;
  // Replaced before load and install, so the watch they set up hands its options and callback to
  // this test.
  fake.position = { watch: (o, f) => { options = o; fix = f; }, current: async () => ({ ok: false }) };
  resetLiveParts();
  load();
  install();
  expect([g.d_lat, g.d_lan]).toEqual([28.4347178, 36.5371508]);
  expect(postedRecord()).toMatchObject({ c_lat: '28.4347178', c_lan: '36.5371508' });
  // Installing alone must not start the watch; it begins with the ready event.
  expect(options).toBeUndefined();

  fake.fireReady();
  expect(options).toEqual({ maximumAge: 10000, timeout: 10000, enableHighAccuracy: true });
  fix(27.5, 41.7);
  expect([g.d_lat, g.d_lan]).toEqual([27.5, 41.7]);
  expect(postedRecord()).toMatchObject({ c_lat: '27.5', c_lan: '41.7' });
  // An unusable fix is ignored and the last good point stays in force.
  fix(Number.NaN, 41.7);
  expect(postedRecord()).toMatchObject({ c_lat: '27.5', c_lan: '41.7' });
});

test('the operations and values for views\' scripts are there under their names', () => {
  for (const name of ['cc_mmap', 'geo_loo_text', 'set_map_data', 'move_mrkers', 'clearOverlays']) expect(typeof names[name]).toBe('function');
  expect(names).toMatchObject({ map_home: undefined, home_markers: {}, markers_start: undefined });
  // Two of these names hold undefined at first, so their presence is checked by key, not by value.
  expect(Object.keys(names)).toEqual(expect.arrayContaining(['map_home', 'markers_start']));
});
