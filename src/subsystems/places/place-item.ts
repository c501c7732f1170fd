// A place added to a form's local list (`train-sections`): shown as text, posted
// through four hidden fields whose values are set as properties, so any text
// (double quotes included) reaches the posted form unchanged.

export interface NewPlace { name: string; lat: string; lan: string; address: string }

/** The four posted fields of the place with key `key`, in order. */
export function placeFields(key: string, p: NewPlace): [string, string][] {
  return [
    [`places[${key}][name]`, p.name],
    [`places[${key}][lat]`, p.lat],
    [`places[${key}][lan]`, p.lan],
    [`places[${key}][address]`, p.address],
  ];
}

export const placeItemId = (key: string): string => `place_${key}`;

/** Builds the list item with DOM setters only. */
export function buildPlaceItem(doc: Document, key: string, p: NewPlace, removeLabel: string): HTMLElement {
  const item = doc.createElement('div');
  item.className = 'train-place-item';
  item.id = placeItemId(key);
  const name = doc.createElement('b');
  name.className = 'train-place-name';
  name.dir = 'auto';
  name.textContent = p.name;
  const address = doc.createElement('p');
  address.className = 'train-place-address';
  address.dir = 'auto';
  address.textContent = p.address;
  const remove = doc.createElement('button');
  remove.type = 'button';
  remove.className = 'delet-content-html';
  remove.setAttribute('delete', item.id);
  remove.textContent = removeLabel;
  item.append(name, address, remove);
  for (const [fieldName, value] of placeFields(key, p)) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = fieldName;
    input.value = value;
    item.append(input);
  }
  return item;
}
