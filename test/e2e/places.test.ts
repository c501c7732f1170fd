/*
 * Walks through picking a point on a map and storing it, from the page side to the saved row.
 * Tests start in the places_demo view, open a picker with an [open_map_choise] button, move its
 * point by search or browser position, and accept it back into the form underneath. The picker's
 * id is the thread through all of this: the button, map, search box, address field and accept
 * button each carry it in their selector. The picker is ready only when its address field is
 * filled, so tests wait on that field before accepting.
 */
import { test, expect, openView, frameOf, answerDialog, postedOf, type Page } from './fixtures';

// Places on the maps stand-in: address sections of a form, the saved addresses,
// the add-address road through the map picker, a local list of places, the
// one-city check, a search with several places and the position of the live refresh.

const frameCount = (page: Page) => page.locator('#main-frame > .main-frame-xer').count();
/**
 * The picker keeps the address of its current point in this field. It is empty until the first
 * point has been geocoded, which is what pickerReady waits for.
 */
const picked = (page: Page, id: string) => page.locator(`#map_inputs_${id}`);

// In Arabic: the gazetteer then answers in Arabic, as the maps service does.
async function openDemo(page: Page, bootSignedIn: (email?: string, store?: Record<string, string>) => Promise<void>) {
  await bootSignedIn('customer@tarvo.test', { lang: 'arabic' });
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'places_demo');
}

/** Waits until the picker of `id` has geocoded its first point. */
async function pickerReady(page: Page, id: string) {
  // A visible view and marker do not yet mean an address: the text is checked separately, and
  // last, so that a caller who accepts straight afterwards takes a point that has its address.
  await expect(frameOf(page, 'map_selector')).toBeVisible();
  await expect(page.locator(`#mapg_${id} .leaflet-marker-icon`).first()).toBeVisible();
  await expect(picked(page, id)).not.toHaveValue('');
}

test('a new address: section button, saved addresses, add_address, picker, back with the point, saved, section filled', async ({ page, bootSignedIn, server }) => {
  // The listener is attached before the app is opened, so requests made while the page loads count
  // too. Data URLs are left out because they never reach the network.
  const outside: string[] = [];
  page.on('request', r => { if (!r.url().startsWith(server.url) && !r.url().startsWith('data:')) outside.push(r.url()); });
  await openDemo(page, bootSignedIn);
  // The number of stacked views with the demo on top. The form and the picker add views on the way
  // in, and the same number at the end shows that both were removed, not merely covered.
  const before = await frameCount(page);
  await page.locator('[go_down="addresses"][x="start"]').click();
  await expect(page.locator('.dynamic-pop-downs [select_saved_places="start"]')).toHaveCount(2);
  await page.locator('.dynamic-pop-downs [handel_go="add_address"]').click();
  await expect(frameOf(page, 'add_address')).toBeVisible();
  await expect(page.locator('.dynamic-pop-downs')).toBeHidden();
  // The double quotes are deliberate: the name has to survive the form, the request and the
  // database unchanged, as the row read at the end shows.
  await page.locator('#add-place-form-1 [name="name"]').fill('The "gym"');
  await page.locator('[open_map_choise="add_place_map"]').click();
  await pickerReady(page, 'add_place_map');
  // The form has no point yet, so the picker starts at the current (default) point: Tabuk.
  await expect(picked(page, 'add_place_map')).toHaveValue(/تبوك/);
  const search = page.locator('#map_input_add_place_map');
  await search.fill('السمراء');
  await search.press('Enter');
  await expect(picked(page, 'add_place_map')).toHaveValue('حي السمراء، حائل، المملكة العربية السعودية');
  await expect(page.locator('#map_contents_add_place_map')).toHaveText('حي السمراء، حائل، المملكة العربية السعودية');
  await page.locator('[accept_map_select="add_place_map"]').click();
  await expect(frameOf(page, 'add_address')).toBeVisible();
  await expect(page.locator('#add_place_map_vv')).toHaveValue('حي السمراء، حائل، المملكة العربية السعودية');
  // The value "start" comes from the section whose button opened the popdown. It decides which
  // section is filled on return, so the point lands in the start address and not in another one.
  await page.locator('[add_address_ok="start"]').click();
  await expect(frameOf(page, 'places_demo')).toBeVisible();
  expect(await frameCount(page)).toBe(before);
  await expect(page.locator('#order_start_address_text')).toHaveText('حي السمراء، حائل، المملكة العربية السعودية');
  await expect(page.locator('[go_down="addresses"][x="start"]')).toHaveClass(/okok/);
  // The values come in document order: latitude, longitude, text. The same three must stand in the
  // saved row, there as numbers instead of strings.
  const fields = await page.locator('#start_order_address input').evaluateAll(els => els.map(e => (e as HTMLInputElement).value));
  expect(fields).toEqual(['27.54', '41.705', 'حي السمراء، حائل، المملكة العربية السعودية']);
  const saved = server.db.prepare("SELECT name, lat, lan, text FROM addresses WHERE name = 'The \"gym\"'").get();
  expect(saved).toEqual({ name: 'The "gym"', lat: 27.54, lan: 41.705, text: 'حي السمراء، حائل، المملكة العربية السعودية' });
  expect(outside).toEqual([]);
});

