import type { MapKit, MapsLoader } from '../types';
import { loadOnce } from '../once';

/** Where the build puts the vendor's maps kit (used with a maps key) and the development stand-in. */
export const VENDOR_MODULE = 'maps/vendor.js';
export const STAND_IN_MODULE = 'maps/standin.js';

export interface MapsModule {
  loadGoogleMaps?(key: string): Promise<MapKit>;
  standInMapKit?(base: string): MapKit;
}

// The web maps service when a maps key is built in; without one, the development
// stand-in. Either is a module beside the bundle, loaded on the first request only
// (the bundle carries neither); a failed load is tried again by the next picker.
export function webMapsLoader(key: string, serverUrl: () => string,
  importModule: (url: string) => Promise<MapsModule> = url => import(/* @vite-ignore */ url)): MapsLoader {
  const moduleAt = (path: string) => importModule(new URL(path, document.baseURI).href);
  const load = async (): Promise<MapKit> => {
    if (key) {
      const mod = await moduleAt(VENDOR_MODULE);
      if (!mod.loadGoogleMaps) throw new Error(`${VENDOR_MODULE} has no maps kit`);
      return mod.loadGoogleMaps(key);
    }
    const mod = await moduleAt(STAND_IN_MODULE);
    if (!mod.standInMapKit) throw new Error(`${STAND_IN_MODULE} has no maps kit`);
    return mod.standInMapKit(serverUrl());
  };
  return { load: loadOnce(load) };
}
