/*
 * Answers position and permission questions from the browser's geolocation. Both position calls
 * and the permission request look the API up when called and share one set of options, and
 * positions pass through fixOf. Without geolocation each reports failure in its own way: a
 * callback, a rejection or 'denied'.
 */
import type { Location, Position } from '../types';

const fixOf = (p: GeolocationPosition): Position =>
  ({ lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy });
/**
 * Times are in milliseconds: a position found 8 seconds ago may be handed out again, one 12
 * seconds old may not, and a request fails after 30 seconds.
 */
const options: PositionOptions = { enableHighAccuracy: true, maximumAge: 10000, timeout: 30000 };
const UNAVAILABLE = 'location is not available in this browser';

// Position through the browser's geolocation; the browser asks the user itself
// the first time a position is wanted.
export function webLocation(): Location {
  const geo = (): Geolocation | undefined => navigator.geolocation;
  return {
    watch(fix, failed) {
      const g = geo();
      if (!g) {
        // Deferred so that the caller already holds the stop function when failed runs, as with a
        // real watch.
        setTimeout(() => failed(UNAVAILABLE), 0);
        return () => {};
      }
      const id = g.watchPosition(p => fix(fixOf(p)), e => failed(e.message), options);
      return () => g.clearWatch(id);
    },
    current: () => new Promise<Position>((resolve, reject) => {
      const g = geo();
      if (!g) { reject(new Error(UNAVAILABLE)); return; }
      g.getCurrentPosition(p => resolve(fixOf(p)), e => reject(new Error(e.message)), options);
    }),
    async permission() {
      // With no way to ask, 'granted' lets the caller go on to request a position, where the
      // browser does its own asking.
      if (!navigator.permissions?.query) return 'granted';
      try {
        return (await navigator.permissions.query({ name: 'geolocation' })).state;
      } catch {
        return 'granted';
      }
    },
    // Asking for one position is how a page asks for the permission.
    requestPermission: () => new Promise(resolve => {
      const g = geo();
      if (!g) { resolve('denied'); return; }
      // Only a refusal counts as denied. A timeout or an unavailable position says nothing against
      // the permission, so it still resolves 'granted'.
      g.getCurrentPosition(() => resolve('granted'),
        e => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'), options);
    }),
    openSettings: () => {},
    requestHighAccuracy: async () => true,
  };
}
