import { text, leadingInt } from '../../../dom/attrs';

/** The next counter value, or undefined when it would leave [min, max] or a bound is missing. */
export function nextCount(value: string, min: string | null, max: string | null, up: boolean): number | undefined {
  const v = leadingInt(value), lo = leadingInt(min), hi = leadingInt(max);
  if (v === undefined || lo === undefined || hi === undefined) return undefined;
  const next = up ? v + 1 : v - 1;
  return next >= lo && next <= hi ? next : undefined;
}

/** `counter` = "+" adds one to the input beside the button, any other value takes one off. No change event. */
export function stepCounter(button: HTMLElement): void {
  const input = Array.from(button.parentElement?.children ?? []).find((c): c is HTMLInputElement => c instanceof HTMLInputElement);
  if (!input) return;
  const next = nextCount(input.value, input.getAttribute('min'), input.getAttribute('max'), text(button, 'counter') === '+');
  if (next !== undefined) input.value = String(next);
}
