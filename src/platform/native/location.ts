import type { GeolocationPlugin, Position as PluginPosition } from '@capacitor/geolocation';
import type { NativeSettingsPlugin, PlatformOptions } from 'capacitor-native-settings';
import type { Location, Position } from '../types';
import { failureOf, reportFailure } from './report';

type GeoApi = Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch' | 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'>;

const options = { enableHighAccuracy: true, maximumAge: 10000, timeout: 30000 };
const fixOf = (p: PluginPosition): Position =>
  ({ lat: Number(p.coords.latitude), lng: Number(p.coords.longitude), accuracy: Number(p.coords.accuracy) });

/** The phone's location settings page ("location" on Android, the app's own page on iOS, where location is set). */
export function locationSettings(settings: Pick<NativeSettingsPlugin, 'open'>): () => void {
  const page = { optionAndroid: 'location', optionIOS: 'app' } as unknown as PlatformOptions;
  return () => { settings.open(page).catch(reportFailure('opening the location settings')); };
}

/**
 * Position through the Geolocation plugin. On Android a high-accuracy request
 * makes the plugin ask the user to turn location on when it is off, so that is
 * how high accuracy is asked for; `openSettings` opens the location settings.
 */
export function nativeLocation(geo: GeoApi, openSettings: () => void = () => {}): Location {
  return {
    watch(fix, failed) {
      let stopped = false;
      const id = geo.watchPosition(options, (p, err) => {
        if (stopped) return;
        if (p) fix(fixOf(p));
        else failed(failureOf(err).message || 'no position');
      });
      id.catch(e => failed(failureOf(e).message));
      return () => {
        stopped = true;
        id.then(watchId => geo.clearWatch({ id: watchId })).catch(reportFailure('clearing the position watch'));
      };
    },
    current: async () => fixOf(await geo.getCurrentPosition(options)),
    async permission() {
      const state = (await geo.checkPermissions()).location;
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    },
    async requestPermission() {
      try {
        return (await geo.requestPermissions()).location === 'granted' ? 'granted' : 'denied';
      } catch (e) {
        reportFailure('location permission')(e);
        return 'denied';
      }
    },
    openSettings,
    async requestHighAccuracy() {
      try {
        await geo.getCurrentPosition({ ...options, enableLocationFallback: false });
        return true;
      } catch {
        return false;
      }
    },
  };
}
