// A form's address section N: hidden fields in N + "_order_address", the shown
// text in "order_" + N + "_address_text" and the section button that gets `okok`.
// Saved addresses and the add-address holder are read and written here too.

export interface ChosenPlace { lat: string; lan: string; text: string }

export interface SavedAddress extends ChosenPlace { section: string }

/** A saved address element of the `addresses` view (its longitude is in `l_an`). */
export const savedAddressOf = (el: Element): SavedAddress => ({
  section: el.getAttribute('select_saved_places') ?? '',
  lat: el.getAttribute('lat') ?? '',
  lan: el.getAttribute('l_an') ?? '',
  text: el.getAttribute('text') ?? '',
});

const named = (root: Element | null, name: string): HTMLInputElement | null =>
  root ? Array.from(root.querySelectorAll<HTMLInputElement>('[name]')).find(e => e.getAttribute('name') === name) ?? null : null;

const directChild = (root: Element | null, name: string): HTMLInputElement | null =>
  root ? Array.from(root.children).find(e => e.getAttribute('name') === name) as HTMLInputElement | undefined ?? null : null;

const sectionButtons = (doc: Document, section: string): Element[] =>
  Array.from(doc.querySelectorAll('[go_down="addresses"]')).filter(e => e.getAttribute('x') === section);

/** Writes a chosen address into section N (the popdown is closed by the caller). */
export function fillSection(doc: Document, section: string, place: ChosenPlace): void {
  const box = doc.getElementById(`${section}_order_address`);
  const set = (suffix: string, value: string) => { const f = named(box, section + suffix); if (f) f.value = value; };
  set('_lat', place.lat);
  set('_lan', place.lan);
  set('_address', place.text);
  const shown = doc.getElementById(`order_${section}_address_text`);
  if (shown) shown.textContent = place.text;
  for (const b of sectionButtons(doc, section)) b.classList.add('okok');
}

export const ADD_PLACE_MAP = 'add_place_map';

/** The point held by the add-address form (`lat` is "0" while none is chosen). */
export function heldPlace(doc: Document): ChosenPlace {
  const holder = doc.getElementById(`${ADD_PLACE_MAP}_content`);
  const v = (name: string) => directChild(holder, name)?.value ?? '';
  return { lat: v('lat'), lan: v('lan'), text: v('text') };
}

/** The picker's current point and address, as accepting it takes them. */
export function pickedPlace(doc: Document, mapId: string): ChosenPlace {
  const v = (id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value ?? '';
  return { lat: v(`gllpLatitude_${mapId}`), lan: v(`gllpLongitude_${mapId}`), text: v(`map_inputs_${mapId}`) };
}

/** Takes the picker's point into the add-address form's holder and shown field. */
export function holdPlace(doc: Document, place: ChosenPlace): void {
  const holder = doc.getElementById(`${ADD_PLACE_MAP}_content`);
  const shown = doc.getElementById(`${ADD_PLACE_MAP}_vv`) as HTMLInputElement | null;
  if (shown) shown.value = place.text;
  const set = (name: string, value: string) => { const f = directChild(holder, name); if (f) f.value = value; };
  set('text', place.text);
  set('lat', place.lat);
  set('lan', place.lan);
}

/** The holder's `lat` and `lan` children, read when the picker opens for map id X. */
export function holderPoint(doc: Document, mapId: string): { lat?: string; lan?: string } {
  const holder = doc.getElementById(`${mapId}_content`);
  return { lat: directChild(holder, 'lat')?.value, lan: directChild(holder, 'lan')?.value };
}
