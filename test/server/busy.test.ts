/*
 * Checks the lock that keeps a button from sending twice, together with the lazily loaded part
 * behind it. lockedTap locks at the tap, waits for the part and then runs the action with a
 * release function. Further taps are dropped until release is called, or until the load or the
 * action fails.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { lockedTap } from '../../src/server/busy';
import { lazyPart } from '../../src/util/lazy';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import type { Release } from '../../src/server/busy';

type M = { send: (release: Release) => void };
let fake: FakePlatform;
beforeEach(() => { fake = installFakePlatform(); });

const button = (disabled = false): HTMLElement => {
  const b = document.createElement('button');
  if (disabled) b.setAttribute('disabled', '');
  return b;
};

test('the lock is taken at the tap: taps while the part loads and while the request runs are ignored', async () => {
  let arrive!: (m: M) => void;
  const releases: Release[] = [];
  // The resolver is captured in arrive, so the test decides when the part arrives and can tap
  // while it is still loading.
  const part = lazyPart<M>('demo', () => new Promise(r => { arrive = r; }));
  const tap = lockedTap(part, (m, release) => m.send(release));
  const el = button();
  tap(el); tap(el);
  arrive({ send: r => releases.push(r) });
  await vi.waitFor(() => { expect(releases).toHaveLength(1); });
  // The request still counts as running, since release has not been called.
  tap(el);
  expect(releases).toHaveLength(1);
  releases[0]!();
  // With the part loaded, a tap runs the action synchronously, which is why nothing is awaited
  // before the check.
  tap(el);
  expect(releases).toHaveLength(2);
});

test.each([
  ['a failed load', vi.fn<() => Promise<M>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ send: () => {} })],
  ['a throwing request', vi.fn(async (): Promise<M> => ({ send: () => { throw new Error('boom'); } }))],
])('%s lifts the lock at once (logged), so the next tap tries again', async (_name, load) => {
  const runs = vi.fn();
  const part = lazyPart<M>('demo', load);
  const tap = lockedTap(part, (m, release) => { runs(); m.send(release); });
  const el = button();
  tap(el);
  await vi.waitFor(() => { expect(fake.logs.length).toBeGreaterThan(0); });
  // This is 0 after a failed load, where the action never ran, and 1 after a throwing request, so
  // both cases can share the check below.
  const before = runs.mock.calls.length;
  // Makes sure the part is loaded, by a second load if the first one failed, so that the next tap
  // acts at once.
  await part.get();
  tap(el);
  expect(runs).toHaveBeenCalledTimes(before + 1);
});

test('a disabled element is passed over', async () => {
  const part = lazyPart<M>('demo', async () => ({ send: vi.fn() }));
  // Loading beforehand means that a tap let through by mistake would call send immediately, so the
  // check cannot pass just because the part is still on its way.
  const m = (await part.get())!;
  lockedTap(part, (p, release) => p.send(release))(button(true));
  expect(m.send).not.toHaveBeenCalled();
});

test('later.name forwards to the loaded module by name, with its arguments, in order', async () => {
  const seen: string[] = [];
  const part = lazyPart('demo', async () => ({ a: (x: string) => seen.push(`a${x}`), b: () => seen.push('b') }));
  part.later.a('1'); part.later.b(); part.later.a('2');
  await vi.waitFor(() => { expect(seen).toEqual(['a1', 'b', 'a2']); });
  expect(part.later.a).toBe(part.later.a);
});
