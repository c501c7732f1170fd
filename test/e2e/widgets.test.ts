/*
 * Drives the widgets demo view in a real page and judges it by what a user or the server would
 * get: classes, visibility, form values, dialogs and one request. The tests begin with openDemo,
 * which boots the client and hands back a locator for the view's frame, and most lookups then
 * start from that frame. Dialogs queue up, so a test has to take them through answer in the order
 * they were raised before it goes on. The small locator helpers resolve again at each use, which
 * keeps them right after a widget has rebuilt its content.
 */
import { test, expect, type Page } from './fixtures';

// The form check and the input widgets on the development server's widgets demo
// view, in Chromium: real clicks and typing, visibility decided by the styles.
const english = { lang: 'english', started: 'true' };

/** Boots the client and opens the widgets demo view; gives back its frame. */
async function openDemo(page: Page, boot: (store?: Record<string, string>) => Promise<void>) {
  // The stored values go in with boot itself, so the client comes up in English; the tests compare
  // dialog texts word for word, and most of those are English.
  await boot(english);
  // Some active frame must be on screen before handel_go is called, otherwise the call could reach
  // a page where the client is still starting.
  await expect(page.locator('#main-frame .main-frame-xer.active')).toBeVisible();
  // The callback runs inside the browser page, where handel_go is a global that the test's types
  // don't know, hence the cast through unknown.
  await page.evaluate(() => (window as unknown as { handel_go(t: string): void }).handel_go('widgets_demo'));
  // The frame is picked by its frame_name and not by the active class, so the locator that is
  // handed back means the demo view whatever else is in #main-frame.
  const view = page.locator('#main-frame .main-frame-xer[frame_name="widgets_demo"]');
  await expect(view.locator('#demo_check_form')).toBeVisible();
  return view;
}

/** Answers the dialog on screen with button `n` (1 confirm / ok, 2 cancel) and gives back its text. */
async function answer(page: Page, n = 1): Promise<string> {
  const card = page.locator('#tarvo-dialogs .tarvo-dialog');
  // Retries until exactly one card is there. After an earlier answer this also waits for the next
  // queued dialog to arrive, and it keeps the lookups below from meeting two cards.
  await expect(card).toHaveCount(1);
  await expect(card).toBeVisible();
  const text = await card.locator('.tarvo-dialog-text').innerText();
  // The handle pins this very card. The locator would resolve afresh after the click and could
  // find the next queued dialog, and waiting for that one to hide would run into the timeout.
  const answered = await card.elementHandle();
  await card.locator(`.tarvo-dialog-button[data-button="${n}"]`).click();
  await answered!.waitForElementState('hidden'); // the next queued dialog, if any, is a new card
  return text;
}

/**
 * The child combinator inside :has matches just the block that holds the field directly; a field
 * wrapped in a further element would not be found this way.
 */
const block = (page: Page, field: string) => page.locator(`#demo_check_form .form-cnontents:has(> [name="${field}"])`);
/**
 * Fields whose own block takes the error or accepted mark. Three badged fields are left out: terms
 * is marked on its label, and birth and code get no mark at all.
 */
const checkedBlocks = ['name', 'nickname', 'phone', 'mobile', 'age', 'email', 'password', 'password2', 'document', 'about', 'city_choice', 'count_choice'];
const chips = (page: Page) => page.locator('#demo_skills .skill_item');
const options = (page: Page) => page.locator('.ms-demo .popup-multi-selectors-content button');
/**
 * evaluateAll reads the list once and does not retry, so put a retrying expectation, such as a
 * chip count, before a call to this.
 */
const optionIds = (page: Page) => options(page).evaluateAll(els => els.map(e => e.id));

