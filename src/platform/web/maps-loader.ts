import type { MapKit, MapsLoader } from '../types';
import { loadGoogleMaps } from './maps-google';

/** Where the build puts the development stand-in (Leaflet, no outside tiles). */
export const STAND_IN_MODULE = 'maps/standin.js';

// The web maps service when a maps key is built in; without one, the development
// stand-in, loaded as a module beside the bundle. Either is loaded on the first
// request only; a failed load is tried again by the next picker.
export function webMapsLoader(key: string, serverUrl: () => string,
  importModule: (url: string) => Promise<{ standInMapKit(base: string): MapKit }> = url => import(/* @vite-ignore */ url)): MapsLoader {
  let loading: Promise<MapKit> | undefined;
  const load = async (): Promise<MapKit> => {
    if (key) return loadGoogleMaps(key);
    const mod = await importModule(new URL(STAND_IN_MODULE, document.baseURI).href);
    return mod.standInMapKit(serverUrl());
  };
  return {
    load() {
      loading ??= load().catch(e => { loading = undefined; throw e; });
      return loading;
    },
  };
}
