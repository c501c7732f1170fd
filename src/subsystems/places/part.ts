import { platform } from '../../platform/current';
import { log } from '../../util/log';
import type { LocationAuthorization } from '../../platform/types';
import { androidLocation } from './android-location';
import { isAndroidPhone } from './android-phone';

// The part of places and maps loaded on first use: the map picker and reverse
// geocoding, the address reactions and the Android location steps.

export { openMapPicker, addressOfPoint } from './picker-env';
export { acceptPicked, addPlace, chooseAddress, chooseSaved, openPicker, saveAddress, fillPlaceSection } from './address-hooks';

const android = () => androidLocation({
  diagnostics: platform().locationDiagnostics, pageConfirm: platform().pageConfirm, log, android: isAndroidPhone(),
});

export const requestLocationAccuracy = (): Promise<void> => android().requestLocationAccuracy();
export const requestLocationAuthorization = (): Promise<void> => android().requestLocationAuthorization();
export const handleLocationAuthorizationStatus = (status: unknown): Promise<void> =>
  android().handleLocationAuthorizationStatus(status as LocationAuthorization);
export const askHighAccuracy = (): Promise<void> => android().askHighAccuracy();
export const locationFailed = (text: unknown): void => android().locationFailed(String(text));
