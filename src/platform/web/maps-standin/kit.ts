/*
 * Builds a MapKit from Leaflet and a gazetteer reached over HTTP. Creating the kit first puts the
 * styles in the page and sets the marker image path, which the maps made from it rely on. Each map
 * view turns Leaflet's points and boxes into the plain shapes its callers use. In a search box,
 * typing only fills the suggestion list, while Enter or a chosen row reports places to the
 * registered handlers. Typing and Enter share one request counter, so a late answer cannot reopen
 * the list.
 */
import L from 'leaflet';
import type { FoundPlace, LatLng, LatLngBox, MapKit, MapView, MarkerSetup } from '../../types';
import { foundPlaces, geocodeAnswer } from './replies';

// The development stand-in of the web maps service: Leaflet on a plain drawn
// background (no outside tiles), with reverse geocoding and place search answered
// by the development server's gazetteer in the page's language. The search box
// suggests places as the user types, as the vendor's box does; Enter takes the first.

const here = (path: string) => new URL(path, import.meta.url).href;

/** The suggestions under the search box: a card of full-width rows, each a finger tall. */
const SUGGESTIONS_CSS = `
.map-suggestions{clear:both;margin:4px 0 0;padding:4px;min-width:220px;max-height:240px;overflow-y:auto;list-style:none;background:#fff;border-radius:10px;box-shadow:0 4px 16px rgba(0,0,0,.18)}
.map-suggestions[hidden]{display:none}
.map-suggestions button{display:block;width:100%;min-height:44px;padding:8px 12px;border:0;border-radius:8px;background:none;color:#222;font:inherit;font-size:15px;text-align:start;cursor:pointer}
.map-suggestions button:active,.map-suggestions button:hover{background:#f5ebf6}
`;

/**
 * The data attribute marks the link, so creating a second kit adds neither the link nor the style
 * again.
 */
