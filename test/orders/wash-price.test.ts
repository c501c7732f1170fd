/*
 * Checks how a car wash order is priced and how the result is shown in its form. The first groups
 * feed plain input to washPrice and compare the rows, or the undefined it returns when no summary
 * can be given. The last group runs calcWashIn on real markup, where the choices come from the DOM
 * and the prices from a store lookup, and reads back the visible rows and the posted fields.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type WashInput, washPrice, wholeNumber } from '../../src/subsystems/orders/wash-price';
import { calcWashIn } from '../../src/subsystems/orders/wash-summary';

/**
 * Keys are the size plus '_in'. The odd and word entries exist to feed a fractional and a
 * non-numeric price.
 */
const prices: Record<string, string> = { small_in: '50', big_in: '80', odd_in: '49.9', word_in: 'abc' };
const input = (over: Partial<WashInput> = {}): WashInput => ({
  cars: '1',
  carChoices: [{ size: 'small' }, { size: 'big' }],
  // A size without an entry gives null, as a missing stored value does.
  basePrice: size => prices[`${size}_in`] ?? null,
  luxury: '20',
  extras: [],
  ...over,
});
const extra = (price: string | null, checked = true, title = 'Polish') => ({ checked, price, title });
/**
 * Cuts rows down to comparable triples; an undefined result passes through and fails against an
 * expected list.
 */
const amounts = (rows: ReturnType<typeof washPrice>) => rows?.map(r => [r.kind, r.label, r.amount]);

// Leading digits count and the rest is dropped, so 49.9 becomes 49 without rounding; text with no
// leading number gives NaN.
test.each([
  ['49.9', 49], ['50', 50], [' 7', 7], ['12abc', 12], ['abc', NaN], ['', NaN], [null, NaN],
])('%j reads as %d', (text, n) => expect(wholeNumber(text)).toBe(n));

describe('price rows', () => {
  // Extras are multiplied by the number of cars: for two cars 50 + 80 + 2 × 10 = 150. With three
  // cars only the first car's price counts, but extras count three times: 50 + 3 × 10 + 3 × 2 =
  // 86, the unticked 5 left out.
  test.each([
    ['one car, normal wash', input(), [['car', 'normal wash', 50], ['total', 'total', 50]]],
    ['one car, luxury wash', input({ carChoices: [{ size: 'small', washType: 'luxry_wash' }] }),
      [['car', 'luxry wash', 70], ['total', 'total', 70]]],
    ['a wash type other than luxury is normal', input({ carChoices: [{ size: 'small', washType: 'fast' }] }),
      [['car', 'normal wash', 50], ['total', 'total', 50]]],
    ['two cars and an extra of 10', input({ cars: '2', extras: [extra('10')] }),
      [['car', 'normal wash', 50], ['car', 'normal wash', 80], ['extra', 'Polish', 20], ['total', 'total', 150]]],
    ['three cars: car 1 only, extras three times', input({ cars: '3', extras: [extra('10'), extra('5', false), extra('2', true, 'Wax')] }),
      [['car', 'normal wash', 50], ['extra', 'Polish', 30], ['extra', 'Wax', 6], ['total', 'total', 86]]],
    ['a fractional stored price counts by its whole part', input({ carChoices: [{ size: 'odd' }] }),
      [['car', 'normal wash', 49], ['total', 'total', 49]]],
    ['an unticked extra without a price changes nothing', input({ extras: [extra(null, false)] }),
      [['car', 'normal wash', 50], ['total', 'total', 50]]],
  ])('%s', (_, data, rows) => expect(amounts(washPrice(data))).toEqual(rows));

  // One unusable number withdraws the whole summary instead of giving a partial total. An empty
  // cars count matters here through the ticked extra it multiplies, and a total of 0 also counts
  // as nothing to show.
  test.each([
    ['nothing chosen yet', input({ carChoices: [] })],
    ['no base price stored for the size', input({ carChoices: [{ size: 'huge' }] })],
    ['a stored price that is no number', input({ carChoices: [{ size: 'word' }] })],
    ['luxury without a stored surcharge', input({ luxury: null, carChoices: [{ size: 'small', washType: 'luxry_wash' }] })],
    ['two cars, the second without a size', input({ cars: '2', carChoices: [{ size: 'small' }, {}] })],
    ['a ticked extra without a numeric price', input({ extras: [extra('free')] })],
    ['a cars count that is no number with an extra ticked', input({ cars: '', extras: [extra('10')] })],
    ['a total of 0', input({ carChoices: [{ size: 'zero' }], basePrice: () => '0' })],
  ])('no summary: %s', (_, data) => expect(washPrice(data)).toBeUndefined());
});