// The same form goes through three runs: untouched, with one fault left, and complete. The order
// matters, because the later runs must also replace the marks of the earlier ones.
test('form check: badges on open, faults marked and alerted in order, then every field accepted', async ({ page, boot }) => {
  const view = await openDemo(page, boot);
  const form = view.locator('#demo_check_form');

  // Required badges: on the division holding each required field, nowhere else.
  for (const f of [...checkedBlocks, 'birth', 'code', 'terms']) await expect(block(page, f)).toHaveClass(/\brequired_check\b/);
  await expect(form.locator('.upload-holders')).toHaveClass(/\brequired_check\b/);
  await expect(form.locator('.ms-demo')).toHaveClass(/\brequired_check\b/);
  await expect(form).not.toHaveClass(/\brequired_check\b/); // the hidden "token" sits straight in the form

  await view.locator('#demo_check_button').click();
  // Three faults raise a dialog: the unticked terms, the missing upload and the too small skills
  // selection, in that order. They are queued, so each call to answer uncovers the next.
  expect(await answer(page)).toBe('Please accept the terms');
  expect(await answer(page)).toBe('Please enter: Picture');
  // The pattern accepts any run of whitespace around the number, so the test does not depend on
  // how the message is pieced together.
  expect(await answer(page)).toMatch(/^You must select at least\s+1\s+Skills$/);
  // Faults in text fields and selects are marked without a dialog, so nothing may follow the third
  // one.
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
  await expect(view.locator('#demo_check_result')).toHaveText('false');
  // The second argument to expect puts the field's name into the failure message, which a loop
  // would otherwise hide.
  for (const f of checkedBlocks) await expect(block(page, f), f).toHaveClass(/\berror-forms\b/);
  await expect(form.locator('[name=terms] + label')).toHaveClass(/\berror-forms\b/);
  await expect(form.locator('.uploader-new')).toHaveClass(/\berror-forms\b/);
  await expect(form.locator('.ms-demo')).toHaveClass(/\berror-forms\b/);
  await expect(view.locator('#demo_place_box')).toHaveClass(/\berror-forms\b/);
  // Inputs without a checked type get no mark.
  for (const f of ['birth', 'code']) await expect(block(page, f)).not.toHaveClass(/error-forms|acc-forms/);
  // The checkbox's parent must stay unmarked, since the mark for terms belongs to the label beside
  // it.
  await expect(form.locator('[name=terms]').locator('..')).not.toHaveClass(/error-forms|acc-forms/);
  // Marks stay while typing.
  await form.locator('[name=name]').click();
  // Real key presses fire the input events that fill would shortcut in part; the error mark has to
  // survive them until the check runs again.
  await page.keyboard.type('Sara');
  await expect(block(page, 'name')).toHaveClass(/\berror-forms\b/);

  // These entries must satisfy their fields, however short they look, because the next run expects
  // a single fault.
  await form.locator('[name=nickname]').fill('Sar');
  await form.locator('[name=phone]').fill('0555123456');
  await form.locator('[name=mobile]').fill('05');
  await form.locator('[name=age]').fill('30');
  await form.locator('[name=email]').fill('sara@tarvo.test');
  await form.locator('[name=password]').fill('secret1');
  // Both passwords have seven characters, so length cannot be what fails the second one; the
  // differing last character is.
  await form.locator('[name=password2]').fill('secret2');
  // The file is made from a buffer in memory, so the test needs no file on disk.
  await form.locator('[name=document]').setInputFiles({ name: 'id.txt', mimeType: 'text/plain', buffer: Buffer.from('id') });
  await form.locator('[name=about]').fill('Hi');
  await form.locator('[name=city_choice]').selectOption('2');
  await form.locator('[name=count_choice]').selectOption('3');
  await form.locator('[name=terms]').click();
  // This click and the next settle the location and the upload, both of which were marked as
  // faults in the first run.
  await view.locator('#demo_pick_place').click();
  await view.locator('#demo_upload_done').click();
  // The popup has to be opened first, as a click waits for its target to be visible. One chosen
  // option then meets the minimum of 1 named in the third dialog.
  await view.locator('.ms-demo .open-multi-selectors').click();
  await options(page).filter({ hasText: 'Polishing' }).click();

  // A repeated password that differs is the one fault left, marked on its own block.
  await view.locator('#demo_check_button').click();
  // The result already read false after the first run, so this line is met at once; the accepted
  // mark on password below shows that the second run has happened.
  await expect(view.locator('#demo_check_result')).toHaveText('false');
  await expect(block(page, 'password2')).toHaveClass(/\berror-forms\b/);
  await expect(block(page, 'password')).toHaveClass(/\bacc-forms\b/);
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);

  await form.locator('[name=password2]').fill('secret1');
  await view.locator('#demo_check_button').click();
  await expect(view.locator('#demo_check_result')).toHaveText('true');
  for (const f of checkedBlocks) await expect(block(page, f), f).toHaveClass(/\bacc-forms\b/);
  // Checked apart from the loop above because an accepted class next to a leftover error class
  // would satisfy that loop alone.
  for (const f of checkedBlocks) await expect(block(page, f), f).not.toHaveClass(/\berror-forms\b/);
  await expect(form.locator('[name=terms] + label')).toHaveClass(/\bacc-forms\b/);
  await expect(form.locator('.uploader-new')).toHaveClass(/\bacc-forms\b/);
  await expect(form.locator('.ms-demo')).toHaveClass(/\bacc-forms\b/);
  await expect(view.locator('#demo_place_box')).toHaveClass(/\bacc-forms\b/);
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
});

