/*
 * Checks the language hooks by clicking real buttons and recording what would have been opened,
 * stored or reloaded. The view opener is replaced by a recorder, so no view is loaded, and the
 * text table, body and recorded calls are reset before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';

/**
 * The mock factory is hoisted above the imports, so the list it writes to has to be hoisted with
 * it.
 */
const views = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../src/views/view-call', () => ({ openView: (...args: unknown[]) => { views.calls.push(args); } }));

import { installLanguageChoice, openLanguageScreen } from '../../src/views/language-choice';
import { setSetting } from '../../src/util/settings';
import { resetTable, setTable } from '../../src/language/table';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ lang: 'arabic' });
  document.body.innerHTML = '';
  setSetting('multi_language', 'true');
  resetTable();
  views.calls.length = 0;
});

describe('hooks', () => {
  // Installed once while the tests are being collected, before any button exists. The hooks
  // therefore have to work for markup that a test puts into the body later.
  installLanguageChoice();

  test('change_lange opens the choice in the popdown with the translated title', () => {
    setTable({ change_language: { arabic: 'تغيير اللغة' } });
    document.body.innerHTML = '<button change_lange="true">x</button>';
    document.querySelector('button')!.click();
    expect(views.calls).toEqual([['get_lan_change', { source: 'local', place: 'popdown', title: 'تغيير اللغة' }]]);
  });

  test('change_lang switches, closes the popdown and reloads', () => {
    document.body.innerHTML = '<div class="dynamic-pop-downs"><div class="popsdown-content"><button change_lang="english">English</button></div></div>';
    document.querySelector('button')!.click();
    expect(fake.storeData.get('lang')).toBe('english');
    expect(document.body.getAttribute('dir')).toBe('ltr');
    expect(document.querySelector('.popsdown-content')!.innerHTML).toBe('');
    expect(fake.calls.filter(c => c.method === 'reload')).toHaveLength(1);
  });

  test('language_chooise opens the server view "language"', () => {
    openLanguageScreen();
    expect(views.calls).toEqual([['language', { cacheSeconds: 0 }]]);
  });
});