describe('summary in the form', () => {
  let form: HTMLFormElement;
  let box: HTMLElement;
  // Shared by the tests of this group and read anew on each run, so a test that changes it has to
  // put it back.
  const store: Record<string, string> = { small_in: '50', luxury_money_add: '20' };
  // The marks show which texts went through the language lookup; an extra's title must appear
  // without them.
  const lan = (k: string) => `«${k}»`;
  beforeEach(() => {
    // One small car with the luxury radio unticked, and a ticked extra whose title contains
    // markup. That gives 50 + 10 = 60 in the first test.
    document.body.innerHTML = `<form id="add_order_post">
      <input name="cars_number" value="1">
      <div class="car_item active" car_v="1">
        <div class="car_size_holders"><input type="radio" name="s1" value="small" checked></div>
        <div wash_type_l="x"><input type="radio" name="w1" link_op_v="luxry_wash"></div>
      </div>
      <input type="checkbox" extras_checks="1" price="10" title="<img src=x onerror=alert(1)>Wax" checked>
      <div class="total_checkout_rows"></div>
    </form>`;
    form = document.querySelector('form')!;
    box = form.querySelector('.total_checkout_rows')!;
  });
  const run = () => calcWashIn(form, box, k => store[k] ?? null, lan);

  test('rows, invoice markup and total; an extra title stays text', () => {
    run();
    const rows = Array.from(box.querySelectorAll('.item-t-row'));
    expect(rows.map(r => [r.children[0]!.textContent, r.children[1]!.textContent])).toEqual([
      ['«normal wash»', '50 «sar»'], ['<img src=x onerror=alert(1)>Wax', '10 «sar»'], ['«total»', '60 «sar»'],
    ]);
    expect(rows[2]!.children[1]!.className).toBe('item-t-row-left float-left colored_text');
    // The title must be inserted as text; parsed as HTML it would create an image element here.
    expect(box.querySelector('img')).toBeNull();
    const data = new FormData(form);
    // The total and the invoice markup travel as form fields, so they are read the way a submit
    // would collect them.
    expect(data.get('all_total')).toBe('60');
    const invois = String(data.get('invois'));
    // In the posted markup the title has to be escaped, since whoever renders that string would
    // otherwise get a live tag.
    expect(invois).toContain('&lt;img src=x onerror=alert(1)&gt;Wax');
    expect(invois).toContain('colored_text');
    // The invoice string must not contain the fields that carry it and the total.
    expect(invois).not.toMatch(/invois|all_total/);
    expect(box.style.display).toBe('block');
  });

  test('an extra service outside the order form counts too', () => {
    // Extras are looked up beyond the form: with the inner one removed, the outer 7 gives 50 + 7 =
    // 57.
    form.querySelector('[extras_checks]')!.remove();
    document.body.insertAdjacentHTML('beforeend', '<div><input type="checkbox" extras_checks="1" price="7" title="Polish" checked></div>');
    run();
    expect(new FormData(form).get('all_total')).toBe('57');
  });

  test('a later run with a missing price empties and hides the summary', () => {
    run();
    // Ticking luxury makes the surcharge necessary, and the next line takes it out of the store,
    // so the second run has no valid total.
    form.querySelector<HTMLInputElement>('[link_op_v]')!.checked = true;
    delete store.luxury_money_add;
    run();
    // Restored before the assertions, so a failing one cannot leave the shared store changed.
    store.luxury_money_add = '20';
    expect(box.childElementCount).toBe(0);
    expect(box.style.display).toBe('none');
    // The old fields must go too, or the form would still post the earlier invoice.
    expect(new FormData(form).has('invois')).toBe(false);
  });
});
