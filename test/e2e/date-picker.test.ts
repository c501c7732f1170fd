/*
 * Checks the date picker from two sides: the shell must start without loading its script, and the
 * script must work when added to a plain template page. The second test does not boot the client;
 * it attaches the engine to the date fields itself, with a range of 1 to 30 days and a callback
 * that writes the time value. It then picks a day at each end of the range, one per field, through
 * the same card element. Expected days are worked out from the test's own local date.
 */
import { test, expect } from './fixtures';

// The date picker script on a schedule template: Arabic texts, month and year
// drop-downs, days from tomorrow to 30 days ahead, and the chosen day kept as
// yyyy/mm/dd in the hidden "[val]" field and as a time value in `c_c_c_`.
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from zero in `Date`, hence the added 1: 5 March 2025 has month 2 and gives
 * 2025/03/05.
 */
const dayText = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

test('the shell starts without the picker script', async ({ page, boot }) => {
  const scripts: string[] = [];
  page.on('request', r => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname); });
  await boot({ lang: 'english', started: 'true' });
  await expect(page.locator('#main-frame .main-frame-xer.active')).toBeVisible();
  // Finding the client's own script shows that the listener did record script requests, which
  // gives the absence checked next its meaning.
  expect(scripts).toContain('/app.js');
  expect(scripts).not.toContain('/datepicker.js');
});

test('a chosen day fills the hidden value and the time value; other days are refused', async ({ page, server }) => {
  await page.goto(`${server.url}/locals/order_l/4-2.html`);
  await page.addScriptTag({ url: `${server.url}/datepicker.js` });
  await page.evaluate(() => {
    const engine = (window as unknown as Record<string, { attach(f: HTMLInputElement, o: unknown): void }>).__tarvo_date_picker!;
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input.elct_date'))) {
      const options = { fromDay: 1, toDay: 30, valueSuffix: '[val]', onSet: (t: number) => field.setAttribute('c_c_c_', String(t)) };
      engine.attach(field, options);
      // Attached a second time on purpose: a repeated attach must not add another hidden field,
      // which the counts of 1 below verify.
      engine.attach(field, options);
    }
  });
  await expect(page.locator('input[type=hidden][name="train_date[0][date][val]"]')).toHaveCount(1);
  await expect(page.locator('input[type=hidden][name="train_date[1][date][val]"]')).toHaveCount(1);

  await page.locator('input[name="train_date[0][date]"]').click();
  const card = page.locator('#ui-datepicker-div');
  await expect(card).toBeVisible();
  await expect(card).toHaveClass(/ui-datepicker-rtl/);
  await expect(card.locator('select.ui-datepicker-month')).toBeVisible();
  await expect(card.locator('select.ui-datepicker-year')).toBeVisible();
  await expect(card.locator('thead')).toContainText('ح');
  await expect(card.locator('.ui-datepicker-prev')).toContainText('السابق');

  const today = new Date();
  // The constructor carries overflowing days into the next month, so 31 January plus 1 becomes 1
  // February. It also yields local midnight, the exact time value expected in `c_c_c_`.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // Looks for a link inside the cell, as only days that can be chosen have one; a refused day
  // therefore counts as zero. `data-month` counts from zero like `getMonth`.
  const cell = (d: Date) => card.locator(`td[data-month="${d.getMonth()}"][data-year="${d.getFullYear()}"] a[data-date="${d.getDate()}"]`);
  // Today cannot be chosen; when tomorrow is in another month, today's month is not shown at all.
  if (tomorrow.getMonth() === today.getMonth()) await expect(cell(today)).toHaveCount(0);

  if (tomorrow.getMonth() !== today.getMonth()) await card.locator('.ui-datepicker-next').click();
  await cell(tomorrow).click();
  await expect(card).toBeHidden();
  await expect(page.locator('input[name="train_date[0][date][val]"]')).toHaveValue(dayText(tomorrow));
  await expect(page.locator('input[name="train_date[0][date]"]')).toHaveAttribute('c_c_c_', String(tomorrow.getTime()));
  // The second field must still be empty, since both fields use one card and a choice may only
  // reach the field that opened it.
  await expect(page.locator('input[name="train_date[1][date][val]"]')).toHaveValue('');

  // The last day offered is 30 days ahead; the next one is not.
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
  const after = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 31);
  await page.locator('input[name="train_date[1][date]"]').click();
  await expect(card).toBeVisible();
  if (last.getMonth() !== tomorrow.getMonth() || last.getFullYear() !== tomorrow.getFullYear()) await card.locator('.ui-datepicker-next').click();
  await expect(cell(last)).toHaveCount(1);
  // Checked only within the same month, as a day of a month not on display would be absent anyway.
  // From 1 June the last day is 1 July, and 2 July is checked; from 1 May the last day is 31 May,
  // and only the disabled next button shows the limit.
  if (after.getMonth() === last.getMonth()) await expect(cell(after)).toHaveCount(0);
  await expect(card.locator('.ui-datepicker-next')).toHaveClass(/ui-state-disabled/);
  await cell(last).click();
  await expect(page.locator('input[name="train_date[1][date][val]"]')).toHaveValue(dayText(last));
});
