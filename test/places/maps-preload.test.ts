import { afterEach, expect, test, vi } from 'vitest';
import { preloadMapsLibrary } from '../../src/subsystems/places/maps-preload';
import { viewShown } from '../../src/views/first-view';
import type { MapKit } from '../../src/platform/types';

// With a maps key the library loads for views' own map scripts: after the first
// view, when the page is idle; without a key (the stand-in) nothing loads ahead.
afterEach(() => { vi.useRealTimers(); delete (window as { requestIdleCallback?: unknown }).requestIdleCallback; });

test('with a key: nothing before the first view, then one load once the page is idle', async () => {
  vi.useFakeTimers();
  const idle: (() => void)[] = [];
  (window as { requestIdleCallback?: unknown }).requestIdleCallback = (run: () => void) => { idle.push(run); };
  const load = vi.fn(async () => ({}) as MapKit);
  const loader = { load };
  preloadMapsLibrary(() => loader, 'a-key');
  preloadMapsLibrary(() => loader, '');
  await vi.advanceTimersByTimeAsync(10_000);
  expect(load).not.toHaveBeenCalled();
  viewShown();
  expect(load).not.toHaveBeenCalled();
  expect(idle).toHaveLength(1);
  idle[0]!();
  viewShown();
  expect(load).toHaveBeenCalledTimes(1);
});
