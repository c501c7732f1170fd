// Every element of a map picker is found by a fixed id base plus a suffix made
// from the picker's map id.

/** "" for an empty or missing map id, "_" + the id otherwise. */
export const mapSuffix = (mapId: string | null | undefined): string => (mapId ? `_${mapId}` : '');

export interface PickerIds {
  latitude: string;
  longitude: string;
  zoom: string;
  map: string;
  search: string;
  addressShown: string;
  addressField: string;
  currentButton: string;
}

const bases: PickerIds = {
  latitude: 'gllpLatitude',
  longitude: 'gllpLongitude',
  zoom: 'gllpZoom',
  map: 'mapg',
  search: 'map_input',
  addressShown: 'map_contents',
  addressField: 'map_inputs',
  currentButton: 'current-l',
};

export function pickerIds(mapId: string | null | undefined): PickerIds {
  const s = mapSuffix(mapId);
  return Object.fromEntries(Object.entries(bases).map(([k, base]) => [k, base + s])) as unknown as PickerIds;
}

/** Class name of the elements that receive every chosen address as their value. */
export const ADDRESS_RECEIVERS = 'sakapakalaka';
/** Attribute of the accept buttons that the city check enables and disables. */
export const ACCEPT_ATTRIBUTE = 'accept_map_select';
