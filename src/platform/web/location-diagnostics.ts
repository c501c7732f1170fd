import type { LocationAuthorization, LocationDiagnostics, PageConfirm } from '../types';

const byPermission: Record<PermissionState, LocationAuthorization> =
  { granted: 'granted', prompt: 'not_requested', denied: 'denied_always' };

// A browser has no location mode to switch: the permission comes from the
// Permissions API and asking for one position, the accuracy request is refused.
export function webLocationDiagnostics(): LocationDiagnostics {
  return {
    async authorizationStatus() {
      const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
      return byPermission[state];
    },
    requestAuthorization: () => new Promise((resolve, reject) => {
      const g = navigator.geolocation;
      if (!g) { reject(new Error('location is not available in this browser')); return; }
      g.getCurrentPosition(() => resolve('granted'),
        e => resolve(e.code === e.PERMISSION_DENIED ? 'denied_always' : 'granted'));
    }),
    canRequestAccuracy: async () => false,
    requestHighAccuracy: async () => { throw new Error('a browser has no location mode'); },
    // A browser has no settings page to offer.
    settingsMend: () => false,
    openLocationSettings: () => {},
  };
}

export const webPageConfirm = (): PageConfirm => ({ ask: text => window.confirm(text) });