test('multi-selector: new chips first, the limit of 5 keeps the option, a removed chip\'s option returns last', async ({ page, boot }) => {
  const view = await openDemo(page, boot);
  const popup = view.locator('.ms-demo .popup-multi-selectors');
  await expect(popup).toBeHidden();
  await view.locator('.ms-demo .open-multi-selectors').click();
  await expect(popup).toBeVisible();

  // A chosen option leaves the popup and becomes a chip placed before the others, so five clicks
  // from Washing to Tyres leave Tyres first and Washing last.
  for (const title of ['Washing', 'Polishing', 'Driving', 'Towing', 'Tyres']) await options(page).filter({ hasText: title }).click();
  await expect(chips(page)).toHaveCount(5);
  await expect(chips(page).first()).toContainText('Tyres');
  await expect(chips(page).last()).toContainText('Washing');
  // Seven options less the five chosen leave skill_6 and skill_7. The chip count above has already
  // waited for the last move.
  expect(await optionIds(page)).toEqual(['skill_6', 'skill_7']);
  await expect(popup).toBeVisible();

  await options(page).filter({ hasText: 'Batteries' }).click();
  // The limit message is expected in Arabic even though this session runs in English.
  expect(await answer(page)).toBe('لا يمكن اضافة اكتر من 5');
  await expect(chips(page)).toHaveCount(5);
  expect(await optionIds(page)).toEqual(['skill_6', 'skill_7']);

  // The chips post as skills[], in chip order.
  const posted = () => view.locator('#demo_check_form').evaluate(f => new FormData(f as HTMLFormElement).getAll('skills[]'));
  // FormData lists fields in document order, so the newest chip, skill_5, comes first and the
  // oldest, skill_1, last.
  expect(await posted()).toEqual(['skill_5', 'skill_4', 'skill_3', 'skill_2', 'skill_1']);

  await chips(page).filter({ hasText: 'Driving' }).locator('.remove-multi-selectors-content').click();
  await expect(chips(page)).toHaveCount(4);
  // Driving was skill_3. Its option goes to the end, behind 6 and 7, instead of back to its old
  // place.
  expect(await optionIds(page)).toEqual(['skill_6', 'skill_7', 'skill_3']);
  await expect(options(page).last()).toHaveText('Driving');

  await options(page).filter({ hasText: 'Driving' }).click();
  await expect(chips(page).first()).toContainText('Driving');
  // Choosing Driving again puts it at the front: 5, 4, 2, 1 becomes 3, 5, 4, 2, 1.
  expect(await posted()).toEqual(['skill_3', 'skill_5', 'skill_4', 'skill_2', 'skill_1']);

  await view.locator('.ms-demo .clos-multi-selectors-popup').click();
  await expect(popup).toBeHidden();
});

