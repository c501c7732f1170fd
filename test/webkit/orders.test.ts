import { afterEach, beforeEach, expect, it } from 'vitest';
import { lane, bootSignedIn, frameOf, shown, gone, tap, choose, doubleTap, until, answerDialog, type Lane } from './lane';

// The order forms in WebKit: the wash form priced as it is filled in and sent once, and the
// training form's date picker (loaded with the first date field) filling each slot's day.
let t: Lane;
// A new server with an in-memory database for each test, so the orders read at the end are the
// test's own.
beforeEach(async () => { t = await lane(); });
afterEach(async ({ task }) => { await t?.close(task.result?.state === 'fail' ? task.name : undefined); });

const check = (selector: string) => tap(t.browser, selector);

it('wash order of two cars: priced as filled in, a double tap sends one order', async () => {
  const b = t.browser;
  await bootSignedIn(b, t.server);
  await tap(b, `${frameOf('index')} [open_order_panel="car_wash"][OTOT="home"]`);
  const form = `${frameOf('open_order_panel')} #add_order_post`;
  await shown(b, form);
  await check(`${form} [name=car_size_1][value=small]`);
  await tap(b, `${form} [counter_id=cars_number] > button[counter="+"]`);
  await until(b, async () => ((await b.$(`${form} .car_item[car_v="2"]`).getAttribute('class')) ?? '').includes('active'), true, 'second car active');
  await check(`${form} [name=car_size_2][value=medium]`);
  await check(`${form} [name=wash_type_2][value=luxry_wash]`);
  await check(`${form} [extras_checks]`);
  // 50 + (70 + 20) + 15 × 2 cars
  await until(b, () => b.$(`${form} [name=all_total]`).getValue(), '170', 'total');
  // The shown total follows the field; it is read once it has caught up.
  await until(b, () => b.$(`${form} .total_checkout_rows .colored_text`).getText(), '170 SAR', 'shown total');

  await choose(b, `${form} #city-selections`, 'Tabuk');
  // The wash address, from the customer's saved places.
  await tap(b, `${form} [go_down="addresses"][x="wash"]`);
  await tap(b, '.dynamic-pop-downs [select_saved_places="wash"]');
  await tap(b, `${form} .day_n_selectors > button`);
  await b.$(`${form} #start_send_order_w`).waitForEnabled();
  await check(`${form} #wash_times_selector [name=wash_time]`);
  await check(`${form} [name=payment_time][value=cash]`);
  await doubleTap(b, `${form} #start_send_order_w`);
  // The order list opens after the alert; the alert may already be gone, closed by the
  // second tap when the server answered the first one in between.
  await shown(b, frameOf('myeides_user'));
  if (await b.$('#tarvo-dialogs .tarvo-dialog').isExisting()) expect(await answerDialog(b)).toBe('Your order was sent');
  await gone(b, frameOf('open_order_panel'));
  const orders = t.server.db.prepare('SELECT total FROM orders').all() as { total: number }[];
  expect(orders).toEqual([{ total: 170 }]);
});

it('training order: the date picker fills each slot\'s day, and the schedule is sent', async () => {
  const b = t.browser;
  await bootSignedIn(b, t.server);
  await tap(b, `${frameOf('index')} [open_order_panel="driving_lessons"][OTOT="manual"]`);
  const form = `${frameOf('open_order_panel')} #add_order_post`;
  await shown(b, form);
  await choose(b, `${form} #stat-1-selections`, '8');
  // The template gives two days of 3 hours and one of 2: three slots, and 3 + 3 + 2 makes the 8
  // hours chosen above.
  await choose(b, `${form} [name=lvl_2_select_codde]`, '3x_2d_3h_1d_2h');
  await until(b, async () => b.$$(`${form} .pack_period_selection`).length, 3, 'slots');

  const calendar = '#ui-datepicker-div';
  for (let i = 0; i < 3; i++) {
    await tap(b, `${form} [name="train_date[${i}][date]"]`);
    await shown(b, calendar);
    expect(await b.$(calendar).getAttribute('class')).toContain('ui-datepicker-rtl');
    // Read again in each round. Slot 0 takes the first day that can be picked, slot 1 the second
    // and slot 2 the third.
    const days = await b.$$(`${calendar} td[data-handler="selectDay"] a`);
    await days[i]!.click();
    // All slots use the same calendar element; without this wait, the next round could take the
    // closing calendar for its own.
    await b.$(calendar).waitForDisplayed({ reverse: true });
    expect(await b.$(`${form} input[type=hidden][name="train_date[${i}][date][val]"]`).getValue()).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    // The attribute holds a time in milliseconds, which must lie in the future.
    expect(Number(await b.$(`${form} [name="train_date[${i}][date]"]`).getAttribute('c_c_c_'))).toBeGreaterThan(Date.now());
    // A number makes choose pick by position, counted from 0, and a string by value. Position 8 is
    // the start at 9 am, so the slots end at 12 pm, 12 pm and 11 am.
    await choose(b, `${form} [name="train_date[${i}][time]"]`, 8);
  }
  await choose(b, `${form} #training-city`, 'Tabuk');
  await tap(b, `${form} #start_send_order`);
  expect(await answerDialog(b)).toBe('Your order was sent');
  await shown(b, frameOf('myeides_user'));
  const row = t.server.db.prepare('SELECT details FROM orders').get() as { details: string };
  const plan = JSON.parse(row.details) as { template: string; hours: number; slots: { time: string }[] };
  expect(plan).toMatchObject({ template: '3x_2d_3h_1d_2h', hours: 8 });
  // The blanks around each time are part of the stored text.
  expect(plan.slots.map(s => s.time)).toEqual([' 9 am - 12 pm ', ' 9 am - 12 pm ', ' 9 am - 11 am ']);
});
