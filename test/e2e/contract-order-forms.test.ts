/*
 * Fills in two kinds of order through the page and compares the recorded post with what was
 * chosen. Both tests open the panel from `index`, tap `#start_send_order` and expect "Order sent"
 * followed by the `myeides_user` frame. `pickDay` and `dayText` work from the same Date: one
 * chooses it in the picker, the other gives the text it must be sent as.
 */
import { test, expect, frameOf, answerDialog, SARA, type Page } from './contract-fixtures';

// Order forms against the contract server: a training order whose schedule the
// client builds (hours, split, slots from its templates, dates from its picker,
// time windows) and a rescue order with two address sections filled from saved
// places. The send buttons are a link and a button outside the form.
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth` counts from 0, hence the + 1: 5 January 2027 becomes "2027/01/05".
 */
const dayText = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

/** Chooses `day` in the date picker of the field named `name`. */
async function pickDay(page: Page, name: string, day: Date): Promise<void> {
  await page.locator(`[name="${name}"]`).click();
  const card = page.locator('#ui-datepicker-div');
  await expect(card).toBeVisible();
  // `data-month` counts from 0 like `getMonth`, so nothing is added here. Month and year are
  // matched along with the day number so that the same number in another month is not taken.
  const cell = card.locator(`td[data-month="${day.getMonth()}"][data-year="${day.getFullYear()}"] a[data-date="${day.getDate()}"]`);
  // One step forward is enough when the picker opens on the current month, as the days asked for
  // are at most three ahead: from 31 January they are 1, 2 and 3 February. `count` does not wait,
  // so the picker must already be visible.
  if (await cell.count() === 0) await card.locator('.ui-datepicker-next').click();
  await cell.click();
  await expect(card).toBeHidden();
}

test('a training order of six hours in three slots, with dates and windows', async ({ page, open, server }) => {
  await open(page, SARA);
  await frameOf(page, 'index').locator('[open_order_panel="training"]').click();
  const view = frameOf(page, 'open_order_panel');
  const form = view.locator('#add_order_post');
  await form.locator('#stat-1-selections').selectOption('6');
  const split = form.locator('#nd_code_selector_cc > select[name="lvl_2_select_codde"]');
  await expect(split.locator('option')).toHaveCount(2);
  await expect(form.locator('.apack_holder')).toHaveCount(2);
  // Six hours start out with two slots; "3d_2h" makes it three slots of two hours, 3 x 2 = 6. The
  // slot fields used below go up to index 2 and need this choice first.
  await split.selectOption('3d_2h');
  await expect(form.locator('.apack_holder')).toHaveCount(3);
  // A 2-hour slot offers the 23 windows of two hours.
  await expect(form.locator('[name="train_date[0][time]"] option')).toHaveCount(23);

  // Sent without its dates, the form check holds the order back.
  await view.locator('#start_send_order').click();
  await expect(form.locator('.field-reason').first()).toBeVisible();
  expect(server.state.postsOf('add_order_post')).toHaveLength(0);

  const today = new Date();
  // The Date constructor carries a day past the month's end into the next month, so 31 + 1 in
  // January gives 1 February.
  const days = [1, 2, 3].map(n => new Date(today.getFullYear(), today.getMonth(), today.getDate() + n));
  for (const [i, day] of days.entries()) {
    await pickDay(page, `train_date[${i}][date]`, day);
    // The spaces at both ends belong to the value, and the post is expected to carry them
    // unchanged.
    await form.locator(`[name="train_date[${i}][time]"]`).selectOption(' 9 am - 11 am ');
  }
  await view.locator('#start_send_order').click();
  expect(await answerDialog(page)).toBe('Order sent');
  await expect(frameOf(page, 'myeides_user')).toBeVisible();
  const sent = server.state.postsOf('add_order_post')[0]!.fields;
  expect(sent).toMatchObject({ OT: 'training', OTOT: 'automatic', hours: '6', lvl_2_select_codde: '3d_2h' });
  for (const [i, day] of days.entries()) {
    // The picker's field is named `[date]`, but the chosen day is read from the post under
    // `[date][val]`.
    expect(sent[`train_date[${i}][date][val]`]).toBe(dayText(day));
    expect(sent[`train_date[${i}][time]`]).toBe(' 9 am - 11 am ');
  }
});

test('a rescue order with where the vehicle is and where it goes, from saved places', async ({ page, open, server }) => {
  // The two places differ in every value that is sent, so a mix-up of start and end would show in
  // the final check.
  server.state.addresses.push(
    { id: 1, user: SARA.id, name: 'Work', lat: '27.5219', lan: '41.6907', text: 'حي المنتزه، حائل' },
    { id: 2, user: SARA.id, name: 'Garage', lat: '27.5302', lan: '41.7012', text: 'حي السمراء، حائل' },
  );
  await open(page, SARA);
  await frameOf(page, 'index').locator('[open_order_panel="rescue"]').click();
  const view = frameOf(page, 'open_order_panel');
  const form = view.locator('#add_order_post');
  const popdown = page.locator('.dynamic-pop-downs');
  // `x` says which section the chosen place fills. Both sections use the same popdown locator, so
  // each round waits for it to close before the next one opens it.
  for (const [section, place] of [['start', 'Work'], ['end', 'Garage']] as const) {
    await form.locator(`[go_down="addresses"][x="${section}"]`).click();
    await popdown.locator(`[select_saved_places="${section}"][namer="${place}"]`).click();
    await expect(popdown).toBeHidden();
    await expect(form.locator(`[go_down="addresses"][x="${section}"]`)).toHaveClass(/okok/);
  }
  await expect(form.locator('#order_start_address_text')).toHaveText('حي المنتزه، حائل');
  await expect(form.locator('#order_end_address_text')).toHaveText('حي السمراء، حائل');
  await view.locator('#start_send_order').click();
  expect(await answerDialog(page)).toBe('Order sent');
  await expect(frameOf(page, 'myeides_user').locator('.order')).toHaveText('Rescue 40: حي المنتزه، حائل to حي السمراء، حائل');
  expect(server.state.postsOf('add_order_post')[0]!.fields).toMatchObject({
    OT: 'rescue', start_lat: '27.5219', start_lan: '41.6907', start_address: 'حي المنتزه، حائل',
    end_lat: '27.5302', end_lan: '41.7012', end_address: 'حي السمراء، حائل',
  });
});
