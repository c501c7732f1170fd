/*
 * Runs the address buttons end to end: opening the saved addresses and the map picker, taking the
 * picked point back into the form, then saving an address or adding a place to the order. The
 * order form and the add-address form sit in one document, so a tap in one can fill the other.
 * Requests and alerts are read from the fake platform, while opening views, going back and the
 * form check are mocks. The places part is loaded before the first test, so taps take effect at
 * once and only replies need a flush.
 */
import '../flow-stand-ins';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { checkRequired, goBack, openView, sent } from '../stand-ins';

// Puts the shared mocks in place of the forms module, so that a test can decide the result of
// checkRequired.
vi.mock('../../src/subsystems/forms', () => import('../stand-ins'));

import { fillDefaults } from '../../src/util/settings';
import { install, part as placesPart } from '../../src/subsystems/places';

let fake: FakePlatform;
const posted = () => fake.requests.filter(r => r.url.includes('/add_user_address/'));
const texts = () => fake.alerts.map(a => a.text);
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
const value = (selector: string) => (document.querySelector(selector) as HTMLInputElement).value;

/**
 * The prefix start_ on the fields matches the value start on the buttons, which tells an accepted
 * address which section to fill.
 */
const orderForm = `<form id="order"><div id="start_order_address"><input name="start_lat"><input name="start_lan"><input name="start_address"></div>
  <p id="order_start_address_text"></p><button type="button" go_down="addresses" x="start"></button><div id="train-sections"></div></form>`;
/**
 * The name and address carry quotation marks, written as entities because they stand in
 * attributes; the parsed fields hold plain quotes, and the tests expect those unchanged.
 */
const addForm = (lat = '0', lan = '0', text = '') => `<form id="add-place-form-1"><input name="name" value="The &quot;gym&quot;">
  <div id="add_place_map_content"><input name="lat" value="${lat}"><input name="lan" value="${lan}"><input name="text" value="${text}"></div>
  <input id="add_place_map_vv"><button type="button" open_map_choise="add_place_map"></button>
  <button type="button" add_address_ok="start"></button><button type="button" add_place_ok="true"></button></form>`;

// The reactions live in the part loaded on first use; once it is there they run within the tap.
beforeAll(async () => { installFakePlatform(); fillDefaults(); install(); await placesPart.get(); });
beforeEach(() => {
  vi.clearAllMocks();
  // Clearing mocks keeps their implementations, so without this line the test that makes the check
  // fail would affect the tests after it.
  checkRequired.mockImplementation(() => true);
  fake = installFakePlatform({ logined: 'true', user_id: '3' });
  document.body.innerHTML = orderForm + addForm('27.54', '41.705', 'حي &quot;السمراء&quot;');
});

