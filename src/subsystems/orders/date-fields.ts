// The schedule's date fields: a calendar from tomorrow to 30 days ahead, the
// chosen day kept as yyyy/mm/dd in "<name>[val]", and its time value in `c_c_c_`.
import type { DatePicker, DatePickerOptions } from '../../platform/types';

export const scheduleDayOptions = (field: HTMLInputElement): DatePickerOptions => ({
  fromDay: 1,
  toDay: 30,
  valueSuffix: '[val]',
  onSet: time => field.setAttribute('c_c_c_', String(time)),
});

/** `_x_x_X_X` over a root: every `.elct_date` gets its picker (once; the picker skips fields that have one). */
export function attachDatePickers(root: ParentNode, picker: DatePicker): void {
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement>('input.elct_date'))) {
    picker.attach(field, scheduleDayOptions(field));
  }
}
