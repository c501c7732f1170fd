// Places views: the saved addresses (a popdown), the add-address form, the map
// picker `map_selector` and a demo form with the order forms' address sections.
// The section helpers are shared with the order forms.
import { html, inertJson, type Safe } from '../core/html';
import { type Ctx, type Handler, field, signedInUser } from '../core/context';
import { userById } from '../core/db';
import { addressesOf } from './store';
import { cityAddress, cities, localAddress, pointOf, reverse } from './gazetteer';
import { mustSignIn } from '../core/views';

/**
 * At least one character is required, so a missing section fails too. The value becomes part of
 * element ids and field names, hence the narrow character set.
 */
const SECTION = /^[A-Za-z0-9_]{1,30}$/;
/**
 * Unlike a section, a map id may be empty: the picker then uses element ids without a suffix.
 */
const MAP_ID = /^[A-Za-z0-9_]{0,40}$/;
const PICKER_ZOOM = 15;
/** Pickers whose accept the client handles itself (a saved place, the chat's location message). */
const CLIENT_ACCEPTS = new Set(['add_place_map', 'send_selected_location']);

/**
 * Reads the field `x` unless told otherwise, the same name that addressSection's button and the
 * add-address link use to pass the section on.
 */
const sectionOf = (ctx: Ctx, name = 'x'): string | undefined => {
  const s = field(ctx, name);
  return SECTION.test(s) ? s : undefined;
};

/** Pickers limited to one city: map id → the city (its formatted address, in the reader's language, is the allowed one). */
const HAEEL = cities.find(c => c.english === "Ha'il")!;
/**
 * The keys are map ids as sent in `map_id`; `haeel_point` is the one on the demo form's map
 * button. A new limit needs an entry here and a button with the same id.
 */
const limitCities = { haeel_point: HAEEL } as const;

/** Where a picker opens: the posted point, unless the picker is limited to a city that does not hold it; then the city's centre. */
function openingPoint(mapId: string, lat: string, lan: string) {
  // An unreadable point gives a falsy value here. Without a city limit it is returned as it is,
  // and the picker then renders empty coordinates.
  const asked = pointOf(lat, lan);
  const city = Object.prototype.hasOwnProperty.call(limitCities, mapId) ? limitCities[mapId as keyof typeof limitCities] : undefined;
  // reverse and cityAddress are both called without a language, so the two addresses are compared
  // in the same default one. Passing the reader's language to just one of them would make the
  // match fail and send each limited picker to the city's centre.
  if (!city || (asked && reverse(asked).includes(cityAddress(city)))) return asked;
  return city.at;
}

/** A form's address section N: hidden fields, the shown text and the button that opens the saved addresses. */
export function addressSection(section: string, label: string): Safe {
  // The section name ties the parts together: `start` gives the holder `start_order_address`, the
  // fields `start_lat`, `start_lan` and `start_address`, and the text `order_start_address_text`.
  // The button sends `x=start`, which the addresses view reads back through sectionOf. Sections on
  // one form need different names, or their ids and fields collide.
  return html`<div class="order-address-section">
    <div id="${section}_order_address">
      <input type="hidden" name="${section}_lat" value="">
      <input type="hidden" name="${section}_lan" value="">
      <input type="hidden" name="${section}_address" value="">
    </div>
    <label lan="${label}"></label>
    <p id="order_${section}_address_text" class="order-address-text" dir="auto"></p>
    <button type="button" class="btn second-btn address-btn" go_down="addresses" x="${section}" lan="Choose the address"></button>
  </div>`;
}

/** A form's local list of places, filled through the add-address form in place mode. */
export function trainingPlaces(): Safe {
  // `mode=place` makes the add_address view skip its section check and end in the "Add the place"
  // button instead of the saving one.
  return html`<div class="training-places">
    <label lan="Training places"></label>
    <div id="train-sections"></div>
    <button type="button" class="btn second-btn" handel_go="add_address" _data="mode=place" lan="Add a training place"></button>
  </div>`;
}

/**
 * The result carries `user` only for a signed-in caller, so the views test `'user' in who` before
 * they touch it.
 */
const userOf = (ctx: Ctx) => signedInUser(ctx, id => userById(ctx.db, id));

/**
 * Lists the caller's own addresses for one section of a form. Sign-in is checked before the
 * section, so a guest is asked to sign in even when `x` is missing. The section is then written
 * into each listed place and into the add link, so that the choice finds its way back to the right
 * part of the form.
 */
