// What the user typed into a frame's fields: found, kept and put back into the same
// fields of the frame's fresh markup, so fetching a frame again loses none of it.
type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** A field of the frame holding something other than what its view came with, or undefined. */
function typedValue(el: Element): string | boolean | string[] | undefined {
  if (el instanceof HTMLSelectElement) {
    const options = Array.from(el.options);
    return options.some(o => o.selected !== o.defaultSelected) ? options.filter(o => o.selected).map(o => o.value) : undefined;
  }
  if (el instanceof HTMLInputElement) {
    if (el.type === 'hidden' || el.type === 'file') return undefined;
    if (el.type === 'checkbox' || el.type === 'radio') return el.checked !== el.defaultChecked ? el.checked : undefined;
    return el.value !== el.defaultValue ? el.value : undefined;
  }
  if (el instanceof HTMLTextAreaElement) return el.value !== el.defaultValue ? el.value : undefined;
  return undefined;
}

const fieldsOf = (frame: HTMLElement): Field[] => Array.from(frame.querySelectorAll<Field>('input, textarea, select'));

/** Whether a field of the frame holds something other than what its view came with. */
export const holdsTyping = (frame: HTMLElement): boolean => fieldsOf(frame).some(el => typedValue(el) !== undefined);

/** A field's place in its view: its id, else its name (with the value of a box or a choice). */
function keyOf(el: Field): string | undefined {
  if (el.id) return `#${el.id}`;
  if (!el.name) return undefined;
  return el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') ? `${el.name}=${el.value}` : el.name;
}

export type Typed = Map<string, string | boolean | string[]>;

/** The typed values of the frame's fields, by their place. */
export function typedFields(frame: HTMLElement): Typed {
  const typed: Typed = new Map();
  for (const el of fieldsOf(frame)) {
    const value = typedValue(el);
    const key = keyOf(el);
    if (value !== undefined && key !== undefined && !typed.has(key)) typed.set(key, value);
  }
  return typed;
}

/** Puts typed values back into the fields of the same place; a field that went stays gone. */
export function restoreTyped(frame: HTMLElement, typed: Typed): void {
  if (typed.size === 0) return;
  for (const el of fieldsOf(frame)) {
    const key = keyOf(el);
    const value = key === undefined ? undefined : typed.get(key);
    if (value === undefined) continue;
    if (el instanceof HTMLSelectElement && Array.isArray(value)) {
      for (const o of Array.from(el.options)) o.selected = value.includes(o.value);
    } else if (el instanceof HTMLInputElement && typeof value === 'boolean') el.checked = value;
    else if (typeof value === 'string' && !(el instanceof HTMLSelectElement)) el.value = value;
  }
}
