/*
 * Implements the maps kit on Leaflet, without any outside map service. standInMapKit prepares the
 * stylesheet and marker images, then returns a kit whose maps lie on the canvas tiles of Ground.
 * Address lookups and place searches build their URL with api, fetch it with getJson and pass the
 * reply through the parsers in replies. A failed request never reaches the caller as a rejection:
 * it becomes a failed answer or an empty list of places.
 */
import L from 'leaflet';
import type { LatLng, LatLngBox, MapKit, MapView, MarkerSetup } from '../../types';
import { foundPlaces, geocodeAnswer } from './replies';

// The development stand-in of the web maps service: Leaflet on a plain drawn
// background (no outside tiles), with reverse geocoding and place search answered
// by the development server's gazetteer.

const here = (path: string) => new URL(path, import.meta.url).href;

function addStylesheet(): void {
  // The data attribute set below marks the link, so building a second kit does not add the
  // stylesheet again.
  if (document.querySelector('link[data-maps-standin]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = here('leaflet.css');
  link.dataset.mapsStandin = 'true';
  document.head.append(link);
}

/** Tiles drawn in the page: a light ground with a faint grid and a few streets. */
const Ground = L.GridLayer.extend({
  createTile(coords: L.Coords): HTMLElement {
    const tile = document.createElement('canvas');
    const size = this.getTileSize();
    tile.width = size.x;
    tile.height = size.y;
    const c = tile.getContext('2d');
    if (c) {
      c.fillStyle = '#f2efe6';
      c.fillRect(0, 0, size.x, size.y);
      c.strokeStyle = '#e6e1d4';
      c.strokeRect(0, 0, size.x, size.y);
      // A street across and one down each tile, placed by the tile's position, so panning shows movement.
      const at = (n: number) => 40 + (Math.imul(n, 2654435761) >>> 0) % (size.x - 80);
      c.strokeStyle = '#ffffff';
      c.lineWidth = 6;
      c.beginPath();
      // The height depends only on the tile's row and zoom, so the street meets its continuation
      // in the next tile; the street down likewise depends only on column and zoom. With Leaflet's
      // usual 256-pixel tiles, `at` gives 40 to 215: row 0 at zoom 0 gives 40, row 0 at zoom 1
      // gives 105. The unsigned shift in `at` keeps the hash from going negative.
      c.moveTo(0, at(coords.y * 31 + coords.z));
      c.lineTo(size.x, at(coords.y * 31 + coords.z));
      c.moveTo(at(coords.x * 17 + coords.z), 0);
      c.lineTo(at(coords.x * 17 + coords.z), size.y);
      c.stroke();
    }
    return tile;
  },
});

const toBox = (b: L.LatLngBounds): LatLngBox => ({ south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() });
const toPoint = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url, { headers: { accept: 'application/json' } });
  // fetch resolves on an HTTP error too, so the status must be checked here for callers to see a
  // failure.
  if (!res.ok) throw new Error(`gazetteer answered ${res.status}`);
  return res.json();
}

export function standInMapKit(serverBase: string): MapKit {
  addStylesheet();
  // Leaflet's default marker images are looked up beside this module, not beside the page.
  L.Icon.Default.imagePath = here('images/');
  const api = (path: string, q: Record<string, string | number>) =>
    `${serverBase}/gazetteer/${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`;

  return {
    createMap(container, setup): MapView {
      const map = L.map(container, {
        center: setup.centre, zoom: setup.zoom, dragging: true, doubleClickZoom: false,
        zoomControl: false, attributionControl: false,
      });
      new Ground().addTo(map);
      return {
        centreOn: p => map.panTo(p, { animate: false }),
        // The cap matters for a tiny box, such as one around a single building: the map stops at
        // zoom 15 instead of closing in further.
        fitBounds: b => map.fitBounds([[b.south, b.west], [b.north, b.east]], { animate: false, maxZoom: 15 }),
        bounds: () => toBox(map.getBounds()),
        zoom: () => map.getZoom(),
        addMarker(m: MarkerSetup) {
          // Leaflet scales the whole image to iconSize, hence scaledSize; the anchor is measured
          // in those scaled pixels.
          const icon = m.icon ? L.icon({ iconUrl: m.icon.url, iconSize: m.icon.scaledSize, iconAnchor: m.icon.anchor })
            : new L.Icon.Default();
          const marker = L.marker(m.at, { title: m.title, draggable: m.draggable, icon }).addTo(map);
          return {
            moveTo: p => { marker.setLatLng(p); },
            remove: () => { marker.remove(); },
            onDragEnd: h => { marker.on('dragend', () => h(toPoint(marker.getLatLng()))); },
          };
        },
        putTopLeft(el) {
          const Corner = L.Control.extend({ onAdd: () => el });
          new Corner({ position: 'topleft' }).addTo(map);
          // Without this, a double click on the element would also reach the map and be reported
          // as a chosen point.
          L.DomEvent.disableClickPropagation(el);
        },
        // Fires once when a pan or zoom has ended, not continuously during it.
        onBoundsChanged: h => { map.on('moveend', () => h()); },
        onDoubleClick: h => { map.on('dblclick', (e: L.LeafletMouseEvent) => h(toPoint(e.latlng))); },
        onZoomChanged: h => { map.on('zoomend', () => h(map.getZoom())); },
      };
    },
    async reverseGeocode(at) {
      try {
        return geocodeAnswer(await getJson(api('reverse', { lat: at.lat, lng: at.lng })));
      } catch (e) {
        // An HTTP error ends up as a status such as "gazetteer answered 500".
        return { ok: false, status: e instanceof Error ? e.message : 'ERROR' };
      }
    },
    searchBox(input) {
      let bias: LatLngBox | undefined;
      const handlers: ((places: ReturnType<typeof foundPlaces>) => void)[] = [];
      input.addEventListener('keydown', ev => {
        if (ev.key !== 'Enter') return;
        // Keeps Enter from submitting a form around the field.
        ev.preventDefault();
        const q = input.value.trim();
        if (!q) return;
        // The bias is read at the moment of the search; while none is set, no box is sent. A
        // failed request counts as no matches, so the handlers still run, with an empty list.
        void getJson(api('search', { q, ...(bias ?? {}) })).then(foundPlaces, () => []).then(found => {
          // Icon paths are relative to the gazetteer's server, while the page may come from
          // elsewhere.
          const places = found.map(p => ({ ...p, icon: p.icon && new URL(p.icon, serverBase).href }));
          for (const h of handlers) h(places);
        });
      });
      return {
        setBounds: b => { bias = b; },
        onPlacesChanged: h => { handlers.push(h); },
      };
    },
  };
}
