import { expect, test } from 'vitest';
import { isDue } from '../../src/subsystems/chat/resend';

const now = 1_800_000_000_000;
test.each([
  ['never tried by itself', {}, true],
  ['its wait not over', { failures: 3, dueAt: now + 20_000 }, false],
  ['its wait over', { failures: 3, dueAt: now - 1 }, true],
  // A wait longer than any the backoff sets: the phone's clock went back, or the store was written by someone else.
  ['a wait of hours', { failures: 3, dueAt: now + 3 * 3600_000 }, true],
])('a kept message %s goes again: %s', (_name, backoff, due) => expect(isDue(backoff, now)).toBe(due));
