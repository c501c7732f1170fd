/*
 * Puts small blocks of markup into the document, runs nameFields over them and reads which text,
 * if any, names the field with id f through aria-labelledby. An expected null means the field must
 * end up without such a name.
 */
import { expect, test } from 'vitest';
import { nameFields } from '../../src/subsystems/forms/field-names';

const nameOf = (sel: string): string | null => {
  // A missing attribute and an id that no element has both come out as null.
  const ids = document.querySelector(sel)?.getAttribute('aria-labelledby');
  return ids ? document.getElementById(ids)?.textContent ?? null : null;
};

test.each([
  ['a label beside its input', '<div><label>Name</label><input id="f"></div>', 'Name'],
  ['a field deeper in the block', '<div><label>Cars</label><div><button>-</button><input id="f" type="number"><button>+</button></div></div>', 'Cars'],
  ['a select after a decoration', '<div><i></i><label>City</label><select id="f"></select></div>', 'City'],
  ['two fields in one block', '<div><label>Size</label><input id="f" type="radio"><input type="radio"></div>', null],
  ['a label tied by for', '<div><label for="x">Name</label><input id="f"></div>', null],
  ['a field with its own name', '<div><label>Name</label><input id="f" aria-label="Own"></div>', null],
  ['hidden inputs do not count', '<div><label>Name</label><input type="hidden"><input id="f"></div>', 'Name'],
])('%s', (_name, markup, expected) => {
  document.body.innerHTML = markup;
  nameFields();
  // The repeated run must keep the name and add no second reference.
  nameFields();
  expect(nameOf('#f')).toBe(expected);
  expect(document.querySelectorAll('[aria-labelledby]').length).toBeLessThanOrEqual(1);
});
