/*
 * Tests how overlays close while the page under them stays as it was. Both tests start signed in
 * as SARA and read the result from the page; the first also steers the server through its shared
 * state, making one view fail before the tap that asks for it. The second skips the menus and
 * calls the client's global view function in the page.
 */
import { test, expect, frameOf, SARA } from './contract-fixtures';

// The overlays against the contract server: a popdown view that fails leaves the
// form under it as the user filled it; the popup's own close button closes it.

test('a popdown view that fails hides the loader and keeps the order form with what was typed', async ({ page, open, server }) => {
  await open(page, SARA);
  await frameOf(page, 'index').locator('[open_order_panel="3"]').click();
  const form = frameOf(page, 'open_order_panel');
  await form.locator('[name="notes"]').fill('Parking practice');
  server.state.failingViews.add('addresses');
  await form.locator('[go_down="addresses"][x="start"]').click();
  // The request is awaited first because the loader and the popdown are hidden before the tap too,
  // so the hidden checks could otherwise pass before anything had happened.
  await expect.poll(() => server.state.postsOf('addresses').length).toBe(1);
  await expect(page.locator('#loader-cc')).toBeHidden();
  await expect(page.locator('.dynamic-pop-downs')).toBeHidden();
  await expect(page.locator('#main-frame > .main-frame-xer.active')).toHaveAttribute('data-frame', 'open_order_panel');
  await expect(form.locator('[name="notes"]')).toHaveValue('Parking practice');
});

test('the popup\'s close button closes the popup', async ({ page, open }) => {
  await open(page, SARA);
  await expect(frameOf(page, 'index')).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { handel_view(...a: unknown[]): void }).handel_view('links', 'online', 'false', 'html', {}, 0, 'false', '', 'popup', 'Links');
  });
  const popup = page.locator('.dynamic-pop-ups');
  await expect(popup.locator('.pops-content .share')).toBeVisible();
  await popup.locator('.pops-close').click();
  await expect(popup).toBeHidden();
  await expect(popup.locator('.pops-content')).toBeEmpty();
});
