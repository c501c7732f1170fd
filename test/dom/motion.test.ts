/*
 * Checks motions that overlap on one element, with fake timers so that the end of a motion can be
 * placed to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fadeIn, fadeOut, slideUp } from '../../src/dom/motion';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shownBox = (): HTMLElement => {
  const el = document.createElement('div');
  el.style.display = 'block';
  document.body.appendChild(el);
  return el;
};

describe('closing motions', () => {
  test.each([
    ['fadeOut', (el: HTMLElement, ms: number) => fadeOut(el, ms)],
    ['slideUp', (el: HTMLElement, ms: number) => slideUp(el, ms)],
  ])('%s called again while closing keeps the first closing', (_name, close) => {
    const el = shownBox();
    close(el, 400);
    vi.advanceTimersByTime(300);
    // The second call comes at 300 ms. The box must be gone at 300 + 100 = 400; a restarted
    // closing would last until 700.
    close(el, 400);
    vi.advanceTimersByTime(100);
    expect(el.style.display).toBe('none');
  });

  test('showing again during a fade-out stops it; the next fade-out starts afresh', () => {
    const el = shownBox();
    fadeOut(el, 400);
    vi.advanceTimersByTime(300);
    fadeIn(el, 100);
    // 300 + 200 = 500 ms passes the 400 ms at which the stopped fade-out would have hidden the
    // box.
    vi.advanceTimersByTime(200);
    expect(el.style.display).toBe('block');
    fadeOut(el, 400);
    vi.advanceTimersByTime(399);
    expect(el.style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(el.style.display).toBe('none');
  });
});
