import type { AppPlugin } from '@capacitor/app';
import type { GeolocationPlugin, PermissionStatus, Position as PluginPosition } from '@capacitor/geolocation';
import type { NativeSettingsPlugin, PlatformOptions } from 'capacitor-native-settings';
import type { LocationAuthorization, LocationDiagnostics, PositionFailure, PositionService, WatchOptions } from '../types';
import { failureOf, reportFailure } from './report';

type GeoApi = Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch' | 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'>;

/** The plugin's error codes (GeolocationErrors.kt, GeolocationError.swift) that the client tells apart. */
export const GEO_CODES = {
  permissionDenied: 'OS-PLUG-GLOC-0003',
  locationDisabled: 'OS-PLUG-GLOC-0007',
  permissionRestricted: 'OS-PLUG-GLOC-0008',
  enableRequestDenied: 'OS-PLUG-GLOC-0009',
  timeout: 'OS-PLUG-GLOC-0010',
  settingsFailed: 'OS-PLUG-GLOC-0016',
  locationAndNetworkOff: 'OS-PLUG-GLOC-0017',
} as const;

/**
 * Failures that only the user can mend, outside the app: the permission refused
 * (restricted on iOS), the request to turn location on declined (Android), or
 * location switched off (iOS). Starting the watch again would ask again.
 */
const REFUSALS: ReadonlySet<string> = new Set([
  GEO_CODES.permissionDenied, GEO_CODES.permissionRestricted, GEO_CODES.enableRequestDenied, GEO_CODES.locationDisabled,
]);

/** Failures of the accuracy request that say the location service is off, which the settings page mends. */
const SERVICE_OFF: ReadonlySet<string> = new Set([
  GEO_CODES.locationDisabled, GEO_CODES.settingsFailed, GEO_CODES.locationAndNetworkOff,
]);

/** A plugin failure as the web's position errors number them (1 denied, 2 unavailable, 3 timed out). */
function positionFailureOf(e: unknown): PositionFailure {
  const { code, message } = failureOf(e);
  const web = code === GEO_CODES.permissionDenied ? 1 : code === GEO_CODES.timeout ? 3 : 2;
  return { code: web, message: message || 'no position' };
}

/** The wait before a watch that the plugin ended with an error is started again. */
export const WATCH_RESTART_MS = 10_000;

type Resumed = Pick<AppPlugin, 'addListener'>;

/**
 * The position service on the Geolocation plugin. The plugin may end a watch
 * when it fails (iOS drops every watch after a time-out), while the client's
 * watch runs for the life of the app: after an error the watch is cleared and
 * started again a little later. A refusal is different: starting again would
 * show Android's permission request again (each watch asks for the permission
 * it lacks), so after one the watch waits until the app comes back to the
 * front with the permission given (the user changed it in the settings).
 */
export function nativePosition(geo: GeoApi, app: Resumed): PositionService {
  return {
    watch(options: WatchOptions, fix, failed) {
      let id: Promise<string> | undefined;
      let restart: ReturnType<typeof setTimeout> | undefined;
      let refused = false;
      const granted = async (): Promise<boolean> => {
        try {
          const s = await geo.checkPermissions();
          return s.location === 'granted' || s.coarseLocation === 'granted';
        } catch {
          return false;
        }
      };
      app.addListener('resume', () => {
        if (!refused) return;
        void granted().then(yes => {
          if (!yes || !refused) return;
          refused = false;
          start();
        });
      }).catch(reportFailure('app resume events'));

      const ended = (watching: Promise<string>, e: unknown) => {
        failed(positionFailureOf(e));
        if (restart !== undefined || refused || id !== watching) return;
        watching.then(w => geo.clearWatch({ id: w })).catch(() => {});
        if (REFUSALS.has(failureOf(e).code)) refused = true;
        else restart = setTimeout(start, WATCH_RESTART_MS);
      };
      const start = () => {
        restart = undefined;
        const watching = geo.watchPosition({ ...options }, (p, err) => {
          if (p) { fix(p.coords?.latitude, p.coords?.longitude); return; }
          ended(watching, err);
        });
        id = watching;
        watching.catch(e => ended(watching, e));
      };
      start();
    },
    async current() {
      try {
        const p: PluginPosition = await geo.getCurrentPosition();
        return { ok: true, at: { lat: Number(p.coords.latitude), lng: Number(p.coords.longitude) } };
      } catch (e) {
        return { ok: false, error: positionFailureOf(e) };
      }
    },
  };
}

/**
 * Android's permission states as the plugin reads them. Capacitor answers
 * "prompt-with-rationale" for a permission the user refused once (Android
 * would show its request again), "denied" when the user refused for good.
 * Approximate location without precise location is "in use only" for the
 * client: the accuracy request could not raise it.
 */
export function authorizationOf(s: Partial<PermissionStatus> | undefined): LocationAuthorization {
  if (s?.location === 'granted') return 'granted';
  if (s?.coarseLocation === 'granted') return 'granted_when_in_use';
  switch (s?.location) {
    case 'prompt-with-rationale': return 'denied_once';
    case 'denied': return 'denied_always';
    default: return 'not_requested';
  }
}

/** The phone's location settings page ("location" on Android, the app's own page on iOS, where location is set). */
export function locationSettings(settings: Pick<NativeSettingsPlugin, 'open'>): () => void {
  const page = { optionAndroid: 'location', optionIOS: 'app' } as unknown as PlatformOptions;
  return () => { settings.open(page).catch(reportFailure('opening the location settings')); };
}

/**
 * Permission and location mode on Android, through the Geolocation plugin. A
 * position request with high accuracy and without the plugin's fallback makes
 * Google Play services ask the user to switch the location mode on (the
 * plugin's "request to enable location was denied" when they decline), which
 * is the accuracy request. With location off the plugin reads no permission at
 * all (it refuses with "location disabled"): the status then counts as granted
 * so that the accuracy request, which asks for both, runs.
 */
export function nativeLocationDiagnostics(geo: GeoApi, openSettings: () => void, system: 'android' | 'ios'): LocationDiagnostics {
  const locationOff = (e: unknown): boolean => failureOf(e).code === GEO_CODES.locationDisabled;
  return {
    async authorizationStatus() {
      try {
        return authorizationOf(await geo.checkPermissions());
      } catch (e) {
        if (locationOff(e)) return 'granted';
        throw e;
      }
    },
    async requestAuthorization() {
      try {
        return authorizationOf(await geo.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
      } catch (e) {
        if (locationOff(e)) return 'granted';
        throw e;
      }
    },
    canRequestAccuracy: async () => system === 'android',
    async requestHighAccuracy() {
      try {
        await geo.getCurrentPosition({ enableHighAccuracy: true, enableLocationFallback: false, timeout: 30_000, maximumAge: 0 });
      } catch (e) {
        const { code, message } = failureOf(e);
        throw { code, message };
      }
    },
    // A time-out indoors or a refused permission is no matter for the settings page.
    settingsMend: code => SERVICE_OFF.has(String(code)),
    openLocationSettings: openSettings,
  };
}