const addresses: Handler = ctx => {
  const who = userOf(ctx);
  if (!('user' in who)) return mustSignIn();
  const section = sectionOf(ctx);
  if (!section) return html`<div class="view-message"><p lan="This address form needs a section"></p></div>`;
  const rows = addressesOf(ctx.db, who.user.id);
  const english = ctx.lang === 'english';
  // The `text` and `namer` attributes hold the same language as the visible lines, so what is
  // picked is what was shown. A row whose `name_en` is null or empty keeps its stored name for
  // English readers as well. The longitude travels in `l_an`.
  return html`<div class="saved-addresses">
  ${rows.length === 0 ? html`<p class="empty" lan="No saved addresses yet"></p>` : rows.map(a => {
    // In the reader's language where the address is known in both (the seeded names, the gazetteer's addresses).
    const name = english && a.name_en ? a.name_en : a.name;
    const text = localAddress(a.text, english);
    return html`<div class="saved-place" select_saved_places="${section}" lat="${a.lat}" l_an="${a.lan}" text="${text}" namer="${name}">
    <b class="saved-place-name" dir="auto">${name}</b> <span class="saved-place-text" dir="auto">${text}</span>
  </div>`;
  })}
  <button type="button" class="btn main-btn" handel_go="add_address" _data="x=${section}" lan="Add an address"></button>
</div>`;
};

/**
 * One form serves two uses: saving an address for a form's section, or adding a training place.
 * They differ in the title and the last button.
 */
const addAddress: Handler = ctx => {
  const who = userOf(ctx);
  if (!('user' in who)) return mustSignIn();
  const placeMode = field(ctx, 'mode') === 'place';
  const section = sectionOf(ctx);
  // Place mode needs no section. It also wins when both are sent: `mode=place&x=start` gives the
  // training place form.
  if (!placeMode && !section) {
    return html`<div class="main-page-contents" status-bar="true" menu_hide="right" bg="default"><div class="view-message"><p lan="This address form needs a section"></p></div></div>`;
  }
  // The map button's id must stay `add_place_map`, which is listed in CLIENT_ACCEPTS. The holder
  // names its address field `text`, while holderAccept fills one named `address`, so the view's
  // own script would leave it empty.
  return html`<div class="main-page-contents" status-bar="true" lan="${placeMode ? 'Add a training place' : 'Add an address'}" lan_f="title_s" menu_hide="right" bg="default">
  <form id="add-place-form-1" class="main-form">
    <div class="form-cnontents"><label lan="Address name"></label><input type="text" name="name" required minlength="2" maxlength="100" lan="Address name"></div>
    <div id="add_place_map_content" class="add-place-holder">
      <input type="hidden" name="lat" value="0">
      <input type="hidden" name="lan" value="0">
      <input type="hidden" name="text" value="">
    </div>
    <div class="form-cnontents"><label lan="Address"></label><input type="text" id="add_place_map_vv" name="address_shown" dir="auto" readonly required lan="Choose on the map"></div>
    <button type="button" class="btn second-btn" open_map_choise="add_place_map" lan="Choose on the map"></button>
    ${placeMode
      ? html`<button type="button" class="btn main-btn" add_place_ok="true" lan="Add the place"></button>`
      : html`<button type="button" class="btn main-btn" add_address_ok="${section}" lan="Save the address"></button>`}
  </form>
</div>`;
};

/** The view's own accept for pickers other than the add-address one: the point goes to the holder X + "_content". */
const holderAccept = (mapId: string): Safe => html`<script>
(function (id) {
  var button = document.querySelector('[accept_map_select="' + id + '"]');
  if (!button) return;
  button.addEventListener('click', function () {
    var holder = document.getElementById(id + '_content');
    var get = function (name) { var e = document.getElementById(name + '_' + id); return e ? e.value : ''; };
    if (holder) {
      Array.prototype.forEach.call(holder.children, function (c) {
        var n = c.getAttribute('name');
        if (n === 'lat') c.value = get('gllpLatitude');
        if (n === 'lan') c.value = get('gllpLongitude');
        if (n === 'address') c.value = get('map_inputs');
      });
    }
    var shown = document.getElementById(id + '_text');
    if (shown) shown.textContent = get('map_inputs');
    if (typeof go_back === 'function') go_back();
  });
})(${inertJson(mapId)});
</script>`;

