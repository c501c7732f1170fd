import { type System, callLog, rejection } from './common';

// @capacitor/geolocation 8, per phone, as its native sources behave.
//
// Android (android/src/main/kotlin/.../GeolocationPlugin.kt):
// - checkPermissions / requestPermissions: `checkLocationState` refuses both
//   while location is off ("OS-PLUG-GLOC-0007").
// - getCurrentPosition / watchPosition: `handlePermissionRequest` asks for the
//   permission each time it is not granted (the system shows its request unless
//   the user refused for good; Android 11 and later count a second refusal as
//   for good); refused, the call ends with "OS-PLUG-GLOC-0003"
//   (`handlePermissionResult`), a watch included: it is not kept.
// - getPosition: a high-accuracy request with location off makes Play services
//   ask to turn it on ("OS-PLUG-GLOC-0009" when declined; other settings
//   failures "OS-PLUG-GLOC-0016", `onLocationError`); no fix within `timeout`
//   (10000 unless given, `createOptions`) is "OS-PLUG-GLOC-0010".
// - Capacitor reads a permission refused once as "prompt-with-rationale", one
//   refused for good as "denied".
//
// iOS (ios/Sources/GeolocationPlugin/GeolocationPlugin.swift, GeolocationCallbackManager.swift):
// - checkPermissions answers "granted", "denied" or "prompt" for both aliases;
//   location off refuses it with "OS-PLUG-GLOC-0007".
// - The system asks for the permission once, while it is not determined
//   (`bindAuthorisationStatusPublisher`); afterwards a watch or a position
//   fails at once with "OS-PLUG-GLOC-0003" (or "0007" with location off,
//   "0008" when restricted: `handleLocationRequest`).
// - Every error goes to every waiting call and watch (`createPluginResult`);
//   a time-out also drops every watch (`sendError`); other errors keep them.

export type PermissionAnswer = 'grant' | 'grant-approximate' | 'deny' | 'deny-for-good';

export function fakeGeolocation(system: System) {
  const log = callLog();
  const state = {
    location: 'prompt' as string,
    coarseLocation: 'prompt' as string,
    servicesOn: true,
    /** iOS: the app's use of location is restricted (parental controls). */
    restricted: false,
    /** What the user answers to the next permission request. */
    permissionAnswer: 'grant' as PermissionAnswer,
    /** What the user answers to the request to turn location on: true accepts. */
    turnOnAnswer: true,
    /** A settings failure other than the user's answer (no Play services, airplane mode). */
    settingsBroken: false,
    /** No fix comes (indoors): a position request fails when its time-out passes. */
    noFix: false,
    fix: { latitude: 27.52, longitude: 41.69, accuracy: 12 },
  };
  /** Permission requests the system showed the user. */
  const prompts: string[] = [];
  const watches = new Map<string, (p: unknown, err?: unknown) => void>();
  let ids = 0;

  const permission = () => ({ location: state.location, coarseLocation: state.coarseLocation });
  const granted = () => state.coarseLocation === 'granted' || state.location === 'granted';
  const ask = () => {
    if (system === 'ios' ? state.location !== 'prompt' : state.location === 'denied' || granted()) return;
    prompts.push(system);
    const answer = state.permissionAnswer;
    if (answer === 'grant') { state.location = 'granted'; state.coarseLocation = 'granted'; }
    else if (answer === 'grant-approximate') { state.location = 'denied'; state.coarseLocation = 'granted'; }
    else if (system === 'ios') { state.location = 'denied'; state.coarseLocation = 'denied'; }
    else if (answer === 'deny' && state.location === 'prompt') { state.location = 'prompt-with-rationale'; state.coarseLocation = 'prompt-with-rationale'; }
    else { state.location = 'denied'; state.coarseLocation = 'denied'; }
  };
  const position = () => ({ timestamp: Date.now(), coords: { ...state.fix, altitude: null, altitudeAccuracy: null, speed: null, heading: null } });
  /** Why a request cannot have a position now, as the plugin refuses it; undefined when it can. */
  const refusal = (): Error | undefined => {
    if (system === 'ios') {
      if (state.restricted) return rejection("Application's use of location services was restricted.", 'OS-PLUG-GLOC-0008');
      if (!state.servicesOn) return rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    }
    ask();
    if (!granted()) return rejection('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
    return undefined;
  };
  const timedOut = () => rejection('Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010');
  /** iOS sends an error to every watch too, and drops them all on a time-out. */
  const toWatchesToo = (e: Error) => {
    if (system !== 'ios') return;
    for (const cb of [...watches.values()]) cb(null, e);
    if ((e as { code?: string }).code === 'OS-PLUG-GLOC-0010') watches.clear();
  };

  return {
    ...log,
    state,
    prompts,
    watches,
    async checkPermissions() {
      log.note('checkPermissions', undefined);
      if (!state.servicesOn) throw rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
      if (system === 'ios') {
        const s = state.restricted || state.location === 'denied' ? 'denied' : granted() ? 'granted' : 'prompt';
        return { location: s, coarseLocation: s };
      }
      return permission();
    },
    async requestPermissions(o?: unknown) {
      log.note('requestPermissions', o);
      if (!state.servicesOn) throw rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
      ask();
      return this.checkPermissions();
    },
    async getCurrentPosition(o: { enableHighAccuracy?: boolean; enableLocationFallback?: boolean; timeout?: number } = {}) {
      log.note('getCurrentPosition', o);
      const refused = refusal();
      if (refused) { toWatchesToo(refused); throw refused; }
      if (!state.servicesOn) {
        if (state.settingsBroken) {
          if (o.enableLocationFallback === false) throw rejection('Location settings error.', 'OS-PLUG-GLOC-0016');
        } else if (!state.turnOnAnswer) {
          throw rejection('Request to enable location was denied.', 'OS-PLUG-GLOC-0009');
        } else {
          state.servicesOn = true;
        }
      }
      if (state.noFix) {
        await new Promise(resolve => setTimeout(resolve, o.timeout ?? 10000));
        const e = timedOut();
        toWatchesToo(e);
        throw e;
      }
      return position();
    },
    /** Answers the watch's id at once, as a callback method does; failures come through the callback. */
    async watchPosition(o: unknown, callback: (p: unknown, err?: unknown) => void) {
      log.note('watchPosition', o);
      const id = String(++ids);
      const refused = refusal();
      if (refused) {
        // Android ends the call; iOS keeps the watch and sends the error to it.
        if (system === 'ios') watches.set(id, callback);
        queueMicrotask(() => callback(null, refused));
        return id;
      }
      watches.set(id, callback);
      return id;
    },
    async clearWatch(o: { id: string }) {
      log.note('clearWatch', o);
      if (!o?.id) throw rejection('WatchId needs to be provided.', 'OS-PLUG-GLOC-0013');
      // Android answers "not found" for a watch it ended itself; iOS answers success for any id.
      if (!watches.delete(o.id) && system === 'android') throw rejection('WatchId not found.', 'OS-PLUG-GLOC-0012');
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
