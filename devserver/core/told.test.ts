// @vitest-environment node
import { expect, test } from 'vitest';
import { REPEATS, STALE_MS, Told } from './told';

test.each([
  ['heard from within the wait', STALE_MS, []],
  ['not heard from for longer (its replies may have been lost)', STALE_MS + 1, ['a', 'b']],
])('a browser %s is told what changed only', (_what, gap, expected) => {
  const told = new Told();
  const items = { a: 1, b: 2 };
  let at = 0;
  // The three picks at 1000, 2000 and 3000 bring each item's count from 3 down to 0. The pick
  // after the gap therefore sends nothing, unless the gap passes STALE_MS and the counts start
  // again.
  for (let i = 0; i < REPEATS; i++) told.pick('who', 'topic', items, (at += 1000));
  expect(Object.keys(told.pick('who', 'topic', items, at + gap))).toEqual(expected);
});

test('browsers and topics are told apart', () => {
  const told = new Told();
  for (let i = 0; i < REPEATS; i++) told.pick('one', 'chat 1', { a: 1 }, i);
  // Only the first pair has used up its repeats.
  expect([told.pick('one', 'chat 1', { a: 1 }, 9), told.pick('two', 'chat 1', { a: 1 }, 9), told.pick('one', 'chat 2', { a: 1 }, 9)])
    .toEqual([{}, { a: 1 }, { a: 1 }]);
});
