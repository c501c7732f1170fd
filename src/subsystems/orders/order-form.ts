import { platform } from '../../platform/current';
import { all, byId, leadingInt, text } from '../../dom/attrs';
import { setMarkup } from '../../dom/markup';
import { callData } from '../../server/data-call';
import { readReply } from '../../server/reply';
import { hideLoading } from '../../shell/loader';
import { translate } from '../../language/table';
import { translatePage } from '../../language/translate';
import { openView } from '../../views/view-call';
import { isRecord } from '../../util/json';
import { log } from '../../util/log';
import { textOf } from '../../util/text';
import { splitFor, templateFor } from '../../shared/schedule';
import { clearSplitLevel, showSplitLevel } from './split-level';
import { defaultWindow, windowsFor } from '../../shared/time-windows';
import { decorateSelects } from '../../shell/redirect';
import { markRequiredBadges } from '../../dom/marks';
import { attachDatePickers } from './date-fields';
import { valueById } from '../../dom/fields';
import { fromScript, readArg } from '../../util/script-args';

// The order form's behaviour: the cars count and its blocks, the training hours,
// their split (./split-level) and schedule template, the window lists and date
// pickers, and the wash day with its wash-time check.
export const DAY_CHECK_DELAY_MS = 100;
export const WASH_SEND_TEXT = 'ارسال الطلب';
export const WASH_TIME_TAKEN = 'please choose another time to prosses';

export function openOrderPanel(el: HTMLElement): void {
  openView('open_order_panel', { cacheSeconds: 0, data: { OT: text(el, 'open_order_panel'), OTOT: text(el, 'OTOT') } });
}

/** Shows the car blocks up to the cars count (none when it is not a number). */
export function updateCarBlocks(): void {
  const form = byId('add_order_post');
  if (!form) return;
  const count = form.querySelector<HTMLInputElement>('[name=cars_number]');
  const n = leadingInt(count?.value);
  for (const block of all('.car_item', form)) {
    const k = leadingInt(text(block, 'car_v'));
    block.classList.toggle('active', n !== undefined && k !== undefined && k <= n);
  }
}

/** Hours changed: the split level for the hours, then the template. */
export function hoursChanged(): void {
  const choices = splitFor(valueById('stat-1-selections'));
  if (choices) showSplitLevel(choices); else clearSplitLevel();
  periodChanged();
}

export function periodChanged(): void {
  const hours = valueById('stat-1-selections');
  const split = document.querySelector<HTMLSelectElement>('#nd_code_selector_cc > select')?.value;
  const holder = byId('dynamic-packg-holder');
  const template = templateFor(hours, split);
  // Hours outside the offered ones have no template: an empty schedule, no loader left up.
  if (!template) { holder?.replaceChildren(); hideLoading(); return; }
  openView(`order_l/${template}`, {
    source: 'local', place: 'function',
    onMarkup: markup => {
      if (!holder) { log('no schedule holder'); hideLoading(); return; }
      setMarkup(holder, markup);
      // The slots arrive after the view's redirect: they get its select angles and required badges here.
      decorateSelects();
      markRequiredBadges(holder);
      fillPeriodSelects();
    },
  });
}

export function fillPeriodSelects(): void {
  for (const select of all<HTMLSelectElement>('select.pack_period_selection')) {
    const texts = windowsFor(select.getAttribute('c'));
    if (!texts) continue;
    addSelectOptions(select, texts);
    select.value = defaultWindow(texts) ?? '';
  }
  hideLoading();
}

export function addSelectOptions(select: HTMLSelectElement, texts: readonly string[]): void {
  select.replaceChildren(...texts.map(t => new Option(t, t)));
  translatePage();
  attachPagePickers();
}

/** `add_select_options_x` as scripts call it: the select, then the texts it offers. */
export const addSelectOptionsFromScript = fromScript(['element', 'list'], (select, texts) => {
  if (select instanceof HTMLSelectElement) addSelectOptions(select, texts.map(t => readArg('text', t, 'add_select_options_x')));
}, 'add_select_options_x');

export function attachPagePickers(): void {
  attachDatePickers(document, platform().datePicker);
}

export function chooseWashDay(button: HTMLElement): void {
  for (const b of all('.day_n_selectors > button')) b.setAttribute('se', 'false');
  button.setAttribute('se', 'true');
  setTimeout(() => cityChanged(), DAY_CHECK_DELAY_MS);
}

/** The wash-time check: the free times of the chosen city and day enable or disable the send button. */
export function cityChanged(): void {
  const day = document.querySelector<HTMLElement>('.day_n_selectors > button[se="true"]');
  const fields = {
    city: valueById('city-selections'),
    start: day ? text(day, 'start_titme') : '',
    end: day ? text(day, 'end_titme') : '',
  };
  void callData('get_washing_time', { read: 'json', body: fields }).then(result => {
    if (!result) return;
    const reply = readReply('get_washing_time', result.data);
    if (!reply) return;
    const button = byId('start_send_order_w');
    if (button) {
      if (reply.ok) { button.removeAttribute('disabled'); button.textContent = WASH_SEND_TEXT; }
      else { button.setAttribute('disabled', ''); button.textContent = translate(WASH_TIME_TAKEN); }
    }
    const holder = byId('wash_times_selector');
    // A reply without content (also `content: null`) leaves the holder as it was.
    const content = reply.fields.content;
    if (holder && content !== undefined && content !== null && !isRecord(content)) setMarkup(holder, textOf(content));
  });
}
