import { type System, callLog, rejection } from './common';

// @capacitor/geolocation as GeolocationPlugin.kt and the iOS plugin behave:
// - Android: checkPermissions and requestPermissions refuse while location is
//   off ("OS-PLUG-GLOC-0007"); a position asks for the permission itself; a
//   high-accuracy position with location off makes Play services ask the user
//   to turn it on ("OS-PLUG-GLOC-0009" when they decline; without the
//   fallback other settings failures are "OS-PLUG-GLOC-0016").
// - Capacitor reads a permission refused once as "prompt-with-rationale", one
//   refused for good as "denied".
// - iOS drops every watch after a time-out; other errors keep the watch.

export type PermissionAnswer = 'grant' | 'grant-approximate' | 'deny' | 'deny-for-good';

export function fakeGeolocation(system: System) {
  const log = callLog();
  const state = {
    location: 'prompt' as string,
    coarseLocation: 'prompt' as string,
    servicesOn: true,
    /** What the user answers to the next permission request. */
    permissionAnswer: 'grant' as PermissionAnswer,
    /** What the user answers to the request to turn location on: true accepts. */
    turnOnAnswer: true,
    /** A settings failure other than the user's answer (no Play services, airplane mode). */
    settingsBroken: false,
    fix: { latitude: 27.52, longitude: 41.69, accuracy: 12 },
  };
  const watches = new Map<string, (p: unknown, err?: unknown) => void>();
  let ids = 0;

  const permission = () => ({ location: state.location, coarseLocation: state.coarseLocation });
  const ask = () => {
    if (state.location === 'granted' || state.location === 'denied') return;
    const answer = state.permissionAnswer;
    if (answer === 'grant') { state.location = 'granted'; state.coarseLocation = 'granted'; }
    else if (answer === 'grant-approximate') { state.location = 'denied'; state.coarseLocation = 'granted'; }
    else if (answer === 'deny') { state.location = 'prompt-with-rationale'; state.coarseLocation = 'prompt-with-rationale'; }
    else { state.location = 'denied'; state.coarseLocation = 'denied'; }
  };
  const position = () => ({ timestamp: Date.now(), coords: { ...state.fix, altitude: null, altitudeAccuracy: null, speed: null, heading: null } });

  return {
    ...log,
    state,
    watches,
    async checkPermissions() {
      log.note('checkPermissions', undefined);
      if (system === 'android' && !state.servicesOn) throw rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
      return permission();
    },
    async requestPermissions(o?: unknown) {
      log.note('requestPermissions', o);
      if (system === 'android' && !state.servicesOn) throw rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
      ask();
      return permission();
    },
    async getCurrentPosition(o: { enableHighAccuracy?: boolean; enableLocationFallback?: boolean; timeout?: number } = {}) {
      log.note('getCurrentPosition', o);
      if (state.coarseLocation !== 'granted') ask();
      if (state.coarseLocation !== 'granted') throw rejection('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
      if (!state.servicesOn) {
        if (system === 'ios') throw rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
        if (state.settingsBroken) {
          if (o.enableLocationFallback === false) throw rejection('Location settings error.', 'OS-PLUG-GLOC-0016');
        } else if (!state.turnOnAnswer) {
          throw rejection('Request to enable location was denied.', 'OS-PLUG-GLOC-0009');
        } else {
          state.servicesOn = true;
        }
      }
      return position();
    },
    async watchPosition(o: unknown, callback: (p: unknown, err?: unknown) => void) {
      log.note('watchPosition', o);
      const id = String(++ids);
      watches.set(id, callback);
      return id;
    },
    async clearWatch(o: { id: string }) {
      log.note('clearWatch', o);
      if (!o?.id) throw rejection('WatchId needs to be provided.', 'OS-PLUG-GLOC-0013');
      if (!watches.delete(o.id)) throw rejection('WatchId not found.', 'OS-PLUG-GLOC-0012');
    },
    /** A fix for every running watch. */
    emitFix(latitude: number, longitude: number) {
      state.fix = { ...state.fix, latitude, longitude };
      for (const cb of [...watches.values()]) cb(position());
    },
    /** A failure for every running watch; iOS then drops the watches on a time-out. */
    emitError(code: string, message: string) {
      for (const cb of [...watches.values()]) cb(null, rejection(message, code));
      if (system === 'ios' && code === 'OS-PLUG-GLOC-0010') watches.clear();
    },
  };
}
