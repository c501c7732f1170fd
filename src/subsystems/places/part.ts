import { platform } from '../../platform/current';
import { log } from '../../util/log';
import { fromScript } from '../../util/script-args';
import type { LocationAuthorization } from '../../platform/types';
import { androidLocation } from './android-location';
import { isAndroidPhone } from './android-phone';

// The part of places and maps loaded on first use: the map picker and reverse
// geocoding, the address reactions and the Android location steps.

export { openMapPicker, addressOfPoint } from './picker-env';
export { acceptPicked, addPlace, chooseAddress, chooseSaved, openPicker, saveAddress, fillPlaceSectionFromScript } from './address-hooks';

const android = () => androidLocation({
  diagnostics: platform().locationDiagnostics, pageConfirm: platform().pageConfirm, log, android: isAndroidPhone(),
});

export const requestLocationAccuracy = (): Promise<void> => android().requestLocationAccuracy();
export const requestLocationAuthorization = (): Promise<void> => android().requestLocationAuthorization();
/** A status other than the platform's is logged as not known. */
export const handleLocationAuthorizationStatus = fromScript(['text'],
  status => android().handleLocationAuthorizationStatus(status as LocationAuthorization), 'handleLocationAuthorizationStatus');
export const askHighAccuracy = (): Promise<void> => android().askHighAccuracy();
export const locationFailed = fromScript(['text'], text => android().locationFailed(text), 'onError');
