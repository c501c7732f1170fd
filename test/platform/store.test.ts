import { afterEach, expect, test, vi } from 'vitest';
import { webStore } from '../../src/platform/web/store';

afterEach(() => { vi.restoreAllMocks(); localStorage.clear(); });

test('strings go to localStorage and come back', () => {
  const store = webStore();
  store.set('logined', 'true');
  expect(localStorage.getItem('logined')).toBe('true');
  expect(store.get('logined')).toBe('true');
  store.remove('logined');
  expect(store.get('logined')).toBeNull();
});

test('a value localStorage refuses is kept for the run', () => {
  const store = webStore();
  store.set('page_x', 'old');
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
  expect(() => store.set('page_x', 'new')).not.toThrow();
  expect(store.get('page_x')).toBe('new');
});
