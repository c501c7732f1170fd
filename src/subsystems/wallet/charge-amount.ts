// The online charge button follows the amount field: the leading decimal
// number of the typed text, written in its shortest decimal form. The number
// is handled as text from start to end, so what is posted is exactly what was
// typed (no floating-point rounding, no exponent forms, no "Infinity").

const LEADING_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;

/** The leading decimal number of `typed` in shortest form ("012.50abc" → "12.5"), or undefined when it starts with none. */
export function leadingAmount(typed: string): { negative: boolean; digits: string } | undefined {
  const m = LEADING_DECIMAL.exec(typed);
  const whole = m?.[2] ?? '';
  const fraction = m?.[3] ?? '';
  if (!m || (whole === '' && fraction === '')) return undefined;
  const int = whole.replace(/^0+(?=\d)/, '') || '0';
  const frac = fraction.replace(/0+$/, '');
  return { negative: m[1] === '-', digits: frac ? `${int}.${frac}` : int };
}

export type ChargeButton =
  | { disabled: true }
  | { disabled: false; data: string; money: string };

/** What the charge button becomes for the typed amount: enabled with its fields when the amount is above zero. */
export function chargeButtonFor(typed: string, fixedData: string): ChargeButton {
  const amount = leadingAmount(typed);
  if (!amount || amount.negative || !/[1-9]/.test(amount.digits)) return { disabled: true };
  return { disabled: false, data: fixedData + amount.digits, money: amount.digits };
}
