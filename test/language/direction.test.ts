import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';

const views = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../src/views/view-call', () => ({ handel_view: (...args: unknown[]) => { views.calls.push(args); } }));

import { lang_chang, language_chooise } from '../../src/language/direction';
import { install } from '../../src/language';
import { setSetting } from '../../src/util/settings';
import { resetTable, setTable } from '../../src/language/table';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ lang: 'arabic' });
  document.body.innerHTML = '';
  for (const a of Array.from(document.body.attributes)) document.body.removeAttribute(a.name);
  document.body.setAttribute('dir', 'rtl');
  setSetting('multi_language', 'true');
  resetTable();
  views.calls.length = 0;
});

const bodyState = () => ['dir', 'lang', 'language'].map(n => document.body.getAttribute(n));

describe('lang_chang', () => {
  test('english: left to right, language named, stored; start marked', () => {
    lang_chang('english');
    expect(bodyState()).toEqual(['ltr', 'en', 'english']);
    expect(fake.storeData.get('lang')).toBe('english');
    expect(fake.storeData.get('started')).toBe('true');
  });

  test('back to arabic keeps the language attribute', () => {
    lang_chang('english');
    lang_chang('arabic');
    expect(bodyState()).toEqual(['rtl', 'ar', 'english']);
    expect(fake.storeData.get('lang')).toBe('arabic');
  });

  test('an unknown name reads left to right', () => {
    lang_chang('french');
    expect(bodyState()).toEqual(['ltr', 'en', 'french']);
  });

  test('without multi_language the start is not marked', () => {
    setSetting('multi_language', 'false');
    lang_chang('english');
    expect(fake.storeData.has('started')).toBe(false);
  });
});

describe('hooks', () => {
  install();

  test('change_lange opens the choice in the popdown with the translated title', () => {
    setTable({ change_language: { arabic: 'تغيير اللغة' } });
    document.body.innerHTML = '<button change_lange="true">x</button>';
    document.querySelector('button')!.click();
    expect(views.calls).toEqual([['get_lan_change', 'local', 'false', 'html', 'false', 0, 'false', '', 'popdown', 'تغيير اللغة']]);
  });

  test('change_lang switches, closes the popdown and reloads', () => {
    document.body.innerHTML = '<div class="dynamic-pop-downs"><div class="popsdown-content"><button change_lang="english">English</button></div></div>';
    document.querySelector('button')!.click();
    expect(fake.storeData.get('lang')).toBe('english');
    expect(document.body.getAttribute('dir')).toBe('ltr');
    expect(document.querySelector('.popsdown-content')!.innerHTML).toBe('');
    expect(fake.calls.filter(c => c.method === 'reload')).toHaveLength(1);
  });

  test('language_chooise opens nothing', () => {
    language_chooise();
    expect(views.calls).toEqual([]);
    expect(fake.logs.some(l => l.includes('language'))).toBe(true);
  });
});
