import { platform } from '../../platform/current';
import { log } from '../../util/log';
import { fromScript } from '../../util/script-args';
import type { LocationAuthorization } from '../../platform/types';
import { androidLocation, statusActions } from './android-location';
import { isAndroidPhone } from './android-phone';

// The Android location steps on the phone's own services, as the global names call
// them: what a script passes is read here before a step takes it.
const android = () => androidLocation({
  diagnostics: platform().locationDiagnostics, pageConfirm: platform().pageConfirm, log, android: isAndroidPhone(),
});

const isStatus = (v: unknown): v is LocationAuthorization => typeof v === 'string' && Object.hasOwn(statusActions, v);

export const requestLocationAccuracy = (): Promise<void> => android().requestLocationAccuracy();
export const requestLocationAuthorization = (): Promise<void> => android().requestLocationAuthorization();
export const askHighAccuracy = (): Promise<void> => android().askHighAccuracy();
export const locationFailed = fromScript(['text'], text => android().locationFailed(text), 'onError');

/** A permission status a script hands on; one that is no status is logged and leads nowhere. */
export const handleLocationAuthorizationStatus = fromScript(['text'], async (status): Promise<void> => {
  if (isStatus(status)) return android().handleLocationAuthorizationStatus(status);
  log(`location permission status not known: ${JSON.stringify(status)}`);
}, 'handleLocationAuthorizationStatus');
