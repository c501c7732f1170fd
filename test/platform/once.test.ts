/*
 * Pins the sharing of one asynchronous load: calls made while it is pending settle with it, a
 * rejection is forgotten, and a result is kept for later calls.
 */
import { expect, test } from 'vitest';
import { loadOnce } from '../../src/platform/once';

test('callers share one load; a failed load is run again by the next call, a finished one never', async () => {
  const outcomes = [new Error('offline'), 'loaded'];
  let runs = 0;
  const get = loadOnce(async () => {
    runs++;
    const next = outcomes.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  // Both calls start before anything is awaited, so they join the same run and reject together.
  const [a, b] = [get(), get()];
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');
  expect(runs).toBe(1);
  await expect(get()).resolves.toBe('loaded');
  await expect(get()).resolves.toBe('loaded');
  expect(runs).toBe(2);
});
