import type { LatLng, MapMarker, MapView, PositionService } from '../../platform/types';
import { ADDRESS_RECEIVERS, pickerIds, type PickerIds } from './picker-ids';
import { pickerCentre } from './start-point';
import { currentPositionAlert, validFix } from './fix';
import { geoLooText, type GeocodeEnv } from './geocode';
import { NO_GEOMETRY, searchView } from './search-results';
import { valueById } from '../../dom/fields';
import { errorText } from '../../util/log';

// The map picker built inside a `map_selector` view (`cc_mmap`): a map with one
// draggable marker, a place search box and a current-position button. Every chosen
// point is written into the view's fields at once and its address when it arrives.

export interface PickerEnv extends GeocodeEnv {
  position: PositionService;
  /** The console line for a found place without a location. */
  consoleLog(line: string): void;
}

export const PICKER_START_MS = 500;
export const MARKER_TITLE = 'اضغط مرتين للتحديد';

export interface Picker { map: MapView; marker: MapMarker; choose(p: LatLng): void }

const input = (doc: Document, id: string): HTMLInputElement | null => doc.getElementById(id) as HTMLInputElement | null;
const setValue = (doc: Document, id: string, v: string): void => { const f = input(doc, id); if (f) f.value = v; };

/** Writes an address text into the picker's address fields and every address receiver. */
export function showAddress(doc: Document, ids: PickerIds, text: string): void {
  const shown = doc.getElementById(ids.addressShown);
  if (shown) shown.textContent = text;
  setValue(doc, ids.addressField, text);
  for (const el of Array.from(doc.getElementsByClassName(ADDRESS_RECEIVERS))) (el as HTMLInputElement).value = text;
}

const boundButtons = new WeakSet<Element>();

/** `cc_mmap`; resolves with the picker once it is built, or undefined when its view is gone. */
export async function buildMapPicker(env: PickerEnv, mapId: string, checkMode: string, allowedAddress: string): Promise<Picker | undefined> {
  const doc = env.doc;
  const ids = pickerIds(mapId);
  const start = pickerCentre(valueById(ids.latitude, doc), valueById(ids.longitude, doc), valueById(ids.zoom, doc));
  await new Promise(resolve => setTimeout(resolve, PICKER_START_MS));
  let kit;
  try { kit = await env.maps.load(); } catch (e) { env.log(`maps: ${errorText(e)}`); return undefined; }
  const container = doc.getElementById(ids.map);
  if (!container?.isConnected) return undefined;

  const map = kit.createMap(container, start);
  const marker = map.addMarker({ at: start.centre, title: MARKER_TITLE, draggable: true });
  // Only the answer for the latest choice lands (a retried older one may come later).
  let latest = 0;
  const choose = (p: LatLng): void => {
    const mine = ++latest;
    void geoLooText(env, p, text => showAddress(doc, ids, text), true, checkMode, allowedAddress, () => mine === latest);
    setValue(doc, ids.longitude, String(p.lng));
    setValue(doc, ids.latitude, String(p.lat));
    map.centreOn(p);
    marker.moveTo(p);
  };
  choose(start.centre);

  const box = input(doc, ids.search);
  if (box) {
    const search = kit.searchBox(box);
    map.putTopLeft(box);
    map.onBoundsChanged(() => { const b = map.bounds(); if (b) search.setBounds(b); });
    let found: MapMarker[] = [];
    search.onPlacesChanged(places => {
      if (places.length === 0) return;
      for (const m of found) m.remove();
      found = [];
      const view = searchView(places);
      for (let i = 0; i < (view?.skipped ?? places.length); i++) env.consoleLog(NO_GEOMETRY);
      if (!view) return;
      // Every located place gets its marker, the first too (the picker's own marker moves there as well).
      found = view.markers.map(m => map.addMarker(m));
      choose(view.choose);
      map.fitBounds(view.box);
    });
  }
  map.onDoubleClick(choose);
  marker.onDragEnd(choose);
  map.onZoomChanged(zoom => setValue(doc, ids.zoom, String(zoom)));

  const button = doc.getElementById(ids.currentButton);
  if (button && !boundButtons.has(button)) {
    boundButtons.add(button);
    button.addEventListener('click', () => {
      env.showLoader();
      void env.position.current().then(answer => {
        const p = answer.ok ? validFix(answer.at.lat, answer.at.lng) : undefined;
        if (p) { choose(p); return; }
        env.hideLoader();
        env.alert(currentPositionAlert(answer.ok ? undefined : answer.error));
      });
    });
  }
  return { map, marker, choose };
}
