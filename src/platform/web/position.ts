import type { PositionFailure, PositionService } from '../types';

const failureOf = (e: GeolocationPositionError): PositionFailure => ({ code: e.code, message: e.message });
// The code browsers give when no position can be had.
const UNAVAILABLE: PositionFailure = { code: 2, message: 'location is not available in this browser' };

// The position service on the browser's geolocation; the browser asks the user
// itself the first time a position is wanted.
export function webPosition(geo: () => Geolocation | undefined = () => globalThis.navigator?.geolocation): PositionService {
  return {
    watch(options, fix, failed) {
      const g = geo();
      if (!g) { setTimeout(() => failed(UNAVAILABLE), 0); return; }
      g.watchPosition(p => fix(p.coords.latitude, p.coords.longitude), e => failed(failureOf(e)), options);
    },
    current: () => new Promise(resolve => {
      const g = geo();
      if (!g) { resolve({ ok: false }); return; }
      g.getCurrentPosition(
        p => resolve({ ok: true, at: { lat: p.coords.latitude, lng: p.coords.longitude } }),
        e => resolve(e ? { ok: false, error: failureOf(e) } : { ok: false }));
    }),
  };
}
