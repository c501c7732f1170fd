import type { Locator } from '@playwright/test';
import { test, expect, frameOf } from './fixtures';

// How order forms look at phone size: every select shows its down angle inside its own
// box, also once the form check has put reasons under the fields; the training
// windows start on a morning lesson.

/** Whether the select's down angle is drawn inside the select's box: the shell's icon
 *  when it shows, else the select's own background picture. */
const angleInside = (select: Locator) => select.evaluate(el => {
  const box = el.getBoundingClientRect();
  const icon = el.parentElement?.querySelector(':scope > .select-icon');
  if (icon && getComputedStyle(icon).display !== 'none') {
    const r = icon.getBoundingClientRect();
    return r.top >= box.top && r.bottom <= box.bottom && r.left >= box.left && r.right <= box.right;
  }
  return /url\(.+svg/.test(getComputedStyle(el).backgroundImage);
});

for (const lang of ['arabic', 'english']) {
  test(`${lang}: the training form's selects keep their angles in their boxes, before and after a failed check`, async ({ page, bootSignedIn }) => {
    await bootSignedIn('customer@tarvo.test', { lang });
    await frameOf(page, 'index').locator('[open_order_panel="driving_lessons"][OTOT="manual"]').click();
    const form = frameOf(page, 'open_order_panel').locator('#add_order_post');
    await form.locator('#stat-1-selections').selectOption('4');
    const windows = form.locator('select.pack_period_selection');
    await expect(windows).toHaveCount(2);
    await expect(windows.first()).toHaveValue(' 9 am - 11 am ');
    await expect(windows.first()).toHaveAccessibleName(/.+/);
    const selects = await form.locator('select').all();
    for (const s of selects) expect(await angleInside(s), await s.getAttribute('name') ?? '').toBe(true);
    // Sent empty: reasons show under the fields, and the angles stay in the boxes.
    await form.locator('#start_send_order').click();
    await expect(form.locator('.field-reason').first()).toBeVisible();
    for (const s of selects) expect(await angleInside(s), await s.getAttribute('name') ?? '').toBe(true);
  });
}
