/*
 * Runs the required-field check on small forms written into the page and reads its outcome from
 * the return value, the `error-forms` and `acc-forms` classes, and the alerts and logs that the
 * fake platform records. Most cases are rows of one table: each row's markup becomes the form
 * `#f`, an optional step prepares it, and one shared test body compares the outcome. Separate
 * tests follow for what a row cannot show, such as fields that depend on each other, repeated
 * runs, alert order and other ways of naming the form. The last group first loads the forms' lazy
 * part, because the reason texts under faulty fields come from it.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fake-platform';
import { checkRequired, checkRequiredFromScript } from '../../src/subsystems/forms/check';
import { install as installForms, part as formsPart } from '../../src/subsystems/forms';
import { markRequiredBadges } from '../../src/dom/marks';
import { translate } from '../../src/language/table';
import { setSetting } from '../../src/util/settings';

/**
 * Replaced before each test, so the alerts and logs a test reads come from its own run only.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // The alert title is expected to be this name, so the setting must be in place before a check
  // raises an alert.
  setSetting('APpName', 'Tarvo');
});

type Mark = 'error' | 'acc' | 'none';
/**
 * Returns 'both' as a value outside `Mark`, so no row can expect it: a run that adds one class
 * without taking the other away fails the comparison. A missing element throws, because answering
 * 'none' would let a mistyped id pass in the rows that expect no mark.
 */
const markOf = (el: Element | null): Mark | 'both' => {
  if (!el) throw new Error('mark target missing');
  const e = el.classList.contains('error-forms'), a = el.classList.contains('acc-forms');
  return e && a ? 'both' : e ? 'error' : a ? 'acc' : 'none';
};

/** The form `#f`, plus an element outside it that takes the marks of location field "place". */
function page(markup: string): HTMLFormElement {
  // Replaces the whole body, so nothing of an earlier form is left to be found. The `outside`
  // element is a sibling of the form and can only be reached by a search that goes beyond the
  // form.
  document.body.innerHTML = `<form id="f">${markup}</form><div id="outside" lreq_d="place"></div>`;
  return document.getElementById('f') as HTMLFormElement;
}

/**
 * The marks go to the division around a field, not to the field itself, so the wrapper carries the
 * id that the tests look up.
 */
const field = (input: string) => `<div id="t">${input}</div>`;
/**
 * A script cannot put made-up entries into a file input's `files` list, so an own property on the
 * element hides the built-in one. The entries are empty objects, which is enough because the rows
 * only tell a chosen file from none.
 */
const withFiles = (n: number) => (form: HTMLFormElement) => {
  Object.defineProperty(form.querySelector('input[type="file"]')!, 'files', { value: Array(n).fill({}) });
};
const chips = (n: number) => '<div></div>'.repeat(n);
/**
 * The counted block sits inside `#t`, which takes the mark, while its own child divisions are what
 * is counted. `f_name` supplies the word that ends the alert: a minimum of 2 with one chip gives
 * the "at least" text, then 2, then the looked-up "Skills".
 */
const counted = (attrs: string, n: number) => field(`<div ${attrs} f_name="Skills">${chips(n)}</div>`);

// name, markup, prepare, result, mark on #t, alerts
type Row = [string, string, ((f: HTMLFormElement) => void) | null, boolean, Mark, string[]];
/**
 * Result and mark are separate columns because they can disagree: a skipped field gives true with
 * 'none', and an unticked checkbox gives false while its block stays 'none', since the label takes
 * the mark. The alert list is compared whole, so an empty list demands that no alert appears. Two
 * defaults differ: a text field without `minlength` needs one character, a textarea two. A
 * `minlength` of "4px" reads as 4, so "abc" with 3 characters fails, whereas "abc" as `minlength`
 * sets no minimum and even an empty value passes.
 */
