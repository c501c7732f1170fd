import { platform } from '../platform/current';
import { guarded, log } from '../util/log';
import { installPlacesLiveRefresh } from './live-refresh';
import { resetPoint, setVariable } from './position-state';
import { isAndroid, startPositionTracking } from './position-tracking';
import { androidLocation } from './android-location';
import { cc_mmap, geo_loo_text } from './picker-env';
import { installAddressHooks, set_map_data } from './address-hooks';
import { clearOverlays, mapScriptGlobals, move_mrkers } from './markers';

// Global names and document-level handlers of places and maps.

const android = () => androidLocation({
  diagnostics: platform().locationDiagnostics, pageConfirm: platform().pageConfirm, log, android: isAndroidPhone(),
});

function isAndroidPhone(): boolean {
  try { return isAndroid(platform().device.info().platform); } catch { return false; }
}

export const names: Record<string, unknown> = {
  cc_mmap, geo_loo_text, set_map_data, move_mrkers, clearOverlays,
  requestLocationAccuracy: () => android().requestLocationAccuracy(),
  requestLocationAuthorization: () => android().requestLocationAuthorization(),
  handleLocationAuthorizationStatus: (status: unknown) => android().handleLocationAuthorizationStatus(status as never),
  _makeRequest: () => android()._makeRequest(),
  onError: (text: unknown) => android().onError(String(text)),
  ...mapScriptGlobals(),
};

/** Position start-up, on the bridge's ready signal, beside the start-up sequence. */
function startPosition(): void {
  const p = platform();
  startPositionTracking({
    position: p.position, diagnostics: p.locationDiagnostics, pageConfirm: p.pageConfirm, store: p.store,
    setVariable, log, android: isAndroidPhone(),
  });
}

export function install(): void {
  resetPoint();
  installPlacesLiveRefresh();
  installAddressHooks();
  platform().bridge.onReady(() => guarded('position start-up', startPosition));
}
