/*
 * Checks where webStore keeps its strings: in localStorage when it takes them, otherwise in memory
 * for the run, with a few keys also carried in this tab's sessionStorage. Calling webStore() again
 * plays a page reload, since a new store starts without the old one's memory. The storages and
 * window.name are shared by all tests, so the afterEach hooks reset them.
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
  // The old value is still in localStorage, so get() must prefer the one held in memory: "new",
  // not "old".
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
  expect(() => store.set('page_x', 'new')).not.toThrow();
  expect(store.get('page_x')).toBe('new');
});

// Writes to localStorage refused, as a full or blocked store does; sessionStorage still takes them.
const refuseLocalWrites = () => {
  // Taken before the spy goes in; calling the patched method from inside itself would never end.
  // Both storages share this prototype, so only "this" tells them apart.
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
    if (this === localStorage) throw new DOMException('refused', 'SecurityError');
    setItem.call(this, k, v);
  });
};

afterEach(() => { sessionStorage.clear(); window.name = ''; });

test('with localStorage refused, the language and sign-in state outlive a reload through this tab; the record, codes and views do not', () => {
  refuseLocalWrites();
  const before = webStore();
  const values = { lang: 'english', started: 'true', logined: 'true', user_id: '7', user_type: 'customer',
    user_data: '{"email":"a@b.test","phone":"0555"}', r_code: '4711', indexenglish: '<div>view</div>', c_saved_sindexenglish: '1' };
  for (const [k, v] of Object.entries(values)) before.set(k, v);
  expect(before.get('user_data')).toBe(values.user_data);
  // Must also delete the carried copy, or the key would come back after the reload.
  before.remove('started');
  const after = webStore();
  // lang, logined, user_id and user_type survive.
  expect(Object.fromEntries(Object.keys(values).map(k => [k, after.get(k)]))).toEqual({
    ...values, started: null, user_data: null, r_code: null, indexenglish: null, c_saved_sindexenglish: null,
  });
  expect(window.name).toBe('');
  vi.restoreAllMocks();
  // Storage that takes writes again takes the value over; the tab carries it no more.
  after.set('lang', 'arabic');
  expect(localStorage.getItem('lang')).toBe('arabic');
  expect(webStore().get('lang')).toBe('arabic');
  // Has to clear the key everywhere, including the copy this tab carried.
  after.remove('logined');
  expect(webStore().get('logined')).toBeNull();
});

test.each([
  ['a list of entries', `tarvo-store:${JSON.stringify([['chat_unsent', '[{"text":"planted"}]'], ['lang', 'english'], ['logined', 'true']])}`],
  ['a record', 'tarvo-store:{"lang":"english"}'],
  ['other text', 'something else'],
])('a window name another page planted (%s) is never read as values', (_, planted) => {
  window.name = planted;
  refuseLocalWrites();
  const store = webStore();
  for (const key of ['chat_unsent', 'lang', 'logined']) expect(store.get(key)).toBeNull();
  vi.restoreAllMocks();
  // Checked again with writes allowed, in case the planted value had been copied into storage.
  expect(webStore().get('lang')).toBeNull();
});

test('values refused by localStorage never reach the window name', () => {
  refuseLocalWrites();
  const store = webStore();
  store.set('user_data', '{"email":"a@b.test"}');
  store.set('lang', 'english');
  // A window name can outlive a move to another site, so it must hold no values.
  expect(window.name).toBe('');
});

test('only the carried keys are read back from this tab\'s sessionStorage', () => {
  sessionStorage.setItem('tarvo-store-carried', JSON.stringify({ lang: 'english', chat_unsent: '[]', user_data: '{}', logined: 5 }));
  const store = webStore();
  // logined is a carried key, but 5 is not a string, so it is dropped; chat_unsent and user_data
  // are not carried keys.
  expect([store.get('lang'), store.get('chat_unsent'), store.get('user_data'), store.get('logined')]).toEqual(['english', null, null, null]);
});
