// When a message that did not go is sent again by itself: after the send and
// its one quick retry failed, the next try waits about 5 s, and each failure
// after doubles the wait up to 4 minutes. Tries go only when a live refresh
// reply has just come (the connection is there), at most one per reply.

export const FIRST_WAIT_MS = 5_000;
export const LONGEST_WAIT_MS = 240_000;

/** The wait after the given number of failed tries (the first send with its retry counts as one). */
export function resendWait(failures: number): number {
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(0, failures - 1));
}

/** Failed tries so far and the time (ms) before which the message does not go again by itself. */
export interface Backoff { failures?: number; dueAt?: number }

/** Whether the wait is over at `now`; a wait longer than the longest (the clock was set back) is over too. */
export const isDue = (b: Backoff, now: number): boolean =>
  b.dueAt === undefined || now >= b.dueAt || b.dueAt - now > LONGEST_WAIT_MS;

/** The backoff after one more failed try at `now`. */
export function afterFailure(b: Backoff, now: number): Required<Backoff> {
  const failures = (b.failures ?? 0) + 1;
  return { failures, dueAt: now + resendWait(failures) };
}
