import type { LocationAuthorization, LocationDiagnostics, PageConfirm } from '../../platform/types';
import { isRecord, jsonText } from '../../util/json';

// Android asks for the location permission and for high-accuracy mode before the
// watch has a good fix. Every outcome is logged; only an accuracy request that
// failed because the location service is off offers the location settings page
// (not one the user declined, nor a fix that took too long indoors).

export interface AndroidLocationEnv {
  diagnostics: LocationDiagnostics;
  pageConfirm: PageConfirm;
  log(line: string): void;
  android: boolean;
}

export const DENIED = 'User denied permission to use location';
export const ALREADY_ON = 'Location services is already switched ON';
export const CANNOT_REQUEST = 'Cannot request location accuracy';
export const ACCURACY_OK = 'Location accuracy request successful';
export const SETTINGS_QUESTION = "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";

type StatusAction = 'makeRequest' | 'requestAuthorization' | 'denied' | 'alreadyOn';

/** What each permission status leads to. */
export const statusActions: Readonly<Record<LocationAuthorization, StatusAction>> = {
  granted: 'makeRequest',
  not_requested: 'requestAuthorization',
  denied_once: 'denied',
  denied_always: 'denied',
  granted_when_in_use: 'alreadyOn',
};

/** A raw error as log text: an Error's own text, anything else as JSON. */
const rawText = (e: unknown): string => (e instanceof Error ? String(e) : jsonText(e));

export function androidLocation(env: AndroidLocationEnv) {
  const locationFailed = (text: string): void => env.log(`The following error occurred: ${text}`);

  const accuracyFailed = (error: unknown): void => {
    locationFailed(`Error requesting location accuracy: ${jsonText(error)}`);
    if (!isRecord(error)) return;
    locationFailed(`error code=${String(error.code)}; error message=${String(error.message)}`);
    if (env.android && env.diagnostics.settingsMend(error.code) && env.pageConfirm.ask(SETTINGS_QUESTION)) {
      env.diagnostics.openLocationSettings();
    }
  };

  async function askHighAccuracy(): Promise<void> {
    let can: boolean;
    try { can = await env.diagnostics.canRequestAccuracy(); } catch (e) { locationFailed(rawText(e)); return; }
    if (!can) { locationFailed(CANNOT_REQUEST); return; }
    try {
      await env.diagnostics.requestHighAccuracy();
      env.log(ACCURACY_OK);
    } catch (e) {
      accuracyFailed(e);
    }
  }

  async function handleLocationAuthorizationStatus(status: LocationAuthorization): Promise<void> {
    switch (statusActions[status]) {
      case 'makeRequest': return askHighAccuracy();
      case 'requestAuthorization': return requestLocationAuthorization();
      case 'denied': locationFailed(DENIED); return;
      case 'alreadyOn': locationFailed(ALREADY_ON); return;
      default: env.log(`location permission status not known: ${jsonText(status)}`);
    }
  }

  async function requestLocationAuthorization(): Promise<void> {
    let status: LocationAuthorization;
    try { status = await env.diagnostics.requestAuthorization(); } catch (e) { env.log(rawText(e)); return; }
    // A second "not requested" answer would ask again without end; it counts as a refusal.
    if (status === 'not_requested') { locationFailed(DENIED); return; }
    return handleLocationAuthorizationStatus(status);
  }

  async function requestLocationAccuracy(): Promise<void> {
    let status: LocationAuthorization;
    try { status = await env.diagnostics.authorizationStatus(); } catch (e) { env.log(rawText(e)); return; }
    return handleLocationAuthorizationStatus(status);
  }

  return { requestLocationAccuracy, requestLocationAuthorization, handleLocationAuthorizationStatus, askHighAccuracy, locationFailed };
}
