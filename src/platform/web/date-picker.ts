import type { DatePicker } from '../types';
import { loadScript } from '../script-loader';
import { loadOnce } from '../once';
import { errorText } from '../error-text';
import { type DatePickerEngine, ENGINE_SCRIPT, installedEngine } from './date-picker-engine';

// The calendar library is large next to the rest of the client, so it ships as a
// script of its own that is loaded on the first date field, once.
export async function loadEngine(): Promise<DatePickerEngine> {
  const ready = installedEngine();
  if (ready) return ready;
  if (!(await loadScript(ENGINE_SCRIPT))) throw new Error(`${ENGINE_SCRIPT} did not load`);
  const engine = installedEngine();
  if (!engine) throw new Error(`${ENGINE_SCRIPT} installed no date picker`);
  return engine;
}

export function webDatePicker(load: () => Promise<DatePickerEngine> = loadEngine): DatePicker {
  const engine = loadOnce(load);
  const attached = new WeakSet<HTMLInputElement>();
  return {
    attach(field, options) {
      if (attached.has(field)) return;
      attached.add(field);
      engine().then(e => e.attach(field, options)).catch((err: unknown) => {
        // A failed load is tried again on the next field.
        attached.delete(field);
        console.error(`date picker: ${errorText(err)}`);
      });
    },
  };
}
