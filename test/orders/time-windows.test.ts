/*
 * Checks the texts of the hour windows, the choice of a list by the select's c attribute, and the
 * window preselected from a list.
 */
import { describe, expect, test } from 'vitest';
import { defaultWindow, hourText, timeWindows, windowsFor } from '../../src/shared/time-windows';

test.each([
  [0, '12 am'], [1, '1 am'], [11, '11 am'], [12, '12 pm'], [13, '1 pm'], [23, '11 pm'], [24, '12 am'], [25, '1 am'],
])('hour %i reads %j', (h, text) => expect(hourText(h)).toBe(text));

// The end hour may pass midnight: the last 2-hour window starts at 23 and ends at 25, which reads
// 1 am.
describe.each([
  [2, ' 1 am - 3 am ', [' 10 am - 12 pm ', ' 10 pm - 12 am '], ' 11 pm - 1 am '],
  [3, ' 1 am - 4 am ', [' 9 am - 12 pm ', ' 9 pm - 12 am '], ' 11 pm - 2 am '],
])('%i-hour windows', (length, first, inside, last) => {
  const list = timeWindows(length);
  test('23 windows, none starting at midnight', () => {
    expect(list).toHaveLength(23);
    expect(list.some(w => w.startsWith(' 12 am'))).toBe(false);
  });
  test('first, some inside and last', () => {
    expect(list[0]).toBe(first);
    for (const w of inside) expect(list).toContain(w);
    expect(list[22]).toBe(last);
  });
  test('the select attribute names this list', () => expect(windowsFor(String(length))).toEqual(list));
});

// '02' would equal 2 if converted to a number, and toString is inherited by plain objects; neither
// may select a list.
test.each([['4'], [''], [null], ['02'], ['toString']])('no list for c = %j', c => expect(windowsFor(c)).toBeUndefined());

// The window starting at 9 am is preferred, then the first in the list; an empty list gives
// undefined.
test.each([
  ['2-hour windows', timeWindows(2), ' 9 am - 11 am '],
  ['3-hour windows', timeWindows(3), ' 9 am - 12 pm '],
  ['a list without a 9 am window', [' 1 pm - 3 pm ', ' 2 pm - 4 pm '], ' 1 pm - 3 pm '],
  ['an empty list', [], undefined],
])('the window chosen until the user chooses, among %s, is %j', (_name, texts, chosen) => expect(defaultWindow(texts)).toBe(chosen));
