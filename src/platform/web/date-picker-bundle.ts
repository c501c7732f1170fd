/// <reference types="jqueryui" />
// The date picker script (datepicker.js): jQuery UI's calendar with its Arabic
// texts in every app language, month and year drop-downs, the allowed day range
// and a hidden field that keeps the chosen day as yyyy/mm/dd.
import jQuery from './date-picker-jquery';
import 'jquery-ui/ui/version.js';
import 'jquery-ui/ui/keycode.js';
import 'jquery-ui/ui/widgets/datepicker.js';
import 'jquery-ui/ui/i18n/datepicker-ar.js';
import { type DatePickerEngine, ENGINE_NAME } from './date-picker-engine';
import { PICKER_CSS } from './date-picker-style';
import { pageGlobals } from '../page-globals';

/** The calendar card is a dialog of its own, in Arabic whatever the page's language. */
function nameCard(): void {
  // jQuery UI keeps its one card as `dpDiv`, which its types leave out.
  const card = (jQuery.datepicker as unknown as { dpDiv?: ArrayLike<HTMLElement> }).dpDiv?.[0];
  if (!card || card.hasAttribute('role')) return;
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-label', 'التقويم');
  card.setAttribute('lang', 'ar');
}

function addStyle(doc: Document): void {
  if (doc.getElementById('tarvo-date-picker-style')) return;
  const style = doc.createElement('style');
  style.id = 'tarvo-date-picker-style';
  style.textContent = PICKER_CSS;
  doc.head.append(style);
}

const engine: DatePickerEngine = {
  attach(field, options) {
    const $field = jQuery(field);
    if ($field.hasClass('hasDatepicker')) return;
    addStyle(field.ownerDocument);
    nameCard();
    const value = field.ownerDocument.createElement('input');
    value.type = 'hidden';
    value.name = field.name + options.valueSuffix;
    field.after(value);
    $field.datepicker({
      ...jQuery.datepicker.regional.ar,
      changeMonth: true,
      changeYear: true,
      minDate: options.fromDay,
      maxDate: options.toDay,
      altField: value,
      altFormat: 'yy/mm/dd',
      showAnim: '',
      onSelect() {
        const day = $field.datepicker('getDate') as Date | null;
        if (day) options.onSet?.(day.getTime());
      },
    } as JQueryUI.DatepickerOptions);
  },
};

pageGlobals[ENGINE_NAME] = engine;