const rows: Row[] = [
  ['text, one char, no minlength', field('<input type="text" required value="a">'), null, true, 'acc', []],
  ['text, one blank counts', field('<input type="text" required value=" ">'), null, true, 'acc', []],
  ['text, empty', field('<input type="text" required value="">'), null, false, 'error', []],
  ['text, shorter than minlength', field('<input type="text" required minlength="3" value="ab">'), null, false, 'error', []],
  ['text, minlength reached', field('<input type="text" required minlength="3" value="abc">'), null, true, 'acc', []],
  ['text, minlength read as leading integer', field('<input type="text" required minlength="4px" value="abc">'), null, false, 'error', []],
  ['text, empty minlength means 1', field('<input type="text" required minlength="" value="">'), null, false, 'error', []],
  ['text, non-digit minlength gives no minimum', field('<input type="text" required minlength="abc" value="">'), null, true, 'acc', []],
  ['phone checks length only', field('<input type="phone" required value="x">'), null, true, 'acc', []],
  ['tel checks length only', field('<input type="tel" required minlength="10" value="12345">'), null, false, 'error', []],
  ['number', field('<input type="number" required value="">'), null, false, 'error', []],
  ['password', field('<input type="password" required value="p">'), null, true, 'acc', []],
  ['type read case-blind', field('<input type="TEXT" required value="">'), null, false, 'error', []],
  ['no type is skipped', field('<input required value="">'), null, true, 'none', []],
  ['hidden is skipped', field('<input type="hidden" required value="">'), null, true, 'none', []],
  ['date is skipped', field('<input type="date" required>'), null, true, 'none', []],
  ['radio is skipped', field('<input type="radio" required>'), null, true, 'none', []],
  ['not required is skipped', field('<input type="text" value="">'), null, true, 'none', []],
  ['file not chosen', field('<input type="file" required>'), null, false, 'error', []],
  ['file chosen', field('<input type="file" required>'), withFiles(1), true, 'acc', []],
  ['email accepted', field('<input type="email" required value="a@b.c">'), null, true, 'acc', []],
  ['email without dot', field('<input type="email" required value="a@bc">'), null, false, 'error', []],
  ['textarea, one char without minlength', field('<textarea required>a</textarea>'), null, false, 'error', []],
  ['textarea, two chars', field('<textarea required>ab</textarea>'), null, true, 'acc', []],
  ['textarea, own minlength', field('<textarea required minlength="5">abcd</textarea>'), null, false, 'error', []],
  ['checkbox ticked: label accepted', '<div><input type="checkbox" required checked><label id="t">ok</label></div>', null, true, 'acc', []],
  ['checkbox unticked with notify: label marked, text alerted as is', '<div><input type="checkbox" required notify="Accept the terms"><label id="t">x</label></div>', null, false, 'error', ['Accept the terms']],
  ['checkbox unticked without notify: no alert', '<div><input type="checkbox" required><label id="t">x</label></div>', null, false, 'error', []],
  ['checkbox marks never its block', '<div id="t"><input type="checkbox" required><label>x</label></div>', null, false, 'none', []],
  ['uploader not done, with ttt', '<div class="upload-holders"><div id="t" class="uploader-new" requires="true" ttt="x"><span>Picture</span></div></div>', null, false, 'error', [`${translate('please enter :')} Picture`]],
  ['uploader not done, no ttt', '<div class="upload-holders"><div id="t" class="uploader-new" requires="true"><span>Picture</span></div></div>', null, false, 'error', []],
  ['uploader done', '<div class="upload-holders upload_done"><div id="t" class="uploader-new" requires="true" ttt="x"><span>P</span></div></div>', null, true, 'acc', []],
  ['uploader not required', '<div class="upload-holders"><div id="t" class="uploader-new" requires="false"></div></div>', null, true, 'none', []],
  ...['none', 'non', '', '0', '00', '0.0', ' '].map((v): Row => [`select value ${JSON.stringify(v)}`,
    field(`<select required><option value="${v}" selected>x</option><option value="1">y</option></select>`), null, false, 'error', []]),
  ['select value "1"', field('<select required><option value="0">x</option><option value="1" selected>y</option></select>'), null, true, 'acc', []],
  ['counted, min 0 and none chosen: alert shows 0', counted('required_fileds_min="0"', 0), null, false, 'error', [`${translate('You Must Select at Least ')} 0 ${translate('Skills')}`]],
  ['counted, below min', counted('required_fileds_min="2"', 1), null, false, 'error', [`${translate('You Must Select at Least ')} 2 ${translate('Skills')}`]],
  ['counted, no max: any count from min', counted('required_fileds_min="1"', 9), null, true, 'acc', []],
  ['counted, above max', counted('required_fileds_min="1" required_fileds_max="3"', 4), null, false, 'error', [`${translate('You Must Select max ')} 3 ${translate('Skills')}`]],
  ['counted, within max', counted('required_fileds_min="1" required_fileds_max="3"', 3), null, true, 'acc', []],
  ['counted, non-digit min fails only when empty', counted('required_fileds_min="x"', 1), null, true, 'acc', []],
  ['counted, non-digit max gives no maximum', counted('required_fileds_min="1" required_fileds_max="x"', 7), null, true, 'acc', []],
  ['counted, only child divisions count', field('<div required_fileds_min="1" f_name="Skills"><span></span><p></p></div>'), null, false, 'error', [`${translate('You Must Select at Least ')} 1 ${translate('Skills')}`]],
];

