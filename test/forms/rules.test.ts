/*
 * Pins down the pure rules behind the form checks with tables of inputs and expected answers; no
 * page or platform is needed. The two e-mail rules differ in strictness, so each has its own
 * table.
 */
import { describe, expect, test } from 'vitest';
import { isValidPhone, isValidEmail, emailIsValid, isNoChoice } from '../../src/subsystems/forms/rules';
import { names } from '../../src/subsystems/forms';

describe('isValid_phone', () => {
  // Exactly ten digits from 0 to 9 pass; nine, eleven, a plus sign, a blank or Arabic-Indic digits
  // fail.
  test.each([
    ['0512345678', true], ['9999999999', true],
    ['051234567', false], ['05123456789', false], ['+512345678', false], ['05123 45678', false],
    ['051234567a', false], ['', false], ['٠١٢٣٤٥٦٧٨٩', false],
  ])('%j -> %s', (text, ok) => expect(isValidPhone(text)).toBe(ok));
  // Goes through the `names` table, where a number is turned into text first.
  test('a number from a script reads as its digits', () => expect((names.isValid_phone as (v: unknown) => boolean)(5123456789)).toBe(true));
});

describe('emailIsValid', () => {
  test.each([
    ['a@b.c', true], ['name.last@mail.example.com', true], ['x+y@d.co', true],
    ['a@bc', false], ['a@.bc', false], ['a@b.', false], ['a b@c.d', false], ['a@b@c.d', false],
    ['@b.c', false], ['a@b.c\n', false], ['', false],
  ])('%j -> %s', (text, ok) => expect(emailIsValid(text)).toBe(ok));
});

describe('isValid_email', () => {
  test.each([
    ['user@example.com', true], ['First.Last@Mail.Example.COM', true], ['a.b.c@x-y.org', true],
    ['"odd name"@example.com', true], ['user@[192.168.1.10]', true], ['user@sub.domain.co', true],
    ['user@example.c', false], ['user@example', false], ['.user@example.com', false], ['us..er@example.com', false],
    ['us(er@example.com', false], ['user@exa_mple.com', false], ['user@[1.2.3]', false], ['user@ex.c0m', false],
    ['""@example.com', false], ['user@@example.com', false],
  ])('%j -> %s', (text, ok) => expect(isValidEmail(text)).toBe(ok));
});

// Zero written as "00" or "0.0" still means no choice, but "10" is a real value.
test.each([
  ['none', true], ['non', true], ['', true], [' ', true], ['0', true], ['00', true], ['0.0', true],
  ['1', false], ['a', false], ['10', false],
])('select value %j means no choice: %s', (value, none) => expect(isNoChoice(value)).toBe(none));
