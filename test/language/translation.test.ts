/*
 * Checks how a text becomes a key, how the key is looked up, and how the result is written into a
 * page. `translate` normalises the text, tries the table given to `setTable`, then the client's
 * built-in texts, and finally shows the key itself; a text the table lacks is also logged and
 * listed in `missingTexts`. `translatePage` applies the same look-up to elements with a `lan`
 * attribute. Table and list live in the module, so each test starts with `resetTable` and a fresh
 * fake platform set to English.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { normaliseKey } from '../../src/shared/language-keys';
import { translate, missingTexts, resetTable, setTable } from '../../src/language/table';
import { translatePage } from '../../src/language/translate';
// The form check's reasons bring their own built-in texts.
import '../../src/subsystems/forms/reasons';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ lang: 'english' });
  resetTable();
});

// Commas and spaces become underscores, a trailing space too, while tags and line breaks vanish
// without leaving a gap. Quotes turn into &quot; and a tab stays as it is. These keys must match
// those of the server's table, so a change in any rule turns hits into misses.
test.each([
  ['change language', 'change_language'],
  ['you must login to proseed ', 'you_must_login_to_proseed_'],
  ['<br>', ''],
  ['a,b', 'a_b'],
  ['a b', 'a_b'],
  ['line\r\none<br />two', 'lineonetwo'],
  ['<b>Bold</b> "x"', 'Bold_&quot;x&quot;'],
  ['tab\there', 'tab\there'],
])('key of %j is %j', (text, key) => expect(normaliseKey(text)).toBe(key));

describe('look-up', () => {
  test('a miss shows the key, logs the text and language, and lists the text', () => {
    expect(translate('my profile')).toBe('my_profile');
    expect(fake.logs).toContain('CANNOT FINED : my profile english');
    // The list is keyed by the normalised text and keeps the original as its value.
    expect(missingTexts()).toEqual({ my_profile: 'my profile' });
  });

  test.each([
    ['english', 'ok', 'OK'],
    ['arabic', 'ok', 'موافق'],
    ['english', 'You Must Be Logedin To Prosses', 'You must be signed in to continue'],
    ['arabic', 'could not be confirmed', 'تعذر التأكد من تنفيذ طلبك. تحقق من الاتصال ثم حاول مرة اخرى، وما ادخلته باق كما هو.'],
    ['french', 'could not be confirmed', 'This could not be confirmed. Check your connection and try again; what you entered is kept.'],
    // Texts the client adds to screens: reasons under fields, the code pages' title and controls.
    ['english', 'This field is required', 'This field is required'],
    ['arabic', 'This field is required', 'هذا الحقل مطلوب'],
    ['english', 'Please choose one', 'Please choose one'],
    ['arabic', 'Please choose one', 'يرجى اختيار واحد'],
    ['arabic', 'Confirm your number', 'تاكيد رقم الجوال'],
    ['english', 'Sign Out', 'Sign out'],
    ['arabic', 'Sign Out', 'تسجيل الخروج'],
  ])('with no table, a text of the client shows its built-in %s text (%j)', (language, source, shown) => {
    // The language is changed after the platform is installed, so `translate` has to follow the
    // stored value. For 'french', which has no built-in text here, the English one is shown.
    fake.storeData.set('lang', language);
    expect(translate(source)).toBe(shown);
    // Still listed: the server is told that its table lacks the text.
    expect(Object.values(missingTexts())).toContain(source);
  });

  test("the server's text wins over the built-in one", () => {
    setTable({ ok: { english: 'Fine' } });
    expect(translate('ok')).toBe('Fine');
  });

  test('a later hit returns the text and takes the key off the list', () => {
    translate('change language');
    // The miss has to come first: it puts `change_language` on the list, and the hit after this
    // call takes it off.
    setTable({ change_language: { english: 'Change language', arabic: 'تغيير اللغة' } });
    expect(translate('change language')).toBe('Change language');
    expect(missingTexts()).toEqual({});
  });

  test('comma and space texts share one key', () => {
    setTable({ a_b: { english: 'AB' } });
    expect([translate('a,b'), translate('a b')]).toEqual(['AB', 'AB']);
  });

  test('a key without a text for the current language counts as a miss', () => {
    // The table has the key, but only in Arabic while the language is English. The Arabic text is
    // not borrowed; the key is shown.
    setTable({ Home: { arabic: 'الرئيسية' } });
    expect(translate('Home')).toBe('Home');
    expect(missingTexts()).toEqual({ Home: 'Home' });
  });

  // Each of these shapes must be accepted without an exception and give a miss, which shows the
  // key 'Home'.
  test.each([
    ['an array', [{ english: 'x' }]],
    ['a text', 'not a table'],
    ['records of texts', { Home: 'Home' }],
    ['null', null],
  ])('a table given as %s finds nothing', (_what, vars) => {
    setTable(vars);
    expect(translate('Home')).toBe('Home');
  });

  test('names of built-in object members are ordinary keys', () => {
    // A plain property read on an object would find the inherited `constructor` function here, so
    // the look-up must count own keys only.
    expect(translate('constructor')).toBe('constructor');
    expect(missingTexts()).toEqual({ constructor: 'constructor' });
  });

  test('a table read as the server wrote it: own keys only, numbers as texts, other values as misses', () => {
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype
    // instead. The number 7 comes out as '7'; `true` and the nested object count as misses and
    // show their keys.
    setTable(JSON.parse('{"__proto__":{"english":"P"},"n":{"english":7},"flag":{"english":true},"sub":{"english":{"x":1}},"Home":{"english":"Start"}}'));
    expect(['__proto__', 'n', 'flag', 'sub', 'Home', 'toString', 'hasOwnProperty'].map(t => translate(t)))
      .toEqual(['P', '7', 'flag', 'sub', 'Start', 'toString', 'hasOwnProperty']);
  });
});

describe('handel_lang_fix', () => {
  // Runs after the outer `beforeEach`, so this table is not wiped by `resetTable`.
  beforeEach(() => setTable({
    Home: { english: 'Home page' }, Go: { english: 'Go' }, to: { english: 'to' }, now: { english: 'now' },
    Name: { english: 'Your name' }, Title: { english: 'Profile' },
  }));

  // The parts are joined with single spaces: 'Go', 'to' and 'now' give 'Go to now'. An empty
  // `lan_before` must add no leading space.
  test.each([
    ['content', '<span lan="Home">x</span>', (el: Element) => el.innerHTML, 'Home page'],
    ['before and after', '<span lan="to" lan_before="Go" lan_after="now"></span>', (el: Element) => el.innerHTML, 'Go to now'],
    ['empty before', '<span lan="to" lan_before=""></span>', (el: Element) => el.innerHTML, 'to'],
    ['input placeholder', '<input lan="Name">', (el: Element) => el.getAttribute('placeholder'), 'Your name'],
    ['textarea placeholder', '<textarea lan="Name"></textarea>', (el: Element) => el.getAttribute('placeholder'), 'Your name'],
    ['input value', '<input lan="Name" lan_f="value">', (el: Element) => (el as HTMLInputElement).value, 'Your name'],
    ['named attribute', '<div lan="Title" lan_f="title_s"></div>', (el: Element) => el.getAttribute('title_s'), 'Profile'],
  ])('%s', (_what, markup, read, expected) => {
    document.body.innerHTML = markup;
    translatePage();
    const el = document.body.firstElementChild!;
    expect(read(el)).toBe(expected);
    // The attribute has to survive, or a later pass in another language could not find the element
    // again.
    expect(el.hasAttribute('lan')).toBe(true);
  });

  test('an input with lan keeps its value; lan_f="value" leaves the placeholder alone', () => {
    document.body.innerHTML = '<input lan="Name" value="typed"><input lan="Name" lan_f="value">';
    translatePage();
    const [a, b] = Array.from(document.querySelectorAll('input'));
    expect([a!.value, a!.placeholder]).toEqual(['typed', 'Your name']);
    expect(b!.hasAttribute('placeholder')).toBe(false);
  });

  test('a bad lan_f name leaves the element alone and the rest translated', () => {
    // An attribute name with a space makes `setAttribute` throw. The bad element stands first on
    // purpose: if its error ended the pass, the `<i>` after it would stay empty.
    document.body.innerHTML = '<b lan="Home" lan_f="1bad name"></b><i lan="Home"></i>';
    translatePage();
    expect(document.querySelector('i')!.innerHTML).toBe('Home page');
  });
});

test('a text that stays missing is reported to the console once, again after it was found', () => {
  translate('Home'); translate('Home');
  // The hit that follows ends the first silence. After the table is emptied, the third miss is
  // logged anew, so three misses give two lines.
  setTable({ Home: { english: 'Home' } });
  translate('Home');
  setTable({});
  translate('Home');
  expect(fake.logs.filter(l => l.startsWith('CANNOT FINED'))).toEqual(['CANNOT FINED : Home english', 'CANNOT FINED : Home english']);
});
