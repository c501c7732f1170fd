import { platform } from '../../platform/current';
import { log, logError } from '../../util/log';
import { hideLoading, showLoading } from '../../shell/loader';
import { notify } from '../../shell/dialogs';
import { translate } from '../../language/table';
import { buildMapPicker as buildPicker, type Picker, type PickerEnv } from './picker';
import { geoLooText } from './geocode';
import { fromScript } from '../../util/script-args';

// The map picker and reverse geocoding on the app's own services, in the positional
// forms that the picker view's script and other views' scripts call.

export function pickerEnv(): PickerEnv {
  const p = platform();
  return {
    doc: document, maps: p.mapsLoader, position: p.position,
    showLoader: showLoading, hideLoader: hideLoading,
    alert: text => notify(text), translate: translate, log,
    consoleLog: line => p.console.log(line),
  };
}

/** `cc_mmap(map id, check mode, allowed address)`. */
export const openMapPicker = fromScript(['text', 'text', 'text'], (mapId, mode, allowed): Promise<Picker | undefined> =>
  buildPicker(pickerEnv(), mapId, mode, allowed).catch(e => { logError('map picker', e); return undefined; }), 'cc_mmap');

/** `geo_loo_text(lat, lng, address receiver, loader flag, check mode, allowed address)`. */
export const addressOfPoint = fromScript(['number', 'number', 'fn', 'flag', 'text', 'text'],
  (lat, lng, receiver, withLoader, mode, allowed): Promise<void> => {
    const give = (text: string): void => { try { receiver?.(text); } catch (e) { logError('geo_loo_text receiver', e); } };
    return geoLooText(pickerEnv(), { lat: lat ?? NaN, lng: lng ?? NaN }, give, withLoader, mode, allowed).catch(e => logError('geo_loo_text', e));
  }, 'geo_loo_text');
