/*
 * Calls setLanguage with different names and checks its three effects: the attributes on body, the
 * stored language and the mark that the app has been started. Each test begins with a
 * right-to-left body, arabic stored and multi_language on.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';

import { setLanguage } from '../../src/language/direction';
import { setSetting } from '../../src/util/settings';
import { resetTable } from '../../src/language/table';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ lang: 'arabic' });
  document.body.innerHTML = '';
  // Emptying innerHTML leaves the attributes of body itself. They are copied to an array first
  // because the live list shrinks while they are removed.
  for (const a of Array.from(document.body.attributes)) document.body.removeAttribute(a.name);
  document.body.setAttribute('dir', 'rtl');
  setSetting('multi_language', 'true');
  resetTable();
});

const bodyState = () => ['dir', 'lang', 'language'].map(n => document.body.getAttribute(n));

describe('lang_chang', () => {
  test('english: left to right, language named, stored; start marked', () => {
    setLanguage('english');
    expect(bodyState()).toEqual(['ltr', 'en', 'english']);
    expect(fake.storeData.get('lang')).toBe('english');
    expect(fake.storeData.get('started')).toBe('true');
  });

  test('back to arabic keeps the language attribute', () => {
    setLanguage('english');
    setLanguage('arabic');
    // The language attribute still says english here, so dir and lang are the ones that tell the
    // current language.
    expect(bodyState()).toEqual(['rtl', 'ar', 'english']);
    expect(fake.storeData.get('lang')).toBe('arabic');
  });

  test('an unknown name reads left to right', () => {
    setLanguage('french');
    expect(bodyState()).toEqual(['ltr', 'en', 'french']);
  });

  test('without multi_language the start is not marked', () => {
    setSetting('multi_language', 'false');
    setLanguage('english');
    expect(fake.storeData.has('started')).toBe(false);
  });
});
