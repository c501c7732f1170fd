import { platform } from '../../platform/current';
import { guarded, log } from '../../util/log';
import { lazyPart } from '../../util/lazy';
import { on } from '../../dom/events';
import { slideUp } from '../../dom/motion';
import { lockedTap } from '../../server/busy';
import { installPlacesLiveRefresh } from './live-refresh';
import { resetPoint, setVariable } from './position-state';
import { startPositionTracking } from './position-tracking';
import { isAndroidPhone } from './android-phone';
import { shellHost } from '../../util/shell-hosts';
import { clearMarkers, mapScriptGlobals, moveMarkerFromScript } from './markers';
import { preloadMapsLibrary } from './maps-preload';

// Global names and document-level handlers of places and maps. The position watch,
// the live refresh's point and the marker operations are here from the start; the
// picker, the address reactions and the Android location steps load on first use.

export const part = lazyPart('places', () => import('./part'));

export const names: Record<string, unknown> = {
  cc_mmap: part.later.openMapPicker,
  geo_loo_text: part.later.addressOfPoint,
  set_map_data: part.later.fillPlaceSectionFromScript,
  move_mrkers: moveMarkerFromScript, clearOverlays: clearMarkers,
  requestLocationAccuracy: part.later.requestLocationAccuracy,
  requestLocationAuthorization: part.later.requestLocationAuthorization,
  handleLocationAuthorizationStatus: part.later.handleLocationAuthorizationStatus,
  _makeRequest: part.later.askHighAccuracy,
  onError: part.later.locationFailed,
  ...mapScriptGlobals(),
};

/** Position start-up, on the bridge's ready signal, beside the start-up sequence: the watch starts at once. */
function startPosition(): void {
  const p = platform();
  startPositionTracking({
    position: p.position, store: p.store, setVariable, log, android: isAndroidPhone(),
    requestLocationAccuracy: part.later.requestLocationAccuracy,
  });
}

/** Leaving the chooser for the add-address view: the popdown slides away at once (its content stays). */
function leavePopdown(): void {
  const box = shellHost('popdown');
  if (box) slideUp(box, 200);
}

function installAddressHooks(): void {
  on('click', '[open_map_choise]', part.later.openPicker);
  on('click', '[go_down="addresses"]', part.later.chooseAddress, {
    opens: el => ({ name: 'addresses', data: { x: el.getAttribute('x') ?? '' }, place: 'popdown' }),
  });
  on('click', '[select_saved_places]', part.later.chooseSaved);
  on('click', '[handel_go="add_address"]', leavePopdown);
  on('click', '[accept_map_select="add_place_map"]', part.later.acceptPicked);
  on('click', '[add_address_ok]', lockedTap(part, (m, release, el) => m.saveAddress(el, release)));
  on('click', '[add_place_ok]', part.later.addPlace);
}

/** Attributes of the server's markup this subsystem reads beyond its hook rows' selectors (the server checker's). */
export const attributes = (): readonly string[] => [
  'x', 'lat', 'l_an', 'text',
];

export function install(): void {
  resetPoint();
  installPlacesLiveRefresh();
  installAddressHooks();
  platform().bridge.onReady(() => guarded('position start-up', startPosition));
  preloadMapsLibrary(() => platform().mapsLoader);
}
