import { afterEach, expect, test, vi } from 'vitest';
import { registerWorker, WORKER_WAIT_MS } from '../../../src/platform/web/worker';
import { firstScreenShown } from '../../../src/platform/first-screen';

afterEach(() => { vi.useRealTimers(); });

// The tab's icon stays out of the page until the first screen is on, then goes in once,
// the later fallback adding no second one.
test('the tab icon goes in once, with the first screen', () => {
  vi.useFakeTimers();
  const icons = () => Array.from(document.head.querySelectorAll('link[rel="icon"]'));
  registerWorker();
  expect(icons()).toHaveLength(0);
  firstScreenShown();
  expect(icons().map(l => l.getAttribute('href'))).toEqual(['img-get/icon.svg']);
  vi.advanceTimersByTime(WORKER_WAIT_MS);
  expect(icons()).toHaveLength(1);
});
