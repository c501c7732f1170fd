import { all } from '../../dom/attrs';

// A field block's label names its field. Views write the label beside the field in
// one block (`<div><label>Name</label><input></div>`) without tying them together;
// the field then gets the label as its accessible name (through aria-labelledby,
// so the field's own id, which the server's scripts may use, stays untouched).
const FIELDS = 'input:not([type="hidden"]):not([type="button"]):not([type="submit"]):not([type="reset"]), select, textarea';
let counter = 0;

/** Named already: by its own attribute, or by a label around it or tied to it with `for`. */
const named = (field: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement): boolean =>
  field.hasAttribute('aria-label') || field.hasAttribute('aria-labelledby') || (field.labels?.length ?? 0) > 0;

/** Ties each free label to the one unnamed field of its block; blocks with several fields stay as they are. */
export function nameFields(root: ParentNode = document): void {
  for (const label of all('label:not([for])', root)) {
    const block = label.parentElement;
    if (!block || block.tagName !== 'DIV' || label.querySelector(FIELDS)) continue;
    if (block.querySelectorAll(':scope > label').length !== 1) continue;
    const fields = block.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(FIELDS);
    const field = fields[0];
    if (fields.length !== 1 || !field || named(field)) continue;
    if (!label.id) label.id = `field-label-${++counter}`;
    field.setAttribute('aria-labelledby', label.id);
  }
}
