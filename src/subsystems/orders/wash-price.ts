// The running price of a wash order, from plain data: base prices per car size
// and the luxury surcharge (texts the server's scripts stored), and the prices of
// the ticked extra services. Every amount is read as a whole number; any amount
// that is missing or not a number makes the whole price unknown.

/** What one car block holds: the chosen size code and the chosen wash type's `link_op_v`. */
export interface CarChoice { size?: string; washType?: string }

export interface ExtraChoice { checked: boolean; price: string | null; title: string }

export interface WashInput {
  /** The cars count as typed in the form. */
  cars: string;
  /** Car blocks 1 and 2, in that order (a missing block chooses nothing). */
  carChoices: readonly CarChoice[];
  /** The stored base price of a size (the device-store value under the size code + "_in"). */
  basePrice: (size: string) => string | null;
  /** The stored luxury surcharge. */
  luxury: string | null;
  /** Every extra-service checkbox, in document order. */
  extras: readonly ExtraChoice[];
}

export interface PriceRow { kind: 'car' | 'extra' | 'total'; label: string; amount: number }

export const LUXURY = 'luxry_wash';

/** Label keys of the car and total rows (translated by the caller). */
export const LABELS = { luxury: 'luxry wash', normal: 'normal wash', total: 'total' } as const;

/** A text read as a whole number by its leading digits ("49.9" → 49); NaN when it has none. */
export const wholeNumber = (text: string | null | undefined): number => Number.parseInt(text ?? '', 10);

function carRow(car: CarChoice | undefined, input: WashInput): { row: PriceRow; base: number; extra: number } {
  const base = car?.size === undefined ? NaN : wholeNumber(input.basePrice(car.size));
  const luxury = car?.washType === LUXURY;
  const extra = luxury ? wholeNumber(input.luxury) : 0;
  return { row: { kind: 'car', label: luxury ? LABELS.luxury : LABELS.normal, amount: base + extra }, base, extra };
}

/**
 * The price rows (car 1, car 2 when exactly two cars are counted, the ticked
 * extras, the total) or undefined when the total is not a positive number.
 * Car and total labels are translation keys; an extra's label is its title text.
 */
export function washPrice(input: WashInput): PriceRow[] | undefined {
  const n = wholeNumber(input.cars);
  const cars = [carRow(input.carChoices[0], input)];
  if (n === 2) cars.push(carRow(input.carChoices[1], input));
  let total = cars.reduce((t, c) => t + c.base + c.extra, 0);
  const extras: PriceRow[] = [];
  for (const e of input.extras) {
    if (!e.checked) continue;
    const amount = wholeNumber(e.price) * n;
    total += amount;
    extras.push({ kind: 'extra', label: e.title, amount });
  }
  if (!(total > 0)) return undefined;
  return [...cars.map(c => c.row), ...extras, { kind: 'total', label: LABELS.total, amount: total }];
}
