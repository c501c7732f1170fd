/*
 * Checks the schedule rules and the shipped pages against one table written out by hand. Hours
 * decide which splits are offered, hours and split together name a template, and the template
 * fixes the window length of each slot. Because the expected table is not derived from the source
 * table, a change to the rules, the lengths or a page has to be repeated here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { SPLITS, TEMPLATES, splitFor, templateFor } from '../../src/shared/schedule';

// The eight schedule templates, each with its hours and the window length of each slot.
const templates: Record<string, { hours: number; slots: number[] }> = {
  '2-2': { hours: 2, slots: [2] },
  '4-2': { hours: 4, slots: [2, 2] },
  '2d_3h': { hours: 6, slots: [3, 3] },
  '3d_2h': { hours: 6, slots: [2, 2, 2] },
  '3x_2d_3h_1d_2h': { hours: 8, slots: [3, 3, 2] },
  '4d_2h': { hours: 8, slots: [2, 2, 2, 2] },
  '4x_2d_3h_2d_2h': { hours: 10, slots: [3, 3, 2, 2] },
  '5d_2h': { hours: 10, slots: [2, 2, 2, 2, 2] },
};
/** The translation keys of the slots' ordinals, slot 0 first. */
const ordinals = ['one', 'two', 'theird', 'forth', 'fifth'];

describe('hours and split', () => {
  test.each([
    ['6', ['2d_3h', '3d_2h']],
    ['8', ['3x_2d_3h_1d_2h', '4d_2h']],
    ['10', ['4x_2d_3h_2d_2h', '5d_2h']],
  ])('%s hours offer %j in that order', (hours, names) => expect(splitFor(hours)?.map(c => c[0])).toEqual(names));

  // 4 hours have a single template and so nothing to choose. The name constructor is inherited by
  // plain objects, so a bare property lookup would find a function instead of nothing.
  test.each([['2'], ['4'], ['3'], [''], ['12'], ['constructor']])('%j hours have no split', hours => expect(splitFor(hours)).toBeUndefined());

  // For 2 hours a split left over from an earlier choice is ignored. For 6 hours a split of
  // another length, such as the 8-hour 4d_2h, loads nothing.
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

  test.each(Object.entries(templates))('template %s has the slots %j', (name, { slots }) => {
    expect(TEMPLATES[name]).toEqual(slots);
  });

  test('the templates are those eight; each offered split loads a template of its hours', () => {
    expect(Object.keys(TEMPLATES).sort()).toEqual(Object.keys(templates).sort());
    for (const [hours, choices] of Object.entries(SPLITS)) {
      // An offered name without a template gives undefined and fails here too, as does a split
      // listed under the wrong hours: 4d_2h must stand under 8.
      for (const [name] of choices) expect(templates[name]?.hours).toBe(Number(hours));
    }
  });
});

// The shipped schedule pages must hold exactly the slots of their table row.
describe('schedule templates', () => {
  const dir = join(__dirname, '../../www/locals/order_l');
  test('one page per template', () => {
    // Cutting five characters removes '.html'; both lists are sorted because directory order is
    // not fixed.
    expect(readdirSync(dir).filter(f => f.endsWith('.html')).map(f => f.slice(0, -5)).sort()).toEqual(Object.keys(templates).sort());
  });
  test.each(Object.entries(templates))('%s', (name, { slots: lengths }) => {
    const holder = document.createElement('div');
    holder.innerHTML = readFileSync(join(dir, `${name}.html`), 'utf8');
    const slots = Array.from(holder.querySelectorAll('.apack_holder'));
    expect(slots).toHaveLength(lengths.length);
    slots.forEach((slot, i) => {
      const date = slot.querySelector('.form-cnontents.f-right > input.elct_date')!;
      const select = slot.querySelector('.form-cnontents.f-left > select.ltr.pack_period_selection') as HTMLSelectElement;
      // The index counts from 0 in page order, so a swapped or skipped slot fails.
      expect(date.getAttribute('name')).toBe(`train_date[${i}][date]`);
      expect(date.hasAttribute('required')).toBe(true);
      // Together these give the placeholder: the translated 'select date' followed by the slot's
      // ordinal, so slot 1 uses 'two'.
      expect([date.getAttribute('lan'), date.getAttribute('lan_after'), date.getAttribute('lan_f')]).toEqual(['select date', ordinals[i], 'placeholder']);
      expect(select.name).toBe(`train_date[${i}][time]`);
      expect(select.required).toBe(true);
      // The pages ship without options; the c attribute names the window list that fills the
      // select.
      expect(select.options).toHaveLength(0);
      expect(select.getAttribute('c')).toBe(String(lengths[i]));
    });
  });
});
