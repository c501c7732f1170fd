import type { DatePicker } from '../types';
import { type DatePickerEngine, ENGINE_SCRIPT, installedEngine } from './date-picker-engine';

// The calendar library is large next to the rest of the client, so it ships as a
// script of its own that is loaded on the first date field, once.
export function loadEngine(doc: Document = document): Promise<DatePickerEngine> {
  return new Promise((resolve, reject) => {
    const ready = installedEngine();
    if (ready) { resolve(ready); return; }
    const script = doc.createElement('script');
    script.src = ENGINE_SCRIPT;
    script.async = true;
    script.onload = () => {
      const engine = installedEngine();
      if (engine) resolve(engine); else reject(new Error(`${ENGINE_SCRIPT} installed no date picker`));
    };
    script.onerror = () => { script.remove(); reject(new Error(`${ENGINE_SCRIPT} did not load`)); };
    doc.head.append(script);
  });
}

export function webDatePicker(load: () => Promise<DatePickerEngine> = loadEngine): DatePicker {
  let engine: Promise<DatePickerEngine> | undefined;
  const attached = new WeakSet<HTMLInputElement>();
  return {
    attach(field, options) {
      if (attached.has(field)) return;
      attached.add(field);
      engine ??= load();
      engine.then(e => e.attach(field, options)).catch((err: unknown) => {
        // A failed load is tried again on the next field.
        attached.delete(field);
        engine = undefined;
        console.error(`date picker: ${err instanceof Error ? err.message : String(err)}`);
      });
    },
  };
}
