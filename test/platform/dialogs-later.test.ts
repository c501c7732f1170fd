/*
 * Exercises the wrapper that accepts dialogs while their code is still loading. Each test controls
 * the load differently: held open, resolved at once, or rejected. Calls made in the meantime are
 * queued, then either replayed in order on the loaded dialogs, answered early by a back press, or
 * handed to the browser's own alert and confirm. The seen list shows what reached the real
 * dialogs, and the answers list shows what the caller was told.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { laterDialogs } from '../../src/platform/web/dialogs-later';
import type { WebDialogs } from '../../src/platform/web/dialogs';

/** Dialogs that record what reaches them and answer at once: an alert closes, a confirmation gets button 1. */
function recorder() {
  const seen: string[] = [];
  const dialogs: WebDialogs = {
    dismissOpen: () => { seen.push('dismiss'); return true; },
    alert: (text, closed) => { seen.push(`alert ${text}`); closed(); },
    confirm: (text, answered) => { seen.push(`confirm ${text}`); answered(1); },
  };
  return { dialogs, seen };
}

afterEach(() => { vi.restoreAllMocks(); });

test('dialogs raised before their code is in show once it is, in order, and later ones show at once', async () => {
  const r = recorder();
  let loaded!: (d: WebDialogs) => void;
  // The executor runs when the load function is called, so loaded is set only because a dialog was
  // raised before the test uses it.
  const later = laterDialogs(() => new Promise(resolve => { loaded = resolve; }));
  const answers: string[] = [];
  later.alert('saved', () => answers.push('closed'), 'Tarvo', 'ok');
  later.confirm('leave?', n => answers.push(`button ${n}`), 'Tarvo', ['yes', 'no']);
  expect(r.seen).toEqual([]);
  loaded(r.dialogs);
  // Replay happens in promise callbacks; two turns let the load's result pass through the chain
  // before the check.
  await Promise.resolve(); await Promise.resolve();
  expect(r.seen).toEqual(['alert saved', 'confirm leave?']);
  later.alert('again', () => answers.push('closed again'), '', 'ok');
  expect(r.seen).toEqual(['alert saved', 'confirm leave?', 'alert again']);
  expect(answers).toEqual(['closed', 'button 1', 'closed again']);
  expect(later.dismissOpen()).toBe(true);
});

test('a back press before the code is in dismisses the first waiting dialog, which then never shows', async () => {
  const r = recorder();
  const later = laterDialogs(async () => r.dialogs);
  const answers: number[] = [];
  later.confirm('leave?', n => answers.push(n), '', ['yes', 'no']);
  later.alert('saved', () => answers.push(-1), '', 'ok');
  expect(later.dismissOpen()).toBe(true);
  // The dismissed confirmation answers at once with 0, which is neither button, since buttons
  // count from 1. The alert behind it stays queued.
  expect(answers).toEqual([0]);
  await new Promise(resolve => setTimeout(resolve, 0));
  // No 'dismiss' is recorded either: the early back press was settled in the queue and did not
  // reach the loaded dialogs.
  expect(r.seen).toEqual(['alert saved']);
  expect(answers).toEqual([0, -1]);
});

test('when the code cannot load, the browser\'s own dialogs carry the message and the answer', async () => {
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  // The browser's confirm gives only true or false; false comes back to the caller as button 2,
  // the second label.
  const confirm = vi.spyOn(window, 'confirm').mockImplementation(() => false);
  const load = vi.fn(() => Promise.reject(new Error('offline')));
  const later = laterDialogs(load);
  const answers: string[] = [];
  later.alert('card refused', () => answers.push('closed'), 'Payment', 'ok');
  later.confirm('retry?', n => answers.push(`button ${n}`), '', ['yes', 'no']);
  await new Promise(resolve => setTimeout(resolve, 0));
  // The browser's alert has no title of its own, so the title goes above the text with a blank
  // line between; an empty title, as in the confirmation, adds nothing.
  expect(alert).toHaveBeenCalledWith('Payment\n\ncard refused');
  expect(confirm).toHaveBeenCalledWith('retry?');
  expect(answers).toEqual(['closed', 'button 2']);
  // The next dialog tries the load again.
  later.alert('x', () => {}, '', 'ok');
  // The first two dialogs shared one failed attempt, so the count goes from one to two: a failure
  // is not remembered.
  expect(load).toHaveBeenCalledTimes(2);
});