test('dependent select: choosing a region refills the city select from the server', async ({ page, boot }) => {
  const view = await openDemo(page, boot);
  const city = view.locator('#demo_city');
  await expect(city.locator('option')).toHaveCount(1);

  // The wait is set up before the region is chosen and awaited afterwards; started later, it could
  // miss a request that had already gone out.
  const asked = page.waitForRequest(r => r.url().includes('get_dynamic_select'));
  await view.locator('#demo_region').selectOption('1');
  // postData gives null for a request without a body; the empty text then yields missing
  // parameters and a readable mismatch below.
  const body = new URLSearchParams((await asked).postData() ?? '');
  expect([body.get('table'), body.get('table_id'), body.get('table_key')]).toEqual(['cities', '1', 'region']);
  // Four entries are the "none" entry plus the three cities of region 1.
  await expect(city.locator('option')).toHaveCount(4);
  expect(await city.locator('option').evaluateAll(os => os.map(o => (o as HTMLOptionElement).value))).toEqual(['none', 'Tabuk', 'Duba', 'Umluj']);

  await view.locator('#demo_region').selectOption('2');
  // The count drops from 4 to 3 when the second reply is in, so Al Kharj is not looked for in the
  // old list.
  await expect(city.locator('option')).toHaveCount(3);
  await city.selectOption('Al Kharj');
  await expect(city).toHaveValue('Al Kharj');

  // The server answers "Choose" (0) with no options: the city select is emptied.
  await view.locator('#demo_region').selectOption('0');
  // Not even the "none" entry remains.
  await expect(city.locator('option')).toHaveCount(0);
});

test('tabs, choice-linked panels with their linked value, and both accordions', async ({ page, boot }) => {
  const view = await openDemo(page, boot);

  // Tabs
  const first = view.locator('[tab-choose-content="first"]');
  const second = view.locator('[tab-choose-content="second"]');
  await expect(first).toBeVisible();
  await expect(second).toBeHidden();
  await view.locator('[tab-choose="second"]').click();
  await expect(second).toBeVisible();
  await expect(first).toBeHidden();
  await expect(view.locator('[tab-choose="second"]')).toHaveClass(/\bactive\b/);
  await expect(view.locator('[tab-choose="first"]')).not.toHaveClass(/\bactive\b/);

  // Choice-linked panels and the linked hidden value
  const home = view.locator('#select_toggle_home');
  const shop = view.locator('#select_toggle_shop');
  await expect(home).toBeHidden();
  await expect(shop).toBeHidden();
  // Shop is chosen through its label and home, further down, through the input itself, so both
  // ways must switch the panels and the linked value.
  await view.locator('label[for="demo_delivery_shop"]').click();
  await expect(shop).toBeVisible();
  await expect(home).toBeHidden();
  await expect(view.locator('[name=delivery_kind]')).toHaveValue('2');
  await expect(view.locator('#demo_delivery_shop').locator('..')).toHaveClass(/\bactive\b/);
  await view.locator('#demo_delivery_home').click();
  await expect(home).toBeVisible();
  await expect(shop).toBeHidden();
  await expect(view.locator('[name=delivery_kind]')).toHaveValue('1');
  await expect(view.locator('#demo_delivery_shop').locator('..')).not.toHaveClass(/\bactive\b/);

  // Accordion by key: one open section, the open one stays open, its arrow points up.
  const q1 = view.locator('#demo_q1 .ocordion-d');
  const q2 = view.locator('#demo_q2 .ocordion-d');
  await expect(q1).toBeHidden();
  await expect(q2).toBeHidden();
  await view.locator('[ocordion-b="faq"][occ="q1"]').click();
  await expect(q1).toBeVisible();
  await expect(view.locator('#demo_q1 .tv-icon')).toHaveClass(/\bfa-angle-up\b/);
  // A second click on the open section must not fold it; opening another section is what closes
  // it.
  await view.locator('[ocordion-b="faq"][occ="q1"]').click();
  await expect(q1).toBeVisible();
  await view.locator('[ocordion-b="faq"][occ="q2"]').click();
  await expect(q2).toBeVisible();
  await expect(q1).toBeHidden();
  await expect(view.locator('#demo_q1 .tv-icon')).toHaveClass(/\bfa-angle-down\b/);

  // Accordion by parent
  const more1 = view.locator('#demo_more_1 .ocor-content');
  const more2 = view.locator('#demo_more_2 .ocor-content');
  await expect(more1).toBeHidden();
  await view.locator('#demo_more_1 [open-oc-]').click();
  await expect(more1).toBeVisible();
  // The same rule holds for this accordion: clicking the open section leaves it open.
  await view.locator('#demo_more_1 [open-oc-]').click();
  await expect(more1).toBeVisible();
  await view.locator('#demo_more_2 [open-oc-]').click();
  await expect(more2).toBeVisible();
  await expect(more1).toBeHidden();
});