function addStylesheet(): void {
  if (document.querySelector('link[data-maps-standin]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = here('leaflet.css');
  link.dataset.mapsStandin = 'true';
  const style = document.createElement('style');
  style.textContent = SUGGESTIONS_CSS;
  document.head.append(link, style);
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
      // Height depends only on row and zoom, so the street runs unbroken through neighbouring
      // tiles of a row. With 256-pixel tiles `at` gives 40 to 215; row 0 at zoom 1 gives 105.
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

/**
 * Rejects on an HTTP error status as well as on a network failure; reverse geocoding turns that
 * into a failed answer, search into an empty list.
 */
async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url, { headers: { accept: 'application/json' } });
  if (!res.ok) throw new Error(`gazetteer answered ${res.status}`);
  return res.json();
}

/** The gazetteer's language for this page: English in an English page, else Arabic. */
const pageLang = (): string => (document.documentElement.lang === 'en' ? 'en' : 'ar');

/** How long typing rests before the box asks for suggestions. */
const SUGGEST_MS = 250;
const SUGGEST_MIN_CHARS = 2;

/** The list of suggestions under a search box: one button per place. */
function suggestionList(input: HTMLInputElement, choose: (place: FoundPlace) => void) {
  const list = document.createElement('ul');
  list.className = 'map-suggestions leaflet-control';
  list.hidden = true;
  L.DomEvent.disableClickPropagation(list);
  return {
    show(places: FoundPlace[]) {
      // Attached at the first showing, because `after` does nothing while the input has no parent.
      if (!list.isConnected) input.after(list);
      // A nameless place would make a blank row and empty the input when chosen.
      const named = places.filter(p => p.name !== '');
      list.replaceChildren(...named.map(p => {
        const item = document.createElement('li');
        const button = document.createElement('button');
        // Without this type, a click would submit a form around the box.
        button.type = 'button';
        button.textContent = p.name;
        button.addEventListener('click', () => choose(p));
        item.append(button);
        return item;
      }));
      list.hidden = named.length === 0;
    },
    hide() { list.hidden = true; },
  };
}

export function standInMapKit(serverBase: string): MapKit {
  addStylesheet();
  // Leaflet puts this path straight before its image file names, so the closing slash is needed.
  L.Icon.Default.imagePath = here('images/');
  const api = (path: string, q: Record<string, string | number>) =>
    `${serverBase}/gazetteer/${path}?${new URLSearchParams(Object.entries({ ...q, lang: pageLang() }).map(([k, v]) => [k, String(v)]))}`;

  return {
    createMap(container, setup): MapView {
      const map = L.map(container, {
        center: setup.centre, zoom: setup.zoom, dragging: true, doubleClickZoom: false,
        zoomControl: false, attributionControl: false,
      });
      new Ground().addTo(map);
      return {
        // Without animation the move is over when the call returns, so `bounds()` read next gives
        // the new view.
        centreOn: p => map.panTo(p, { animate: false }),
        // The zoom cap matters for a tiny box: one whose corners coincide would otherwise zoom in
        // as far as the map allows.
        fitBounds: b => map.fitBounds([[b.south, b.west], [b.north, b.east]], { animate: false, maxZoom: 15 }),
        bounds: () => toBox(map.getBounds()),
        zoom: () => map.getZoom(),
        addMarker(m: MarkerSetup) {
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
          L.DomEvent.disableClickPropagation(el);
        },
        // Leaflet also fires this after zooming and after `centreOn` or `fitBounds`, so a handler
        // that moves the map triggers itself again.
        onBoundsChanged: h => { map.on('moveend', () => h()); },
        onDoubleClick: h => { map.on('dblclick', (e: L.LeafletMouseEvent) => h(toPoint(e.latlng))); },
        onZoomChanged: h => { map.on('zoomend', () => h(map.getZoom())); },
      };
    },
    // Failures resolve rather than reject: an HTTP 503 gives the status "gazetteer answered 503".
    async reverseGeocode(at) {
      try {
        return geocodeAnswer(await getJson(api('reverse', { lat: at.lat, lng: at.lng })));
      } catch (e) {
        return { ok: false, status: e instanceof Error ? e.message : 'ERROR' };
      }
    },
    searchBox(input) {
      let bias: LatLngBox | undefined;
      const handlers: ((places: FoundPlace[]) => void)[] = [];
      // The bias is read when the request is made, so `setBounds` affects later searches only.
      // Icon addresses are resolved against the server, not the page.
      const find = (q: string): Promise<FoundPlace[]> => getJson(api('search', { q, ...(bias ?? {}) })).then(foundPlaces, () => [])
        .then(found => found.map(p => ({ ...p, icon: p.icon && new URL(p.icon, serverBase).href })));
      const report = (places: FoundPlace[]) => { for (const h of handlers) h(places); };
      const suggestions = suggestionList(input, place => {
        // Setting the value from script fires no input event, so a choice starts no new search.
        input.value = place.name;
        suggestions.hide();
        report([place]);
      });
      // Only the newest typing's answer is shown.
      let asked = 0;
      let wait: ReturnType<typeof setTimeout> | undefined;
      input.addEventListener('input', () => {
        clearTimeout(wait);
        const q = input.value.trim();
        // Counted even for text too short to search: if "ca" is request 1 and "cai" request 2, a
        // late answer to 1 is dropped.
        const ask = ++asked;
        // Spreading counts code points, so a character stored as a surrogate pair counts once.
        if ([...q].length < SUGGEST_MIN_CHARS) { suggestions.hide(); return; }
        wait = setTimeout(() => { void find(q).then(found => { if (ask === asked) suggestions.show(found); }); }, SUGGEST_MS);
      });
      input.addEventListener('keydown', ev => {
        if (ev.key === 'Escape') { suggestions.hide(); return; }
        if (ev.key !== 'Enter') return;
        ev.preventDefault();
        const q = input.value.trim();
        if (!q) return;
        clearTimeout(wait);
        // Clearing the timer stops a request not yet sent; raising the counter discards the answer
        // to one already under way.
        asked += 1;
        suggestions.hide();
        // Handlers get the whole result, nameless places included, and an empty list when the
        // request fails.
        void find(q).then(report);
      });
      return {
        setBounds: b => { bias = b; },
        onPlacesChanged: h => { handlers.push(h); },
      };
    },
  };
}
