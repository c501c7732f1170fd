import { test, expect, frameOf, answerDialog, SARA } from './contract-fixtures';

// Places against the contract server: a new address for the order form's start
// section, chosen on the map picker (the maps stand-in, whose geocoder the
// contract server answers too), limited to one city by the picker view's own
// script through the client's `cc_mmap`.
test.use({ geolocation: { latitude: 27.5219, longitude: 41.6907 }, permissions: ['geolocation'] });

test('a new address chosen on the map, refused outside the city, fills the order form\'s section', async ({ page, open, server }) => {
  await open(page, SARA);
  await frameOf(page, 'index').locator('[open_order_panel="3"]').click();
  const form = frameOf(page, 'open_order_panel');
  // The position watch has replaced the default centre with the phone's fix.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('c_lat'))).toMatch(/^27\.52/);

  await form.locator('[go_down="addresses"][x="start"]').click();
  const popdown = page.locator('.dynamic-pop-downs');
  await popdown.locator('[handel_go="add_address"]').click();
  const add = frameOf(page, 'add_address');
  await add.locator('[name="name"]').fill('Home "north"');
  await add.locator('[open_map_choise="add_place_map"]').click();

  const picker = frameOf(page, 'map_selector');
  expect(server.state.postsOf('map_selector').at(-1)!.fields).toMatchObject({ map_id: 'add_place_map', lat: expect.stringMatching(/^27\.52/), lan: expect.stringMatching(/^41\.69/) });
  const accept = picker.locator('[accept_map_select="add_place_map"]');
  await expect(picker.locator('#map_contents_add_place_map')).toHaveText('حي المنتزه، حائل');
  await expect(picker.locator('#map_inputs_add_place_map')).toHaveValue('حي المنتزه، حائل');
  await expect(accept).toBeEnabled();

  // A place found in another city is refused: the alert, the accept button disabled, the address kept.
  const search = picker.locator('#map_input_add_place_map');
  await search.fill('Riyadh');
  await search.press('Enter');
  expect(await answerDialog(page)).toMatch(/Haeel/);
  await expect(accept).toBeDisabled();
  await expect(picker.locator('#gllpLatitude_add_place_map')).toHaveValue(/^24\.71/);
  await expect(picker.locator('#map_inputs_add_place_map')).toHaveValue('حي المنتزه، حائل');
  await search.fill('Hail');
  await search.press('Enter');
  await expect(accept).toBeEnabled();
  await expect(picker.locator('#map_inputs_add_place_map')).toHaveValue('حي السمراء، حائل');
  await expect(picker.locator('#gllpLatitude_add_place_map')).toHaveValue(/^27\.53/);
  // The one place found, the first, gets its marker with the place's icon.
  await expect(picker.locator('img.leaflet-marker-icon[src$="/app/gazetteer/icon.png"]')).toHaveCount(1);

  await accept.click();
  await expect(add.locator('#add_place_map_vv')).toHaveValue('حي السمراء، حائل');
  await expect(frameOf(page, 'map_selector')).toHaveCount(0);
  await add.locator('[add_address_ok="start"]').click();

  await expect(frameOf(page, 'add_address')).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.locator('#order_start_address_text')).toHaveText('حي السمراء، حائل');
  await expect(form.locator('[go_down="addresses"][x="start"]')).toHaveClass(/okok/);
  await expect(form.locator('[name="start_lat"]')).toHaveValue(/^27\.53/);
  await expect(form.locator('[name="start_lan"]')).toHaveValue(/^41\.70/);
  await expect(form.locator('[name="start_address"]')).toHaveValue('حي السمراء، حائل');
  await expect(popdown).toBeHidden();
  const saved = server.state.postsOf('add_user_address')[0]!.fields;
  expect(saved).toMatchObject({ name: 'Home "north"', text: 'حي السمراء، حائل', lat: expect.stringMatching(/^27\.53/), lan: expect.stringMatching(/^41\.70/) });

  // The saved address is offered the next time and fills the section at once.
  await form.locator('[go_down="addresses"][x="start"]').click();
  await popdown.locator('[select_saved_places="start"]').click();
  await expect(popdown).toBeHidden();
  await expect(form.locator('[name="start_address"]')).toHaveValue('حي السمراء، حائل');
});
