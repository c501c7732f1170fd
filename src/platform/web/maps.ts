import type { MapsService } from '../types';

// The browser build does not fetch the maps library itself. A page that already
// has it (loaded by the server's markup) gets it; otherwise the load fails.
export function webMaps(): MapsService {
  return {
    async load(key) {
      const maps = (window as unknown as { google?: { maps?: unknown } }).google?.maps;
      if (maps) return maps;
      if (!key) throw new Error('maps service unavailable: no maps key in this build');
      throw new Error('maps service unavailable: the browser build does not load the maps library');
    },
  };
}
