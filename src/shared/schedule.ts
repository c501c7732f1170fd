// How the training hours are split into slots: the split choices per number of
// hours, the template each choice loads, and the slots of every template.

/** A way to split the hours: template name and the label's translation key. */
export type SplitChoice = readonly [template: string, labelKey: string];

/** Hours that are split in two ways, with the choices in the order they are offered. */
export const SPLITS: Readonly<Record<string, readonly SplitChoice[]>> = {
  6: [['2d_3h', '2 days 3 hours '], ['3d_2h', '3 days 2 hours ']],
  8: [['3x_2d_3h_1d_2h', '3 days 3 hours + 2hours '], ['4d_2h', '4 days 2 hours ']],
  10: [['4x_2d_3h_2d_2h', '4 days 2 x 3 hours + 2 x 2hours '], ['5d_2h', '5 days 2 hours ']],
};

/** Hours that have one template and no split. */
export const SINGLE: Readonly<Record<string, string>> = { 2: '2-2', 4: '4-2' };

/** Every schedule template with the window length (hours) of each slot, in order. */
export const TEMPLATES: Readonly<Record<string, readonly number[]>> = {
  '2-2': [2],
  '4-2': [2, 2],
  '2d_3h': [3, 3],
  '3d_2h': [2, 2, 2],
  '3x_2d_3h_1d_2h': [3, 3, 2],
  '4d_2h': [2, 2, 2, 2],
  '4x_2d_3h_2d_2h': [3, 3, 2, 2],
  '5d_2h': [2, 2, 2, 2, 2],
};

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The split choices for an hours value; none when those hours are not split. */
export function splitFor(hours: string): readonly SplitChoice[] | undefined {
  return own(SPLITS, hours) ? SPLITS[hours] : undefined;
}

/**
 * The template to load for the hours and the split select's value. Hours other
 * than 2, 4, 6, 8 and 10, or a split value those hours do not offer, give none:
 * the schedule then stays empty.
 */
export function templateFor(hours: string, splitValue: string | undefined): string | undefined {
  if (own(SINGLE, hours)) return SINGLE[hours];
  return splitFor(hours)?.find(([name]) => name === splitValue)?.[0];
}
