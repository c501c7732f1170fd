/*
 * Checks that the web date picker loads its engine lazily, shares one load between fields and
 * retries after a failure. attachDatePickers finds the inputs in the document and hands them to
 * the picker, which waits for the injected loader and then calls the engine's attach. That happens
 * asynchronously, so the tests call settle before looking at the engine.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webDatePicker } from '../../src/platform/web/date-picker';
import type { DatePickerEngine } from '../../src/platform/web/date-picker-engine';
import { attachDatePickers } from '../../src/subsystems/orders/date-fields';

afterEach(() => vi.restoreAllMocks());

const fields = (n: number) => {
  document.body.innerHTML = Array.from({ length: n }, (_, i) => `<input class="elct_date" name="train_date[${i}][date]">`).join('');
  return Array.from(document.querySelectorAll('input'));
};
const settle = () => new Promise(r => setTimeout(r, 0));

test('the picker script loads once, on the first field; every field is attached once', async () => {
  const engine: DatePickerEngine = { attach: vi.fn() };
  const load = vi.fn(async () => engine);
  const picker = webDatePicker(load);
  expect(load).not.toHaveBeenCalled();
  // The document has no fields yet, so this pass finds nothing to attach.
  attachDatePickers(document, picker);
  const [a, b] = fields(2);
  attachDatePickers(document, picker);
  attachDatePickers(document, picker);
  await settle();
  expect(load).toHaveBeenCalledTimes(1);
  expect(vi.mocked(engine.attach).mock.calls.map(c => c[0])).toEqual([a, b]);
  const options = vi.mocked(engine.attach).mock.calls[0]![1];
  expect(options).toMatchObject({ fromDay: 1, toDay: 30, valueSuffix: '[val]' });
  // Plays the engine reporting a choice: the time in milliseconds ends up as text in the field's
  // attribute.
  options.onSet?.(1718409600000);
  expect(a!.getAttribute('c_c_c_')).toBe('1718409600000');
});

test('a script that fails to load is tried again for the next attach', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const engine: DatePickerEngine = { attach: vi.fn() };
  // The first call rejects and later ones resolve, so two attaches give two loads but one engine
  // attach.
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(engine);
  const picker = webDatePicker(load);
  const [a] = fields(1);
  picker.attach(a!, { fromDay: 1, toDay: 30, valueSuffix: '[val]' });
  await settle();
  expect(console.error).toHaveBeenCalledWith('date picker: offline');
  picker.attach(a!, { fromDay: 1, toDay: 30, valueSuffix: '[val]' });
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(engine.attach).toHaveBeenCalledTimes(1);
});
