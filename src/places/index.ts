import { platform } from '../platform/current';
import { guarded, log } from '../util/log';
import { lazyPart } from '../util/lazy';
import { on } from '../dom/events';
import { slideUp } from '../dom/motion';
import { unlessBusy } from '../server/busy';
import { installPlacesLiveRefresh } from './live-refresh';
import { resetPoint, setVariable } from './position-state';
import { startPositionTracking } from './position-tracking';
import { isAndroidPhone } from './android-phone';
import { shellHost } from '../shell/hosts';
import { clearOverlays, mapScriptGlobals, move_mrkers } from './markers';
import { preloadMapsLibrary } from './maps-preload';

// Global names and document-level handlers of places and maps. The position watch,
// the live refresh's point and the marker operations are here from the start; the
// picker, the address reactions and the Android location steps load on first use.

export const placesPart = lazyPart('places', () => import('./part'));
const forward = placesPart.call;

export const names: Record<string, unknown> = {
  cc_mmap: forward(m => m.cc_mmap),
  geo_loo_text: forward(m => m.geo_loo_text),
  set_map_data: forward(m => m.set_map_data),
  move_mrkers, clearOverlays,
  requestLocationAccuracy: forward(m => m.requestLocationAccuracy),
  requestLocationAuthorization: forward(m => m.requestLocationAuthorization),
  handleLocationAuthorizationStatus: forward(m => m.handleLocationAuthorizationStatus),
  _makeRequest: forward(m => m._makeRequest),
  onError: forward(m => m.onError),
  ...mapScriptGlobals(),
};

/** Position start-up, on the bridge's ready signal, beside the start-up sequence: the watch starts at once. */
function startPosition(): void {
  const p = platform();
  startPositionTracking({
    position: p.position, store: p.store, setVariable, log, android: isAndroidPhone(),
    requestLocationAccuracy: forward(m => m.requestLocationAccuracy),
  });
}

/** Leaving the chooser for the add-address view: the popdown slides away at once (its content stays). */
function leavePopdown(): void {
  const box = shellHost('popdown');
  if (box) slideUp(box, 200);
}

/** Saving a new address: the double-tap lock is taken in the tap itself and lifted by the part (or a failed load). */
function saveAddress(el: HTMLElement): void {
  unlessBusy(el, release => {
    void placesPart.get().then(m => {
      if (!m) { release(); return; }
      try { m.saveAddress(el, release); } catch (e) { release(); log(e); }
    });
  });
}

function installAddressHooks(): void {
  on('click', '[open_map_choise]', forward(m => m.openPicker));
  on('click', '[go_down="addresses"]', forward(m => m.chooseAddress));
  on('click', '[select_saved_places]', forward(m => m.chooseSaved));
  on('click', '[handel_go="add_address"]', leavePopdown);
  on('click', '[accept_map_select="add_place_map"]', forward(m => m.acceptPicked));
  on('click', '[add_address_ok]', saveAddress);
  on('click', '[add_place_ok]', forward(m => m.addPlace));
}

export function install(): void {
  resetPoint();
  installPlacesLiveRefresh();
  installAddressHooks();
  platform().bridge.onReady(() => guarded('position start-up', startPosition));
  preloadMapsLibrary(() => platform().mapsLoader);
}
