// What the separately loaded date picker script offers the web platform: it
// installs one engine under a fixed global name when it runs.
import type { DatePickerOptions } from '../types';
import { pageGlobals } from '../page-globals';

export interface DatePickerEngine {
  attach(field: HTMLInputElement, options: DatePickerOptions): void;
}

/** The global name the picker script installs its engine under. */
export const ENGINE_NAME = '__tarvo_date_picker';

/** The picker script, next to the shell page. */
export const ENGINE_SCRIPT = 'datepicker.js';

export const installedEngine = (): DatePickerEngine | undefined =>
  pageGlobals[ENGINE_NAME] as DatePickerEngine | undefined;