// Runs every row through the same steps. The markup has to be in the page before `prepare` runs,
// because `prepare` looks up the file input inside the form.
test.each(rows)('%s', (_name, markup, prepare, ok, mark, alerts) => {
  const form = page(markup);
  prepare?.(form);
  expect(checkRequired('#f')).toBe(ok);
  expect(markOf(document.getElementById('t'))).toBe(mark);
  expect(fake.alerts.map(a => a.text)).toEqual(alerts);
  // Holds for an empty list too, so the comparison of the texts just above is what proves how many
  // alerts there were.
  expect(fake.alerts.every(a => a.title === 'Tarvo')).toBe(true);
  // Reads the last log entry, so the check must write its result after anything else it logs.
  expect(fake.logs.at(-1)).toContain(String(ok));
});

// The input's parent here is a span, and the division `#t` is one level further up. The check
// still fails the form, but it neither marks the span nor climbs to the outer division.
test('a field whose parent is no division gets no marks anywhere', () => {
  page('<div id="t"><span><input type="text" required value=""></span></div>');
  expect(checkRequired('#f')).toBe(false);
  expect(markOf(document.getElementById('t'))).toBe('none');
  expect(markOf(document.querySelector('span'))).toBe('none');
});

// Both values are long enough on their own, so the difference between them is the only reason to
// fail. The first block keeps its accepted mark and the second takes the error. Once the second
// value is changed to "secret1", the next run passes.
test('password2 differing from password is marked on its own block only', () => {
  page('<div id="p"><input type="password" name="password" required value="secret1"></div>'
    + '<div id="p2"><input type="password" name="password2" required value="secret2"></div>');
  expect(checkRequired('#f')).toBe(false);
  expect([markOf(document.getElementById('p')), markOf(document.getElementById('p2'))]).toEqual(['acc', 'error']);
  (document.querySelector('[name="password2"]') as HTMLInputElement).value = 'secret1';
  expect(checkRequired('#f')).toBe(true);
});

describe('location fields', () => {
  // Only the value "0" counts as not chosen here; an empty value is accepted, unlike in an
  // ordinary text field. The name in `lreq_f` is matched against `lreq_d` across the whole
  // document, so the elements `in` and `outside` get the same mark, while the one for "home" gets
  // none.
  test.each([['0', 'error', false], ['28.43', 'acc', true], ['', 'acc', true]] as const)(
    'lat value %j marks elements with the matching lreq_d, also outside the form: %s', (lat, mark, ok) => {
      // The input is hidden and not `required`, so the ordinary field checks pass it by and the
      // result comes from the location rule alone.
      page(`<div lreq="true" lreq_f="place"><input type="hidden" lat="lat" value="${lat}"></div><div id="in" lreq_d="place"></div><div id="other" lreq_d="home"></div>`);
      expect(checkRequired('#f')).toBe(ok);
      expect([markOf(document.getElementById('outside')), markOf(document.getElementById('in'))]).toEqual([mark, mark]);
      expect(markOf(document.getElementById('other'))).toBe('none');
    });
});

// The markup deliberately has another order than the alerts: the counted block stands first and
// the checkbox fourth, yet the checkbox alert comes first and the counted one last. The order
// therefore belongs to the check's own sequence of groups. The marks on the counted, text and
// select blocks show that one failure does not stop the groups after it.
test('one run raises the checkbox, upload and counted-block alerts in that order, and checks every group', () => {
  page(`
    <div id="cnt"><div required_fileds_min="1" f_name="Skills"></div></div>
    <div class="upload-holders"><div class="uploader-new" requires="true" ttt="x"><span>ID card</span></div></div>
    <div id="txt"><input type="text" required value=""></div>
    <div><input type="checkbox" required notify="Accept"><label>terms</label></div>
    <div id="sel"><select required><option value="none">-</option></select></div>`);
  expect(checkRequired('#f')).toBe(false);
  expect(fake.alerts.map(a => a.text)).toEqual(['Accept', `${translate('please enter :')} ID card`, `${translate('You Must Select at Least ')} 1 ${translate('Skills')}`]);
  expect(['cnt', 'txt', 'sel'].map(id => markOf(document.getElementById(id)))).toEqual(['error', 'error', 'error']);
});

// With a minimum of 2, "a" fails on the first run. Changing the value to "ab" and raising an input
// event leaves the error mark standing; only the second run replaces it with the accepted one.
test('marks stay while the user corrects a field and change on the next run; values are never touched', () => {
  page(field('<input type="text" required minlength="2" value="a">'));
  const input = document.querySelector('input')!;
  checkRequired('#f');
  input.value = 'ab';
  input.dispatchEvent(new Event('input', { bubbles: true }));
  expect(markOf(document.getElementById('t'))).toBe('error');
  expect(checkRequired('#f')).toBe(true);
  expect(markOf(document.getElementById('t'))).toBe('acc');
  expect(input.value).toBe('ab');
});

