/*
 * Checks how a place moves between page elements: from a place object into a list item with posted
 * fields, from a saved address into its order section, and from the map picker into the
 * add-address holder. Every test writes its own page and reads the result back from the DOM or
 * from FormData, so the names and values that a form would submit are what is compared.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { buildPlaceItem } from '../../src/subsystems/places/place-item';
import { fillSection, heldPlace, holdPlace, holderPoint, pickedPlace, savedAddressOf } from '../../src/subsystems/places/sections';

beforeEach(() => { document.body.innerHTML = ''; });

describe('local place items', () => {
  // Quotes, an ampersand and tags are in here on purpose: if the values were joined into markup,
  // they would break attributes or create elements.
  const place = { name: 'The "gym" <b>', lat: '27.5', lan: '41.7', address: 'حي "السمراء" & <i>co</i>' };

  test('name and address show as text and reach the posted fields unchanged', () => {
    document.body.innerHTML = '<form id="f"><div id="train-sections"></div></form>';
    document.getElementById('train-sections')!.append(buildPlaceItem(document, 'K1', place, 'Remove'));
    const item = document.getElementById('place_K1')!;
    expect(item.className).toBe('train-place-item');
    expect(item.querySelector('b')!.textContent).toBe(place.name);
    // The single match is the item's own bold name. Parsed as markup, the tags inside the name and
    // the address would add to the count.
    expect(item.querySelectorAll('b, i')).toHaveLength(1);
    // The delete attribute names the id of the item, which ties the button to the element it
    // removes.
    expect(item.querySelector('.delet-content-html')!.getAttribute('delete')).toBe('place_K1');
    expect([...new FormData(document.getElementById('f') as HTMLFormElement)]).toEqual([
      ['places[K1][name]', place.name], ['places[K1][lat]', '27.5'],
      ['places[K1][lan]', '41.7'], ['places[K1][address]', place.address],
    ]);
  });

  // The fields live inside their item, and the key in names such as places[B][lat] sets items
  // apart, so removing an element is enough to stop its values from being posted.
  test('removing one item leaves the fields of the other', () => {
    document.body.innerHTML = '<form id="f"><div id="train-sections"></div></form>';
    const list = document.getElementById('train-sections')!;
    list.append(buildPlaceItem(document, 'A', place, 'x'), buildPlaceItem(document, 'B', { ...place, name: 'b' }, 'x'));
    document.getElementById('place_A')!.remove();
    expect([...new FormData(document.getElementById('f') as HTMLFormElement)].map(([k]) => k))
      .toEqual(['places[B][name]', 'places[B][lat]', 'places[B][lan]', 'places[B][address]']);
  });
});

describe('address sections', () => {
  // Builds one order section. All names derive from n, so start and end can stand on one page.
  const section = (n: string) => `<div id="${n}_order_address"><input name="${n}_lat"><input name="${n}_lan"><input name="${n}_address"></div>
    <p id="order_${n}_address_text"></p><button go_down="addresses" x="${n}"></button>`;

  test('a saved address fills its own section only: three fields, the shown text and the mark', () => {
    document.body.innerHTML = section('start') + section('end')
      + '<div select_saved_places="start" lat="27.54" l_an="41.70" lan="wrong" text="حي &quot;السمراء&quot; <b>"></div>';
    const saved = savedAddressOf(document.querySelector('[select_saved_places]')!);
    // The longitude comes from l_an; the lan attribute holds "wrong" to show that it is not the
    // one read.
    expect(saved).toEqual({ section: 'start', lat: '27.54', lan: '41.70', text: 'حي "السمراء" <b>' });
    fillSection(document, saved.section, saved);
    const v = (n: string) => (document.querySelector(`[name="${n}"]`) as HTMLInputElement).value;
    expect([v('start_lat'), v('start_lan'), v('start_address')]).toEqual(['27.54', '41.70', 'حي "السمراء" <b>']);
    expect(document.getElementById('order_start_address_text')!.textContent).toBe('حي "السمراء" <b>');
    // No child elements: the "<b>" in the address is shown as characters.
    expect(document.getElementById('order_start_address_text')!.children).toHaveLength(0);
    expect(document.querySelector('[x="start"]')!.classList.contains('okok')).toBe(true);
    // The other section stays empty and unmarked, although both share the same structure.
    expect([v('end_lat'), document.querySelector('[x="end"]')!.className]).toEqual(['', '']);
  });

  test('accepting in the picker takes its point and address into the add-address holder', () => {
    document.body.innerHTML = `<div id="add_place_map_content"><input name="lat" value="0"><input name="lan" value="0"><input name="text"></div>
      <input id="add_place_map_vv"><input id="gllpLatitude_add_place_map" value="27.5">
      <input id="gllpLongitude_add_place_map" value="41.7"><input id="map_inputs_add_place_map" value="حائل">`;
    // Read before anything is held, to show that the holder starts from its own values and that
    // the picker's fields reach it only through holdPlace.
    expect(heldPlace(document)).toEqual({ lat: '0', lan: '0', text: '' });
    holdPlace(document, pickedPlace(document, 'add_place_map'));
    expect(heldPlace(document)).toEqual({ lat: '27.5', lan: '41.7', text: 'حائل' });
    expect((document.getElementById('add_place_map_vv') as HTMLInputElement).value).toBe('حائل');
    expect(holderPoint(document, 'add_place_map')).toEqual({ lat: '27.5', lan: '41.7' });
  });

  test('only direct children of a holder count', () => {
    document.body.innerHTML = '<div id="x_content"><div><input name="lat" value="5"></div></div>';
    // The nested field with 5 is ignored, and a field that is not found gives undefined rather
    // than an empty string.
    expect(holderPoint(document, 'x')).toEqual({ lat: undefined, lan: undefined });
  });
});
