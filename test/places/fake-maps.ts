/*
 * Builds an in-memory maps kit whose state tests can read and whose events they can trigger.
 * Handlers registered by the code under test are kept in lists inside closures; methods such as
 * drag, zoomTo, pan and found update the state and then call those handlers in the order they were
 * registered. Commands such as centreOn or moveTo only change the recorded state and fire nothing.
 */
import type {
  FoundPlace, GeocodeAnswer, LatLng, LatLngBox, MapKit, MapMarker, MapsLoader, MapView, MarkerSetup,
} from '../../src/platform/types';

// A maps kit for tests: records maps and markers, fires their events on demand,
// and answers reverse geocoding from a script (the last answer repeats).

export interface FakeMarker extends MapMarker { setup: MarkerSetup; at: LatLng; removed: boolean; drag(p: LatLng): void }
export interface FakeMap extends MapView {
  container: HTMLElement;
  centre: LatLng;
  zoomLevel: number;
  markers: FakeMarker[];
  /**
   * Stays undefined until fitBounds is called, so a test can tell whether a fit took place.
   */
  fitted?: LatLngBox;
  topLeft: HTMLElement[];
  doubleClick(p: LatLng): void;
  zoomTo(z: number): void;
  pan(box: LatLngBox): void;
}

export interface FakeKit extends MapKit {
  maps: FakeMap[];
  geocoded: LatLng[];
  biases: LatLngBox[];
  answers: (GeocodeAnswer | ((at: LatLng) => GeocodeAnswer))[];
  /** Fires the search box's places-changed event. */
  found(places: FoundPlace[]): void;
}

export function fakeMapKit(): FakeKit {
  // Shared by the whole kit: found reaches the handlers of every search box it has created.
  const placesHandlers: ((p: FoundPlace[]) => void)[] = [];
  const kit: FakeKit = {
    maps: [], geocoded: [], biases: [], answers: [],
    found: places => { for (const h of placesHandlers) h(places); },
    createMap(container, setup) {
      const bounds: (() => void)[] = [];
      const dbl: ((p: LatLng) => void)[] = [];
      const zoom: ((z: number) => void)[] = [];
      // Undefined until the first pan, so code that asks for bounds early meets a map that has
      // none yet.
      let box: LatLngBox | undefined;
      const map: FakeMap = {
        container, centre: setup.centre, zoomLevel: setup.zoom, markers: [], topLeft: [],
        centreOn: p => { map.centre = p; },
        fitBounds: b => { map.fitted = b; },
        bounds: () => box,
        zoom: () => map.zoomLevel,
        addMarker(s) {
          const drag: ((p: LatLng) => void)[] = [];
          const m: FakeMarker = {
            setup: s, at: s.at, removed: false,
            moveTo: p => { m.at = p; },
            // A removed marker stays in the map's list with its flag set, so tests can still
            // inspect it.
            remove: () => { m.removed = true; },
            onDragEnd: h => { drag.push(h); },
            // The position changes before the handlers run, so a handler reading the marker sees
            // the dropped point.
            drag: p => { m.at = p; for (const h of drag) h(p); },
          };
          map.markers.push(m);
          return m;
        },
        putTopLeft: el => { map.topLeft.push(el); },
        onBoundsChanged: h => { bounds.push(h); },
        onDoubleClick: h => { dbl.push(h); },
        onZoomChanged: h => { zoom.push(h); },
        doubleClick: p => { for (const h of dbl) h(p); },
        zoomTo: z => { map.zoomLevel = z; for (const h of zoom) h(z); },
        // The handlers get no argument, so the new box must be in place for them to fetch through
        // bounds.
        pan: b => { box = b; for (const h of bounds) h(); },
      };
      kit.maps.push(map);
      return map;
    },
    async reverseGeocode(at) {
      kit.geocoded.push(at);
      // Answers are used up until one is left: with a and b scripted, three calls give a, b, b. An
      // empty script reports ZERO_RESULTS.
      const next = kit.answers.length > 1 ? kit.answers.shift()! : kit.answers[0];
      if (!next) return { ok: false, status: 'ZERO_RESULTS' };
      return typeof next === 'function' ? next(at) : next;
    },
    // Each box passed to setBounds is recorded in biases, in call order.
    searchBox: () => ({ setBounds: b => { kit.biases.push(b); }, onPlacesChanged: h => { placesHandlers.push(h); } }),
  };
  return kit;
}

/**
 * Every load resolves to the same kit, so the test's own reference sees all that happens.
 */
export const loaderOf = (kit: MapKit): MapsLoader => ({ load: async () => kit });
