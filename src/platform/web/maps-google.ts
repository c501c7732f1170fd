/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { FoundPlace, LatLng, LatLngBox, MapKit, MapView, MarkerSetup } from '../types';

type G = typeof google.maps;

/**
 * Turns the vendor's two corners into four plain edges; the inverse of `bounds` in googleMapKit.
 * Corners (24, 46) and (25, 47) become south 24, west 46, north 25, east 47.
 */
const boxOf = (b: google.maps.LatLngBounds): LatLngBox => {
  const ne = b.getNorthEast();
  const sw = b.getSouthWest();
  return { south: sw.lat(), west: sw.lng(), north: ne.lat(), east: ne.lng() };
};
const pointOf = (p: google.maps.LatLng): LatLng => ({ lat: p.lat(), lng: p.lng() });

// The maps kit on the vendor's JavaScript API, handed its namespace (so a test can
// hand a stand-in).
export function googleMapKit(g: G): MapKit {
  // The constructor takes the south-west corner first, then the north-east one; swapped, it would
  // describe a different area.
  const bounds = (box: LatLngBox) => new g.LatLngBounds({ lat: box.south, lng: box.west }, { lat: box.north, lng: box.east });
  return {
    createMap(container, setup): MapView {
      const map = new g.Map(container, {
        center: setup.centre, zoom: setup.zoom, mapTypeId: g.MapTypeId.ROADMAP, draggable: true,
        fullscreenControl: true, disableDoubleClickZoom: true, disableDefaultUI: true, clickableIcons: true,
      });
      return {
        centreOn: p => map.setCenter(p),
        fitBounds: box => map.fitBounds(bounds(box)),
        // The map has no bounds until it has been laid out and given a view, so callers must
        // expect undefined early on.
        bounds: () => { const b = map.getBounds(); return b ? boxOf(b) : undefined; },
        // Falls back to the zoom the map was created with while the map reports none.
        zoom: () => map.getZoom() ?? setup.zoom,
        addMarker(m: MarkerSetup) {
          const marker = new g.Marker({
            map, position: m.at, title: m.title, draggable: m.draggable,
            icon: m.icon && {
              url: m.icon.url, size: new g.Size(...m.icon.size), origin: new g.Point(...m.icon.origin),
              anchor: new g.Point(...m.icon.anchor), scaledSize: new g.Size(...m.icon.scaledSize),
            },
          });
          return {
            moveTo: p => marker.setPosition(p),
            // Taking the marker off its map is how the vendor's API removes it.
            remove: () => marker.setMap(null),
            // The handler gets a plain point, and is not called for an event that carries no
            // position.
            onDragEnd: h => { marker.addListener('dragend', (e: google.maps.MapMouseEvent) => { if (e.latLng) h(pointOf(e.latLng)); }); },
          };
        },
        putTopLeft: el => { map.controls[g.ControlPosition.TOP_LEFT]?.push(el); },
        onBoundsChanged: h => { map.addListener('bounds_changed', h); },
        onDoubleClick: h => { map.addListener('dblclick', (e: google.maps.MapMouseEvent) => { if (e.latLng) h(pointOf(e.latLng)); }); },
        onZoomChanged: h => { map.addListener('zoom_changed', () => h(map.getZoom() ?? setup.zoom)); },
      };
    },
    reverseGeocode: at => new Promise(resolve => {
      new g.Geocoder().geocode({ location: at }, (results, status) => {
        // Every status but OK resolves as a failed answer instead of rejecting, so an address that
        // is not found arrives as ok false with 'ZERO_RESULTS'.
        if (status === g.GeocoderStatus.OK && results) resolve({ ok: true, addresses: results.map(r => r.formatted_address) });
        else resolve({ ok: false, status: String(status) });
      });
    }),
    searchBox(input) {
      const box = new g.places.SearchBox(input);
      return {
        setBounds: b => box.setBounds(bounds(b)),
        onPlacesChanged: h => {
          // The event carries no places, so they are read back from the box. A place without
          // geometry stays in the list with location and viewport undefined, so callers must check
          // before moving the map there.
          box.addListener('places_changed', () => h((box.getPlaces() ?? []).map((p): FoundPlace => ({
            name: p.name ?? '', icon: p.icon ?? '',
            location: p.geometry?.location ? pointOf(p.geometry.location) : undefined,
            viewport: p.geometry?.viewport ? boxOf(p.geometry.viewport) : undefined,
          }))));
        },
      };
    },
  };
}

/** Loads the vendor's library with the key, language "ar", region "SA" and its places library. */
export async function loadGoogleMaps(key: string): Promise<MapKit> {
  // The options have to be set before the first importLibrary call, which starts the loading with
  // them.
  setOptions({ key, language: 'ar', region: 'SA', libraries: ['places'] });
  // Each import fills in part of the google.maps namespace. All four must be there before the kit
  // is built on it, since the kit calls the map, search box, geocoder and marker constructors
  // straight from that namespace; if one import fails, the whole load rejects.
  await Promise.all([importLibrary('maps'), importLibrary('places'), importLibrary('geocoding'), importLibrary('marker')]);
  return googleMapKit(google.maps);
}