test('counter bounds, show-on-length, sorter, filtered blocks and delete-with-confirmation', async ({ page, boot }) => {
  const view = await openDemo(page, boot);

  // Counter between min 1 and max 5
  const count = view.locator('#demo_counter');
  // At the lower bound the minus button has no further effect, so the value reads 1 afterwards.
  await view.locator('[counter="-"]').click();
  await expect(count).toHaveValue('1');
  // Five steps from 1 would reach 6; the maximum holds the value at 5.
  for (let i = 0; i < 5; i++) await view.locator('[counter="+"]').click();
  await expect(count).toHaveValue('5');
  // One step down gives 4, which shows that the click beyond the maximum was not stored up.
  await view.locator('[counter="-"]').click();
  await expect(count).toHaveValue('4');

  // Show-on-length from the third character
  const more = view.locator('#demo_other_more');
  // Keyboard typing goes to whatever has the focus, so the field is clicked first.
  await view.locator('#demo_other').click();
  await page.keyboard.type('ab');
  await expect(more).toBeHidden();
  await page.keyboard.type('c');
  await expect(more).toBeVisible();
  await page.keyboard.press('Backspace');
  await expect(more).toBeHidden();

  // Sorter
  const order = () => view.locator('#demo_sort_list > li').evaluateAll(ls => ls.map(l => l.getAttribute('price')));
  await view.locator('#demo_sort_asc').click();
  // The reading is polled because it does not retry by itself. The prices must be compared as
  // numbers: as text, 12 and 120 would both come before 30, and 5 would be last.
  await expect.poll(order).toEqual(['5', '12', '30', '120']);
  await view.locator('#demo_sort_desc').click();
  await expect.poll(order).toEqual(['120', '30', '12', '5']);

  // Filtered blocks
  const car1 = view.locator('#demo_f_car_1');
  const car2 = view.locator('#demo_f_car_2');
  const bike = view.locator('#demo_f_bike_1');
  // Until a filter value is chosen, none of the blocks shows.
  for (const b of [car1, car2, bike]) await expect(b).toBeHidden();
  await view.locator('#demo_filter').selectOption('car');
  await expect(car1).toBeVisible();
  await expect(car2).toBeVisible();
  await expect(bike).toBeHidden();
  await view.locator('#demo_filter').selectOption('bike');
  await expect(bike).toBeVisible();
  await expect(car1).toBeHidden();

  // Delete-with-confirmation: cancel keeps the block, confirm removes it.
  const removable = view.locator('#demo_removable');
  await removable.locator('.delet-content-html').click();
  expect(await answer(page, 2)).toBe('Are you sure?');
  await expect(removable).toBeVisible();
  await removable.locator('.delet-content-html').click();
  await answer(page, 1);
  // A count of zero means the block has left the document, where a hidden one would still be
  // counted.
  await expect(removable).toHaveCount(0);
});
