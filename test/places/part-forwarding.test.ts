/*
 * Drives the places subsystem while its lazily loaded part is still absent, then waits for the
 * effects to land. Filling the defaults and calling install come first, and the page markup
 * supplies the fields that the global call writes and the save button reads. Both kinds of early
 * input, global calls and presses, are expected to be held and replayed in order.
 */
import '../flow-stand-ins';
import { expect, test, vi } from 'vitest';
import { installFakePlatform } from '../fake-platform';
import { checkRequired } from '../stand-ins';

vi.mock('../../src/subsystems/forms', () => import('../stand-ins'));

import { fillDefaults } from '../../src/util/settings';
import { install, names, part as placesPart } from '../../src/subsystems/places';

// The picker, the address reactions and the Android steps load on first use: what
// reaches the globals and hook rows before the part is there still happens, in order.

test('taps and global calls made before the part has loaded act once it is there; a double tap still posts once', async () => {
  const fake = installFakePlatform({ logined: 'true', user_id: '3' });
  fillDefaults();
  install();
  checkRequired.mockImplementation(() => true);
  document.body.innerHTML = `<div id="start_order_address"><input name="start_lat"><input name="start_lan"><input name="start_address"></div>
    <p id="order_start_address_text"></p><button type="button" go_down="addresses" x="start"></button>
    <form id="add-place-form-1"><input name="name" value="gym"><div id="add_place_map_content"><input name="lat" value="27.5">
    <input name="lan" value="41.7"><input name="text" value="saved"></div><button type="button" add_address_ok="end"></button></form>`;
  fake.reply('add_user_address', { status: 'yes', msg: '' });
  expect(placesPart.now()).toBeUndefined();

  const setMapData = names.set_map_data as (...a: unknown[]) => void;
  setMapData('start', '1', '2', 'first');
  setMapData('start', '3', '4', 'second');
  const save = document.querySelector<HTMLElement>('[add_address_ok]')!;
  save.click();
  save.click();
  // Both calls are still waiting here, so the field is untouched.
  expect((document.querySelector('[name=start_lat]') as HTMLInputElement).value).toBe('');

  // Replay keeps the call order: the values 1, 2, first are overwritten by 3, 4, second.
  await vi.waitFor(() => { expect(document.getElementById('order_start_address_text')!.textContent).toBe('second'); });
  expect((document.querySelector('[name=start_lat]') as HTMLInputElement).value).toBe('3');
  await vi.waitFor(() => { expect(fake.requests.filter(r => r.url.includes('/add_user_address/'))).toHaveLength(1); });
  expect(placesPart.now()).toBeDefined();
});