describe('address chooser and picker opening', () => {
  test('the section button opens the saved addresses in the popdown, signed in only', () => {
    click('[go_down="addresses"]');
    expect(openView).toHaveBeenCalledWith('addresses', { place: 'popdown', title: '«choose location»', data: { x: 'start' } });
    // A new fake replaces the store, and assigning it to the shared variable lets texts() read its
    // alerts. The mocks are cleared as well, so the last check concerns the second tap alone.
    fake = installFakePlatform({ logined: 'false' });
    vi.clearAllMocks();
    click('[go_down="addresses"]');
    expect(openView).not.toHaveBeenCalled();
    expect(texts()).toEqual(['«you must login to proseed »']);
  });

  // A held point is passed on as the same text, while '0' counts as no point and is replaced by
  // the current position.
  test.each([
    ['a held point', addForm('27.54', '41.705'), { lat: '27.54', lan: '41.705' }],
    ['no point yet ("0"): the current point', addForm('0', '0'), { lat: '28.4347178', lan: '36.5371508' }],
  ])('the picker starts at %s', (_name, markup, start) => {
    document.body.innerHTML = orderForm + markup;
    click('[open_map_choise="add_place_map"]');
    expect(openView).toHaveBeenCalledWith('map_selector', { cacheSeconds: 0, id: 'add_place_map', data: { map_id: 'add_place_map', ...start } });
  });

  test("the picker's point and address go into the add-address form, then back", () => {
    // Appending to innerHTML rebuilds the whole body from its markup, which loses nothing here
    // because the field values stand in attributes.
    document.body.innerHTML += `<input id="gllpLatitude_add_place_map" value="21.5"><input id="gllpLongitude_add_place_map" value="39.1">
      <input id="map_inputs_add_place_map" value="جدة"><button accept_map_select="add_place_map"></button>`;
    click('[accept_map_select="add_place_map"]');
    // The address goes to two places, the visible field and the form's text field; the point goes
    // to lat and lan.
    expect([value('#add_place_map_vv'), value('#add_place_map_content [name=text]'), value('#add_place_map_content [name=lat]'),
      value('#add_place_map_content [name=lan]')]).toEqual(['جدة', 'جدة', '21.5', '39.1']);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('saving a new address', () => {
  test('accepted: posted once (a double tap too), the section is filled, one frame back', async () => {
    fake.reply('add_user_address', { status: 'yes', msg: 'saved' });
    click('[add_address_ok]');
    // The second tap comes before the reply is handled and must not cause a second post or a
    // second step back.
    click('[add_address_ok]');
    await flush();
    expect(posted()).toHaveLength(1);
    // Compared after decoding the body, so the quotes must arrive as typed and not as entities.
    expect(sent(posted()[0]!.body)).toMatchObject({ lat: '27.54', lan: '41.705', text: 'حي "السمراء"', name: 'The "gym"' });
    expect([value('[name=start_lat]'), value('[name=start_lan]'), value('[name=start_address]')]).toEqual(['27.54', '41.705', 'حي "السمراء"']);
    expect(document.getElementById('order_start_address_text')!.textContent).toBe('حي "السمراء"');
    expect(document.querySelector('[go_down="addresses"]')!.classList.contains('okok')).toBe(true);
    expect(goBack).toHaveBeenCalledTimes(1);
    // The message of an accepted reply is not shown; the filled section and the step back are the
    // confirmation.
    expect(texts()).toEqual([]);
  });

  // A refusal shows its message, but a reply that is not a record has none to show and ends
  // without an alert.
  test.each([
    ['refused', { status: 'no', msg: 'too many' }, ['too many']],
    ['not a record', 'oops', []],
  ])('%s: the frame stays and the section stays empty', async (_name, reply, shown) => {
    fake.reply('add_user_address', reply);
    click('[add_address_ok]');
    await flush();
    expect(texts()).toEqual(shown);
    expect(goBack).not.toHaveBeenCalled();
    expect(value('[name=start_lat]')).toBe('');
  });

  // Saving and adding share the same check of the same form, so one refusal has to stop both
  // buttons.
  test('a failed form check sends nothing and adds nothing', () => {
    checkRequired.mockImplementation(() => false);
    click('[add_address_ok]');
    click('[add_place_ok]');
    expect(checkRequired).toHaveBeenCalledWith('#add-place-form-1');
    expect(fake.requests).toHaveLength(0);
    expect(document.querySelectorAll('.train-place-item')).toHaveLength(0);
    expect(goBack).not.toHaveBeenCalled();
  });
});

test('each added place gets its own key, its fields hold the texts unchanged, and nothing is sent', () => {
  // Unlike saving, two taps here add two places, and each tap goes back one frame.
  click('[add_place_ok]');
  click('[add_place_ok]');
  const items = Array.from(document.querySelectorAll('#train-sections .train-place-item'));
  expect(items).toHaveLength(2);
  expect(items[0]!.id).toMatch(/^place_[A-Za-z0-9]{10}$/);
  expect(items[0]!.id).not.toBe(items[1]!.id);
  // FormData reads the fields as a submit would. The filter leaves out the section's own start_
  // fields, and the first four entries belong to the first place.
  const fields = [...new FormData(document.getElementById('order') as HTMLFormElement)];
  expect(fields.filter(([k]) => k.startsWith('places[')).slice(0, 4).map(([, v]) => v)).toEqual(['The "gym"', '27.54', '41.705', 'حي "السمراء"']);
  expect(fake.requests).toHaveLength(0);
  expect(goBack).toHaveBeenCalledTimes(2);
});
