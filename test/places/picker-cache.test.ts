/*
 * Opens the map selector by two routes, an address button and the chat's location sending, and
 * checks that each response is stored under a key of its own. Sharing one key would show one
 * picker's markup for the other.
 */
import { beforeEach, expect, test } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { fillDefaults } from '../../src/util/settings';
import { openPicker } from '../../src/subsystems/places/address-hooks';
import { pickLocation } from '../../src/subsystems/chat/sending';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ lang: 'english' });
  fillDefaults();
  document.body.innerHTML = `<div id="main-contet"><div id="main-frame"></div></div>
    <div id="start_map_content"><input name="lat" value="24.5"><input name="lan" value="46.5"></div>
    <button open_map_choise="start_map"></button>`;
});

test('each map picker keeps its own cache entry, keyed by its map id', async () => {
  // The reply echoes the posted map_id, so a stored entry reveals which request filled it.
  fake.answer('/map_selector/', req => ({ ok: true, status: 200, data: `<p>${req.body.kind === 'urlencoded' ? req.body.fields.map_id : ''}</p>` }), true);
  openPicker(document.querySelector<HTMLElement>('[open_map_choise]')!);
  await flush();
  pickLocation();
  await flush();
  // The key joins page name, language and map id: map_selector, english, start_map.
  expect(fake.storeData.get('map_selectorenglishstart_map')).toContain('start_map');
  expect(fake.storeData.get('map_selectorenglishsend_selected_location')).toContain('send_selected_location');
  expect(fake.storeData.has('map_selectorenglish')).toBe(false);
});
