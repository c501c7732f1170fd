/*
 * Pins how typed text sets the charge button: the number at its start becomes the amount, and
 * without one above zero the button is disabled and gets no fields.
 */
import { expect, test } from 'vitest';
import { chargeButtonFor, leadingAmount } from '../../src/subsystems/wallet/charge-amount';

// Reading stops at the first character that does not fit, so '1,000' charges 1, not 1000. Zeros
// that add nothing are dropped: ' 007.0100' becomes 7.01. Arabic digits are not read as a number.
test.each([
  ['150', { disabled: false, data: 'amount=150', money: '150' }],
  ['12.50', { disabled: false, data: 'amount=12.5', money: '12.5' }],
  ['150abc', { disabled: false, data: 'amount=150', money: '150' }],
  ['1,000', { disabled: false, data: 'amount=1', money: '1' }],
  [' 007.0100', { disabled: false, data: 'amount=7.01', money: '7.01' }],
  ['.5', { disabled: false, data: 'amount=0.5', money: '0.5' }],
  ['+20', { disabled: false, data: 'amount=20', money: '20' }],
  ['0', { disabled: true }],
  ['0.00', { disabled: true }],
  ['-5', { disabled: true }],
  ['-0.5', { disabled: true }],
  ['', { disabled: true }],
  ['abc', { disabled: true }],
  ['.', { disabled: true }],
  ['١٥٠', { disabled: true }],
  ['Infinity', { disabled: true }],
])('typed %j: the charge button becomes %j', (typed, button) => {
  expect(chargeButtonFor(typed, 'amount=')).toEqual(button);
});

// As a JavaScript number the first amount would lose its last digits, so the digits are trimmed as
// text.
test('the amount is kept as typed text, without floating-point rounding or exponents', () => {
  expect(leadingAmount('12345678901234567890.10')?.digits).toBe('12345678901234567890.1');
  expect(leadingAmount('0.1')?.digits).toBe('0.1');
  expect(leadingAmount('1e3')?.digits).toBe('1');
});

test('the fixed navigation fields come first, the amount goes last', () => {
  expect(chargeButtonFor('99', 'kind=charge,amount=')).toEqual({ disabled: false, data: 'kind=charge,amount=99', money: '99' });
});
