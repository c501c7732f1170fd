import type { DatePicker } from '../types';

// The browser's own date field serves as the picker. A field already holding a
// value the date field cannot show keeps its text form, so nothing typed is lost.
export function webDatePicker(): DatePicker {
  return {
    attach(field) {
      if (field.value === '' || /^\d{4}-\d{2}-\d{2}$/.test(field.value)) field.type = 'date';
    },
  };
}
