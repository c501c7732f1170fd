import { log, logError } from '../../util/log';
import { fromScript } from '../../util/script-args';
import { makeId } from '../../server/envelope';
import { postKeyed } from '../../server/keyed-post';
import type { Release } from '../../server/busy';
import { translate } from '../../language/table';
import { addBuiltInTexts } from '../../language/built-in';
import { notify } from '../../shell/dialogs';
import { hidePopdown } from '../../shell/overlays';
import { goBack } from '../../views/back';
import { openView } from '../../views/view-call';
import { checkRequired } from '../forms';
import { currentPoint } from './position-state';
import { pickerOpening } from './start-point';
import { ADD_PLACE_MAP, fillSection, heldPlace, holdPlace, holderPoint, pickedPlace, savedAddressOf, type ChosenPlace } from './sections';
import { requireSignIn } from '../../views/sign-in-guard';
import { buildPlaceItem, placeItemId } from './place-item';

// The remove button's own text, for a server's table that lacks it.
addBuiltInTexts([['Remove', 'حذف', 'Remove']]);

// The glue between forms that need a place, the server's address views and the
// map picker: the reactions of the page-wide click rows that the places index registers.

const ADD_PLACE_FORM = '#add-place-form-1';
const KEY_LENGTH = 10;

/** Fills section N with the place and closes the popdown that offered the address. */
export function fillPlaceSection(section: string, place: ChosenPlace): void {
  fillSection(document, section, place);
  hidePopdown();
}

/** `set_map_data` as scripts call it: the section, the point's latitude and longitude, and its address. */
export const fillPlaceSectionFromScript = fromScript(['text', 'text', 'text', 'text'],
  (section, lat, lan, text) => fillPlaceSection(section, { lat, lan, text }), 'set_map_data');

/** `open_map_choise` = X: the picker starts at the holder's point, or at the current position when it has none. */
export function openPicker(el: HTMLElement): void {
  const mapId = el.getAttribute('open_map_choise') ?? '';
  const held = holderPoint(document, mapId);
  const start = pickerOpening(held.lat, held.lan, currentPoint());
  openView('map_selector', { cacheSeconds: 0, id: mapId, data: { map_id: mapId, lat: start.lat, lan: start.lan } });
}

export function chooseAddress(el: HTMLElement): void {
  if (!requireSignIn()) return;
  openView('addresses', { place: 'popdown', title: translate('choose location'), data: { x: el.getAttribute('x') ?? '' } });
}

export function chooseSaved(el: HTMLElement): void {
  const { section, ...place } = savedAddressOf(el);
  fillPlaceSection(section, place);
}

export function acceptPicked(): void {
  holdPlace(document, pickedPlace(document, ADD_PLACE_MAP));
  goBack();
}

/** The new place of the add-address form: its held point and text, and the typed name. */
function newPlace(): (ChosenPlace & { name: string }) | undefined {
  if (!checkRequired(ADD_PLACE_FORM)) return undefined;
  const form = document.querySelector<HTMLFormElement>(ADD_PLACE_FORM);
  const name = (form?.elements.namedItem('name') as HTMLInputElement | null)?.value ?? '';
  return { ...heldPlace(document), name };
}

/** `add_address_ok` = N, under the button's double-tap lock, which `release` lifts. */
export function saveAddress(el: HTMLElement, release: Release): void {
  const section = el.getAttribute('add_address_ok') ?? '';
  const place = newPlace();
  if (!place) { release(); return; }
  void postKeyed('add_user_address', { body: { lat: place.lat, lan: place.lan, text: place.text, name: place.name } })
    .then(reply => {
      if (!reply) return;
      if (!reply.ok) { notify(reply.msg); return; }
      fillPlaceSection(section, place);
      goBack();
    })
    .catch(e => logError('add_user_address', e))
    .finally(release);
}

/** A fresh key not used by another item of the page. */
function freshKey(): string {
  let key = makeId(KEY_LENGTH);
  while (document.getElementById(placeItemId(key))) key = makeId(KEY_LENGTH);
  return key;
}

export function addPlace(): void {
  const list = document.getElementById('train-sections');
  if (!list) { log('add_place_ok: no train-sections list on screen'); return; }
  const place = newPlace();
  if (!place) return;
  list.append(buildPlaceItem(document, freshKey(), { name: place.name, lat: place.lat, lan: place.lan, address: place.text }, translate('Remove')));
  goBack();
}
