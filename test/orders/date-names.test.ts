import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { monthName, weekdayName, getWeek, weekNumber } from '../../src/subsystems/orders/date-names';

test.each([
  [0, 'الاحد'], [1, 'الاثنين'], [2, 'الثلاثاء'], [3, 'الاربعاء'], [4, 'الخميس'], [5, 'الجمعة'], [6, 'السبت'],
  ['5', ''], [7, ''], [-1, ''], [1.5, ''], [undefined, ''], [null, ''],
])('weekday %j is %j', (n, name) => expect(weekdayName(n)).toBe(name));

test.each([
  ['1', 'يناير'], ['8', 'اغسطس'], ['11', 'نوفمر'], ['12', 'ديسمبر'],
  [11, ''], ['011', ''], ['01', ''], ['13', ''], ['0', ''], [undefined, ''],
])('month %j is %j', (m, name) => expect(monthName(m)).toBe(name));

// Week numbers count local calendar days, so they must agree in every zone,
// including zones with summer time and ones far from UTC.
const zones = ['UTC', 'America/New_York', 'Asia/Riyadh', 'Pacific/Kiritimati', 'America/Santiago', 'Australia/Lord_Howe'];

describe.each(zones)('in %s', zone => {
  const before = process.env.TZ;
  beforeAll(() => { process.env.TZ = zone; });
  afterAll(() => { if (before === undefined) delete process.env.TZ; else process.env.TZ = before; });

  // Local Saturday's last second and Sunday's first lie on one UTC day in every zone
  // but UTC, so a count by UTC days gives both the same week here.
  test('the week turns at local midnight from Saturday to Sunday', () => {
    expect(weekNumber(new Date(2021, 0, 2, 23, 59, 59), 0)).toBe(0);
    expect(weekNumber(new Date(2021, 0, 3, 0, 0, 0), 0)).toBe(1);
    expect(weekNumber(new Date(2024, 5, 15, 23, 59, 59), 0)).toBe(24);
    expect(weekNumber(new Date(2024, 5, 16, 0, 0, 0), 0)).toBe(25);
  });

  test.each([
    [2021, 0, 1, 0], [2021, 0, 3, 1], [2020, 11, 31, 53], [2019, 11, 31, 1], [2024, 5, 15, 24],
    [2024, 2, 31, 14], [2024, 9, 27, 44], [2026, 11, 31, 52],
  ])('%i-%i-%i at noon and just before midnight is week %i', (y, m, d, week) => {
    expect(weekNumber(new Date(y, m, d, 12), 0)).toBe(week);
    expect(weekNumber(new Date(y, m, d, 23, 59, 59), undefined)).toBe(week);
    expect(getWeek.call(new Date(y, m, d, 0, 0, 1))).toBe(week);
  });

  test.each([[undefined], ['1'], [1.5], [null], [NaN]])('offset %j counts from Sunday', offset => {
    expect(weekNumber(new Date(2021, 0, 3), offset)).toBe(1);
    expect(weekNumber(new Date(2021, 0, 2), offset)).toBe(0);
  });

  test('a whole-number offset moves the week start', () => {
    // 2021 starts on a Friday: with weeks from Monday, Sunday 3 January still closes week 0.
    expect(weekNumber(new Date(2021, 0, 3), 1)).toBe(0);
    expect(weekNumber(new Date(2021, 0, 4), 1)).toBe(1);
  });
});