// The second form holds an empty required field, which would turn the result to false and get a
// mark if the search reached past `#f`.
test('only fields of the named form are checked', () => {
  document.body.innerHTML = '<form id="f"><div id="a"><input type="text" required value="x"></div></form>'
    + '<form id="g"><div id="b"><input type="text" required value=""></div></form>';
  expect(checkRequired('#f')).toBe(true);
  expect(markOf(document.getElementById('b'))).toBe('none');
});

// Covers different ways to miss: a valid selector without a match, a text that is no valid
// selector, a number, and an object that merely looks like an element. Each must end in false and
// a log line, not in an exception reaching the calling script.
test.each<unknown>(['#missing', '#', 12, { id: 'f' }])('selector %j that matches nothing gives false and a log line', sel => {
  document.body.innerHTML = '<form id="f"></form>';
  expect(checkRequiredFromScript(sel)).toBe(false);
  expect(fake.logs.some(l => l.includes('no form matches'))).toBe(true);
});

// The same element is handed over twice with its field changed in between, so the second call has
// to read the current value.
test('a script may hand over the form element itself', () => {
  const form = page('<div id="t"><input type="text" required value=""></div>');
  expect(checkRequiredFromScript(form)).toBe(false);
  form.querySelector('input')!.value = 'x';
  expect(checkRequiredFromScript(form)).toBe(true);
});

// Block `c` starts with the badge class, so it shows that a run also removes the class, not just
// adds it. Block `e` is a span and stays without a badge although it holds a required input,
// because only divisions count as blocks.
test('required badges: blocks of required and counted fields; requires "false" takes it away', () => {
  document.body.innerHTML = `
    <div id="a"><input required></div><div id="b"><div required_fileds_min="1"></div></div>
    <div id="c" class="required_check"><div class="uploader-new" requires="false"></div></div>
    <div id="d"><div class="uploader-new" requires="true"></div></div><span id="e"><input required></span>`;
  markRequiredBadges();
  const badged = ['a', 'b', 'c', 'd', 'e'].map(id => document.getElementById(id)!.classList.contains('required_check'));
  expect(badged).toEqual([true, true, false, true, false]);
});

describe('reasons under faulty fields (the built-in Arabic texts while the table is empty, never keys)', () => {
  // The reasons' part loads on first use; loaded, it shows them at once.
  beforeAll(async () => { installForms(); await formsPart.get(); });
  // Takes direct children of the block only, and returns a list, so a doubled reason shows up as a
  // second entry and a passing field as an empty list.
  const reasonIn = (id: string) => Array.from(document.querySelectorAll(`#${id} > .field-reason`)).map(r => r.textContent);
  // The number in a reason is the minimum that was applied: 3 from the field's own `minlength`,
  // and 2 for a textarea that has none. An empty text field without `minlength` gets the
  // "required" text instead of a count.
  test.each([
    ['empty text', '<input type="text" required value="">', ['هذا الحقل مطلوب']],
    ['short text', '<input type="text" required minlength="3" value="ab">', ['ادخل على الاقل 3 احرف']],
    ['bad email', '<input type="email" required value="a@b">', ['ادخل بريدا الكترونيا صحيحا']],
    ['no choice', '<select required><option value="none" selected>-</option></select>', ['يرجى اختيار واحد']],
    ['short textarea', '<textarea required>a</textarea>', ['ادخل على الاقل 2 احرف']],
    ['passing text', '<input type="text" required value="ok">', []],
  ])('%s', (_name, input, reasons) => {
    page(field(input));
    checkRequired('#f');
    expect(reasonIn('t')).toEqual(reasons);
  });

  // The fields are of type text, so it is their names, `password` and `password2`, that pair them
  // for the comparison. The check runs twice before the first look, because a reason that was
  // added without replacing the earlier one would only show on a repeat.
  test('one reason per field however often the check runs; it goes once the field passes', () => {
    page(`${field('<input type="text" name="password" required value="secret1">')}<div id="p2"><input type="text" name="password2" required value="secret2"></div>`);
    checkRequired('#f');
    checkRequired('#f');
    expect(reasonIn('p2')).toEqual(['كلمتا المرور غير متطابقتين']);
    (document.querySelector('[name=password2]') as HTMLInputElement).value = 'secret1';
    checkRequired('#f');
    expect(reasonIn('p2')).toEqual([]);
  });

  // For a checkbox the label takes the mark, so the reason follows the label as its next sibling.
  test('a checkbox has its reason after its label', () => {
    page('<div><input type="checkbox" required><label id="l">I agree</label></div>');
    checkRequired('#f');
    expect(document.getElementById('l')!.nextElementSibling?.textContent).toBe('يرجى تحديد هذا المربع');
  });
});
