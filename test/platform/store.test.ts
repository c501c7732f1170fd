/*
 * Checks the web key-value store with localStorage working, refusing one write, and refusing them
 * throughout. A refused value stays readable from the store, and small ones also travel in
 * window.name, which survives a reload, until storage takes them again. A second webStore() call
 * plays the reloaded page.
 */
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
  // Only writes fail here, so localStorage still returns 'old' and the store has to prefer the
  // newer value it kept itself.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
  expect(() => store.set('page_x', 'new')).not.toThrow();
  expect(store.get('page_x')).toBe('new');
});

test('with storage refused, the session and language outlive a reload of the page; large values do not', () => {
  window.name = '';
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('refused', 'SecurityError'); });
  const before = webStore();
  before.set('lang', 'english');
  before.set('logined', 'true');
  // At 5000 characters this value is too large to be carried over, so the store made after the
  // reload finds nothing.
  before.set('indexenglish', 'x'.repeat(5000));
  before.remove('logined');
  const after = webStore();
  expect(after.get('lang')).toBe('english');
  expect(after.get('logined')).toBeNull();
  expect(after.get('indexenglish')).toBeNull();
  vi.restoreAllMocks();
  // Storage that takes writes again takes the value over; the tab carries nothing more.
  after.set('lang', 'arabic');
  expect(localStorage.getItem('lang')).toBe('arabic');
  expect(window.name).toBe('');
});

test('a window name that some other page left is not read as values', () => {
  // This name looks like the store's own but holds an object where a list is expected, so the
  // shape must be checked too.
  window.name = 'tarvo-store:{"not":"a list"}';
  expect(webStore().get('not')).toBeNull();
  window.name = 'something else';
  expect(webStore().get('lang')).toBeNull();
  // The hook after each test does not touch window.name, so a test that fills it has to empty it
  // again.
  window.name = '';
});