test('a saved address fills its section and closes the popdown; an add-address form without a point is not sent', async ({ page, bootSignedIn }) => {
  await openDemo(page, bootSignedIn);
  // Here the address is taken from the saved list, so no form or picker opens. Only the wash
  // section may be marked as filled; the start section is checked to be still unmarked.
  await page.locator('[go_down="addresses"][x="wash"]').click();
  await page.locator('.dynamic-pop-downs [select_saved_places="wash"][namer="العمل"]').click();
  await expect(page.locator('.dynamic-pop-downs')).toBeHidden();
  await expect(page.locator('#order_wash_address_text')).toHaveText('حي السمراء، حائل، المملكة العربية السعودية');
  await expect(page.locator('#wash_order_address [name="wash_lan"]')).toHaveValue('41.7047');
  await expect(page.locator('[go_down="addresses"][x="wash"]')).toHaveClass(/okok/);
  await expect(page.locator('[go_down="addresses"][x="start"]')).not.toHaveClass(/okok/);

  await page.locator('[go_down="addresses"][x="end"]').click();
  await page.locator('.dynamic-pop-downs [handel_go="add_address"]').click();
  await expect(frameOf(page, 'add_address')).toBeVisible();
  // Collects calls to the saving endpoint from here on. With a name but no point, the form must
  // stay open and this list must stay empty.
  const posts: string[] = [];
  page.on('request', r => { if (r.url().includes('/add_user_address/')) posts.push(r.url()); });
  await page.locator('#add-place-form-1 [name="name"]').fill('Home');
  await page.locator('[add_address_ok="end"]').click();
  await expect(frameOf(page, 'add_address')).toBeVisible();
  expect(posts).toEqual([]);
});

test('training places are added to the local list, each removable, and post their fields unchanged', async ({ page, bootSignedIn }) => {
  await openDemo(page, bootSignedIn);
  // The quoted name goes first because that entry is the one removed later. What remains must be
  // Park B, which shows that the button deletes its own item.
  for (const name of ['Park "A"', 'Park B']) {
    await page.locator('.training-places [handel_go="add_address"]').click();
    await expect(frameOf(page, 'add_address')).toBeVisible();
    await page.locator('#add-place-form-1 [name="name"]').fill(name);
    await page.locator('[open_map_choise="add_place_map"]').click();
    await pickerReady(page, 'add_place_map');
    await page.locator('[accept_map_select="add_place_map"]').click();
    // The point has to be back in the form before it is confirmed, since a form without a point is
    // not sent.
    await expect(page.locator('#add_place_map_vv')).not.toHaveValue('');
    await page.locator('[add_place_ok]').click();
    await expect(frameOf(page, 'places_demo')).toBeVisible();
  }
  const items = page.locator('#train-sections .train-place-item');
  await expect(items).toHaveCount(2);
  await expect(items.first().locator('b')).toHaveText('Park "A"');
  await items.first().locator('.delet-content-html').click();
  await answerDialog(page, 1);
  await expect(items).toHaveCount(1);
  // FormData lists fields in document order, so the comparison below checks their order as well as
  // their names.
  const posted = await page.locator('#places-demo-form').evaluate(f => [...new FormData(f as HTMLFormElement)].filter(([k]) => k.startsWith('places[')));
  // Each place is posted under a ten-character key that the test cannot know in advance. It is
  // replaced by K, so places[a1B2c3D4e5][name] becomes places[K][name].
  expect(posted.map(([k]) => String(k).replace(/\[[A-Za-z0-9]{10}\]/, '[K]'))).toEqual(
    ['places[K][name]', 'places[K][lat]', 'places[K][lan]', 'places[K][address]']);
  expect(posted[0]![1]).toBe('Park B');
});

