// Fields of forms: by name, by id, their values, hidden fields.
type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
const isField = (el: unknown): el is Field =>
  el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;

export const formById = (id: string): HTMLFormElement | null => {
  const el = document.getElementById(id);
  return el instanceof HTMLFormElement ? el : null;
};

export function field(root: ParentNode | null, name: string): HTMLInputElement | null {
  if (!root) return null;
  const el = root.querySelector(`[name="${name}"]`);
  return isField(el) ? (el as HTMLInputElement) : null;
}

/** The value of a named field; for a group of radios, the value of the chosen one ('' when none is). */
export function valueOf(root: ParentNode | null, name: string): string {
  const el = field(root, name);
  if (el instanceof HTMLInputElement && el.type === 'radio') {
    const chosen = root?.querySelector(`[name="${name}"]:checked`);
    return chosen instanceof HTMLInputElement ? chosen.value : '';
  }
  return el?.value ?? '';
}

/** The value of the field with id `id` (an input, a select or a text area); '' when there is none. */
export function valueById(id: string, doc: Document = document): string {
  const el = doc.getElementById(id);
  return isField(el) ? el.value : '';
}

/** An element's value: a field's own, else its `value` attribute (null without one). */
export const elementValue = (el: Element): string | null => (isField(el) ? el.value : el.getAttribute('value'));

/** A hidden field of `doc` named `name` holding `value`. */
export function hiddenField(doc: Document, name: string, value: string): HTMLInputElement {
  const input = doc.createElement('input');
  input.type = 'hidden';
  input.name = name;
  input.value = value;
  return input;
}

/** An element named by id, or else by class (views use either). */
export const block = (name: string): HTMLElement | null =>
  document.getElementById(name) ?? document.querySelector<HTMLElement>(`.${name}`);
