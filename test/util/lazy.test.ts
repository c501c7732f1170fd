/*
 * Follows a lazy part through loading, failure and preloading, with loaders the tests control.
 * Calls go through the wrapper made by `part.call`, which queues them until the module is there
 * and passes them straight on afterwards. Timers are faked, so the preload runs only when a test
 * moves the clock.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { lazyPart, PRELOAD_AFTER_MS } from '../../src/util/lazy';
import { installFakePlatform, type FakePlatform } from '../fake-platform';

let fake: FakePlatform;
beforeEach(() => { fake = installFakePlatform(); });

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

test('calls made while the part loads run in order once it is there; later calls run at once', async () => {
  // Set inside the loader, so it exists only because `f(1)` starts the load synchronously;
  // `arrive` is called below with no await before it.
  let arrive!: (m: { f: (x: number) => void }) => void;
  const seen: number[] = [];
  const part = lazyPart<{ f: (x: number) => void }>('demo', () => new Promise(r => { arrive = r; }));
  const f = part.call(m => m.f);
  f(1); f(2);
  expect(seen).toEqual([]);
  arrive({ f: x => seen.push(x) });
  await vi.waitFor(() => { expect(seen).toEqual([1, 2]); });
  f(3);
  expect(seen).toEqual([1, 2, 3]);
  expect(part.now()).toBeDefined();
});

test('a failed load is logged, drops its calls and is tried again by the next call; a throwing call is logged', async () => {
  type M = { f: (x: number) => void };
  const seen: number[] = [];
  const load = vi.fn<() => Promise<M>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ f: (x: number) => { seen.push(x); if (x === 2) throw new Error('boom'); } });
  const part = lazyPart<M>('demo', load);
  const f = part.call(m => m.f);
  f(1);
  // Joins the load that `f(1)` began instead of starting another: with the one `f(2)` starts, that
  // makes the two loads counted below. A failure resolves to undefined, so callers need no catch.
  expect(await part.get()).toBeUndefined();
  expect(fake.logs).toContain('demo not loaded: offline');
  f(2);
  await vi.waitFor(() => { expect(seen).toEqual([2]); });
  expect(load).toHaveBeenCalledTimes(2);
  expect(fake.logs).toContain('error in demo: boom');
  f(3);
  // The call made during the failed load never runs, not even once the part is there.
  expect(seen).toEqual([2, 3]);
});

test('the part is fetched shortly after start without any call', async () => {
  const load = vi.fn(async () => ({}));
  lazyPart('demo', load);
  expect(load).not.toHaveBeenCalled();
  // The async form also lets promises settle between timers. Creating the part is enough to
  // schedule the load; nothing keeps the returned object.
  await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS + 100);
  expect(load).toHaveBeenCalledTimes(1);
});
