import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { webStore } from '../../src/platform/web/store';
import { INDEX_KEY, ageKey, clearPageCache, installPageCache, lookUp, saveMarkup, savedAtKey } from '../../src/views/cache';
import { storeSession } from '../../src/util/session';

// The page cache over the real web store, in a localStorage that holds at most
// LIMIT characters (keys and values), as a phone's web view store fills up.
const LIMIT = 1_600;
/**
 * One view is 424 characters, 24 of tags and 400 digits, and takes 433 with its 9-character key.
 * Three take 1299, so with the index text of 37 at most 264 of the 1600 remain, too few for a
 * fourth.
 */
const view = (n: number): string => `<div class="view">${String(n).repeat(400)}</div>`;

function limitStorage(): void {
  const write = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    let used = 0;
    for (let i = 0; i < this.length; i += 1) {
      const k = this.key(i)!;
      // The old value of the key being written is not counted because the write replaces it, so
      // rewriting a view at the same size needs no extra room.
      if (k !== key) used += k.length + (this.getItem(k)?.length ?? 0);
    }
    if (used + key.length + String(value).length > LIMIT) throw new DOMException('full', 'QuotaExceededError');
    write.call(this, key, value);
  });
}

let fake: FakePlatform;
beforeEach(() => {
  localStorage.clear();
  fake = installFakePlatform();
  fake.store = webStore();
  installPageCache();
  limitStorage();
});
// Without the restore, the next limitStorage would capture the limited setItem as its real write.
afterEach(() => { vi.restoreAllMocks(); localStorage.clear(); });

/** Three cached views, written 1, 2, 3, with their caching periods begun. */
function fillWithViews(): void {
  for (const n of [1, 2, 3]) {
    lookUp(`v${n}english`, 300, 1000 + n);
    saveMarkup(`v${n}english`, view(n));
  }
}

const entryKeys = (key: string) => [key, savedAtKey(key)].map(k => localStorage.getItem(k) !== null);

describe('a full device store', () => {
  test('a new view that does not fit evicts the oldest views first, then is written to the store', () => {
    fillWithViews();
    expect(JSON.parse(localStorage.getItem(INDEX_KEY)!)).toEqual(['v1english', 'v2english', 'v3english']);
    saveMarkup('v4english', view(4));

    expect(localStorage.getItem('v4english')).toBe(view(4));
    expect(entryKeys('v1english')).toEqual([false, false]);
    expect(localStorage.getItem(ageKey('v1english'))).toBeNull();
    expect(localStorage.getItem('v3english')).toBe(view(3));
    // The fate of v2 is not pinned here; the test only requires that v1 is gone and that v3 and v4
    // are listed.
    expect(JSON.parse(localStorage.getItem(INDEX_KEY)!)).toEqual(expect.arrayContaining(['v3english', 'v4english']));
    expect(JSON.parse(localStorage.getItem(INDEX_KEY)!)).not.toContain('v1english');
  });

  test('a view written again becomes the newest and is evicted last', () => {
    fillWithViews();
    saveMarkup('v1english', view(1));
    saveMarkup('v4english', view(4));
    expect(localStorage.getItem('v1english')).toBe(view(1));
    expect(localStorage.getItem('v2english')).toBeNull();
  });

  test('a view rewritten bigger than the room left is never given up for itself: it stays listed, so a sign-out removes it', () => {
    localStorage.setItem('user_data', 'u'.repeat(840));
    saveMarkup('profileenglish', view(1));
    // The new markup has 424 + 300 characters, 738 with its key. Beside the 849 of user_data that
    // makes 1587, and the index text alone adds 18, which passes 1600. The store must still return
    // the new markup and keep the view listed, or clearPageCache would not find it.
    saveMarkup('profileenglish', `${view(2)}${'e'.repeat(300)}`);
    expect(fake.store.get('profileenglish')).toBe(`${view(2)}${'e'.repeat(300)}`);
    expect(JSON.parse(localStorage.getItem(INDEX_KEY)!)).toEqual(['profileenglish']);
    clearPageCache();
    expect(localStorage.getItem('profileenglish')).toBeNull();
    expect(fake.store.get('profileenglish')).toBeNull();
    expect(localStorage.getItem('user_data')).toHaveLength(840);
  });

  test('session keys written into a store full of views persist: views make room', () => {
    fillWithViews();
    storeSession({ userId: '9', userType: 'customer', userData: { name: 'N'.repeat(500) } });
    expect(localStorage.getItem('user_id')).toBe('9');
    expect(JSON.parse(localStorage.getItem('user_data')!)).toEqual({ name: 'N'.repeat(500) });
    expect(localStorage.getItem('v1english')).toBeNull();
    // A new store (the next launch) still reads them.
    expect(webStore().get('user_id')).toBe('9');
  });

  test('a value too big even for an empty cache stays in memory for the run; what was stored stays', () => {
    fillWithViews();
    fake.store.set('user_id', '9');
    // The value alone equals the limit, so its 4-character key makes it fail even in an empty
    // store.
    fake.store.set('huge', 'x'.repeat(LIMIT));
    expect(fake.store.get('huge')).toHaveLength(LIMIT);
    expect(localStorage.getItem('huge')).toBeNull();
    expect(localStorage.getItem('user_id')).toBe('9');
  });
});

test('clearPageCache removes every cached view with its marks and the index; other keys stay', () => {
  fillWithViews();
  lookUp('v2english', 300, 1000 + 10);
  localStorage.setItem('logined', 'true');
  localStorage.setItem('lang', 'english');
  clearPageCache();
  for (const n of [1, 2, 3]) {
    expect(entryKeys(`v${n}english`)).toEqual([false, false]);
    expect(localStorage.getItem(ageKey(`v${n}english`))).toBeNull();
  }
  expect(localStorage.getItem(INDEX_KEY)).toBeNull();
  expect([localStorage.getItem('logined'), localStorage.getItem('lang')]).toEqual(['true', 'english']);
});