test("a picker limited to Ha'il opens inside Ha'il, refuses a point elsewhere and disables accepting until an allowed point", async ({ page, bootSignedIn }) => {
  await openDemo(page, bootSignedIn);
  await page.locator('[open_map_choise="haeel_point"]').click();
  await expect(frameOf(page, 'map_selector')).toBeVisible();
  // The phone's position is elsewhere; the picker opens at the city's centre, with no alert of its own.
  const accept = page.locator('[accept_map_select="haeel_point"]');
  // Waiting for the first address comes before looking for dialogs: by then the opening point has
  // been handled, so an alert about it would be on screen.
  await expect(picked(page, 'haeel_point')).toHaveValue('حي النقرة، حائل، المملكة العربية السعودية');
  await expect(accept).toBeEnabled();
  await expect(page.locator('#tarvo-dialogs .tarvo-dialog')).toHaveCount(0);
  const search = page.locator('#map_input_haeel_point');
  // A point outside the city raises a dialog naming the allowed city and blocks accepting. The
  // search for Ha'il that follows must unblock the same picker without reopening it.
  await search.fill('Tabuk');
  await search.press('Enter');
  expect(await answerDialog(page, 1)).toContain('حائل');
  await expect(accept).toBeDisabled();
  await search.fill("Ha'il");
  await search.press('Enter');
  await expect(accept).toBeEnabled();
  // The city's centre lies in a district: the first (most precise) address is the district's.
  await expect(picked(page, 'haeel_point')).toHaveValue('حي النقرة، حائل، المملكة العربية السعودية');
  // Four places found: the picker's own marker and one marker for each place, the first too.
  await expect(page.locator('#mapg_haeel_point .leaflet-marker-icon')).toHaveCount(5);
  await accept.click();
  await expect(frameOf(page, 'places_demo')).toBeVisible();
  await expect(page.locator('#haeel_point_text')).toHaveText('حي النقرة، حائل، المملكة العربية السعودية');
});

test("in English the picker's addresses are English, and the city check still lets Ha'il in and keeps Tabuk out", async ({ page, bootSignedIn }) => {
  // Booted with the helper's defaults instead of openDemo, which would set Arabic. The opening
  // point has the same district as in the Arabic test, so the city check has to recognise it under
  // either spelling.
  await bootSignedIn();
  await expect(frameOf(page, 'index')).toBeVisible();
  await openView(page, 'places_demo');
  await page.locator('[open_map_choise="haeel_point"]').click();
  const accept = page.locator('[accept_map_select="haeel_point"]');
  await expect(picked(page, 'haeel_point')).toHaveValue("An Nuqrah, Ha'il, Saudi Arabia");
  await expect(accept).toBeEnabled();
  const search = page.locator('#map_input_haeel_point');
  await search.fill('Tabuk');
  await search.press('Enter');
  expect(await answerDialog(page, 1)).toContain("Ha'il");
  await expect(accept).toBeDisabled();
  // A lower-case part of the name is enough to find As Samra. Its address replaces the refused one
  // and accepting is possible again.
  await search.fill('samra');
  await search.press('Enter');
  await expect(accept).toBeEnabled();
  await expect(picked(page, 'haeel_point')).toHaveValue("As Samra, Ha'il, Saudi Arabia");
});

test.describe('position', () => {
  // Applies to this group alone: the browser reports this position and grants access without a
  // prompt.
  test.use({ geolocation: { latitude: 27.5151, longitude: 41.6651 }, permissions: ['geolocation'] });

  test('the live refresh posts the browser position once there is one, and the picker jumps to it', async ({ page, bootSignedIn }) => {
    const posted: Record<string, string>[] = [];
    // Attached before the app opens so that no refresh is missed, the first included.
    page.on('request', r => { if (r.url().includes('/auto_reload/')) posted.push(postedOf(r)); });
    await openDemo(page, bootSignedIn);
    // Refreshes sent before the browser has answered may lack the position, so one matching post
    // among all of them is enough. Form fields are strings, hence '27.5151' here and the number
    // 27.5151 in the page's globals below.
    await expect.poll(() => posted.some(p => p.c_lat === '27.5151' && p.c_lan === '41.6651'), { timeout: 15000 }).toBe(true);
    expect(await page.evaluate(() => [(window as unknown as { d_lat: number }).d_lat, (window as unknown as { d_lan: number }).d_lan]))
      .toEqual([27.5151, 41.6651]);
    await page.locator('.training-places [handel_go="add_address"]').click();
    await page.locator('[open_map_choise="add_place_map"]').click();
    await pickerReady(page, 'add_place_map');
    // The new place has no point of its own, so the picker starts from the browser's position; the
    // district name is proof of that. The button pressed next must put the exact latitude into the
    // picker's field.
    await expect(picked(page, 'add_place_map')).toHaveValue(/المنتزه/);
    await page.locator('#current-l_add_place_map').click();
    await expect(page.locator('#gllpLatitude_add_place_map')).toHaveValue('27.5151');
  });
});