/**
 * Renders the map picker for `map_id` and hands the map over to the client's cc_mmap, with the
 * city limit if there is one. The id is checked first because it goes into element ids, an
 * attribute and the scripts.
 */
const mapSelector: Handler = ctx => {
  const mapId = field(ctx, 'map_id');
  if (!MAP_ID.test(mapId)) {
    return html`<div class="main-page-contents" status-bar="true" menu_hide="right" bg="default"><div class="view-message"><p lan="This map cannot be opened"></p></div></div>`;
  }
  // `haeel_point` gives ids such as `mapg_haeel_point`, an empty id plain `mapg`. holderAccept
  // builds the same names from name, underscore and id, so the pattern must change in both places.
  const s = mapId ? `_${mapId}` : '';
  const p = openingPoint(mapId, field(ctx, 'lat'), field(ctx, 'lan'));
  // Own entries only: an id such as "constructor" names no limit.
  const city = Object.hasOwn(limitCities, mapId) ? limitCities[mapId as keyof typeof limitCities] : undefined;
  // This address is in the reader's language, unlike the one openingPoint compares with. No limit
  // reaches cc_mmap as 'none' and an empty string.
  const limit = city ? cityAddress(city, ctx.lang === 'english') : undefined;
  // The coordinates test `p` and not its numbers, so a latitude of 0 is kept. The scripts come
  // last because holderAccept looks for the accept button as soon as it runs and gives up if there
  // is none. An empty id gets no such script.
  return html`<div class="main-page-contents" status-bar="true" lan="Choose the place" lan_f="title_s" menu_hide="right" bg="default">
  <div class="map-picker">
    <input type="text" id="map_input${s}" class="map-search" lan="Search for a place">
    <div id="mapg${s}" class="googolemapsdiv map-area"></div>
    <input type="hidden" id="gllpLatitude${s}" value="${p ? p.lat : ''}">
    <input type="hidden" id="gllpLongitude${s}" value="${p ? p.lng : ''}">
    <input type="hidden" id="gllpZoom${s}" value="${PICKER_ZOOM}">
    <div class="map-details">
      <p id="map_contents${s}" class="map-address" dir="auto"></p>
      <input type="text" id="map_inputs${s}" class="map-address-field" dir="auto" readonly lan="Address" lan_f="aria-label">
      <div class="map-buttons">
        <button type="button" id="current-l${s}" class="btn second-btn" lan="My current position"></button>
        <button type="button" class="btn main-btn" accept_map_select="${mapId}" lan="Accept this place"></button>
      </div>
    </div>
  </div>
  ${mapId && !CLIENT_ACCEPTS.has(mapId) ? holderAccept(mapId) : ''}
  <script>if (typeof cc_mmap === 'function') cc_mmap(${inertJson(mapId)}, ${inertJson(limit ? 'oneCity' : 'none')}, ${inertJson(limit ?? '')});</script>
</div>`;
};

/** A form with every kind of address section the order forms use. */
const placesDemo: Handler = () => html`<div class="main-page-contents" status-bar="true" lan="Places demo" lan_f="title_s" menu_hide="right" bg="default">
  <form id="places-demo-form" class="main-form places-demo">
    <h3 lan="Vehicle rescue"></h3>
    ${addressSection('start', 'Where is the vehicle')}
    ${addressSection('end', 'Where does it go')}
    <h3 lan="Car washing"></h3>
    ${addressSection('wash', 'Wash address')}
    <h3 lan="Driving lessons"></h3>
    ${trainingPlaces()}
    <h3 lan="Meeting point in Ha'il"></h3>
    <div id="haeel_point_content">
      <input type="hidden" name="lat" value="0"><input type="hidden" name="lan" value="0"><input type="hidden" name="address" value="">
    </div>
    <p id="haeel_point_text" class="order-address-text"></p>
    <button type="button" class="btn second-btn" open_map_choise="haeel_point" lan="Choose on the map"></button>
  </form>
</div>`;

/**
 * The keys are the names that the markup asks for, as in `go_down="addresses"` or
 * `handel_go="add_address"`; renaming one means changing those attributes too.
 */
export const placesViews: Record<string, Handler> = {
  addresses,
  add_address: addAddress,
  map_selector: mapSelector,
  places_demo: placesDemo,
};
