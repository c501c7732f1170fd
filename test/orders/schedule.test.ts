import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { ORDINALS, SPLITS, TEMPLATES, splitFor, templateFor } from '../../src/shared/schedule';

describe('hours and split', () => {
  test.each([
    ['6', ['2d_3h', '3d_2h']],
    ['8', ['3x_2d_3h_1d_2h', '4d_2h']],
    ['10', ['4x_2d_3h_2d_2h', '5d_2h']],
  ])('%s hours offer %j in that order', (hours, names) => expect(splitFor(hours)?.map(c => c[0])).toEqual(names));

  test.each([['2'], ['4'], ['3'], [''], ['12'], ['constructor']])('%j hours have no split', hours => expect(splitFor(hours)).toBeUndefined());

  test.each([
    ['2', undefined, '2-2'],
    ['2', '2d_3h', '2-2'],
    ['4', undefined, '4-2'],
    ['6', '2d_3h', '2d_3h'],
    ['6', '3d_2h', '3d_2h'],
    ['8', '4d_2h', '4d_2h'],
    ['10', '5d_2h', '5d_2h'],
    // anything else leaves the schedule empty
    ['6', '4d_2h', undefined],
    ['6', undefined, undefined],
    ['3', undefined, undefined],
    ['', '', undefined],
    ['7', '2d_3h', undefined],
  ])('hours %j with split %j load %j', (hours, split, name) => expect(templateFor(hours, split)).toBe(name));

  test('every offered template exists and adds up to its hours', () => {
    for (const [hours, choices] of Object.entries(SPLITS)) {
      for (const [name] of choices) expect(TEMPLATES[name]?.reduce((a, b) => a + b, 0)).toBe(Number(hours));
    }
  });
});

// The shipped schedule pages must hold exactly the slots of their table row.
describe('schedule templates', () => {
  const dir = join(__dirname, '../../www/locals/order_l');
  test('one page per template', () => {
    expect(readdirSync(dir).filter(f => f.endsWith('.html')).map(f => f.slice(0, -5)).sort()).toEqual(Object.keys(TEMPLATES).sort());
  });
  test.each(Object.entries(TEMPLATES))('%s', (name, lengths) => {
    const holder = document.createElement('div');
    holder.innerHTML = readFileSync(join(dir, `${name}.html`), 'utf8');
    const slots = Array.from(holder.querySelectorAll('.apack_holder'));
    expect(slots).toHaveLength(lengths.length);
    slots.forEach((slot, i) => {
      const date = slot.querySelector('.form-cnontents.f-right > input.elct_date')!;
      const select = slot.querySelector('.form-cnontents.f-left > select.ltr.pack_period_selection') as HTMLSelectElement;
      expect(date.getAttribute('name')).toBe(`train_date[${i}][date]`);
      expect(date.hasAttribute('required')).toBe(true);
      expect([date.getAttribute('lan'), date.getAttribute('lan_after'), date.getAttribute('lan_f')]).toEqual(['select date', ORDINALS[i], 'placeholder']);
      expect(select.name).toBe(`train_date[${i}][time]`);
      expect(select.required).toBe(true);
      expect(select.options).toHaveLength(0);
      expect(select.getAttribute('c')).toBe(String(lengths[i]));
    });
  });
});
