/*
 * Checks which module the maps loader imports, what it passes on, and that a successful load is
 * kept while a failed one is not. The import function is injected, so the tests see the requested
 * address and supply the module themselves; `kit` is an empty object compared by identity.
 */
import { describe, expect, test } from 'vitest';
import type { MapKit } from '../../src/platform/types';
import { webMapsLoader, type MapsModule } from '../../src/platform/web/maps-loader';

const kit = {} as MapKit;

describe('maps loader', () => {
  test.each([
    ['with a key: the vendor kit, given the key', 'K-123', /\/maps\/vendor\.js$/, 'K-123'],
    ['without a key: the stand-in, given the server', '', /\/maps\/standin\.js$/, 'http://server/app'],
  ])('%s', async (_name, key, module, given) => {
    const urls: string[] = [];
    const args: string[] = [];
    const mod: MapsModule = {
      loadGoogleMaps: async k => { args.push(k); return kit; },
      standInMapKit: base => { args.push(base); return kit; },
    };
    const loader = webMapsLoader(key, () => 'http://server/app', async url => { urls.push(url); return mod; });
    expect(await loader.load()).toBe(kit);
    // Answered from the kept result: the import and the kit's factory have each run once.
    expect(await loader.load()).toBe(kit);
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(module);
    expect(args).toEqual([given]);
  });

  test('a failed load is tried again by the next request', async () => {
    let tries = 0;
    const loader = webMapsLoader('', () => '', async () => {
      tries++;
      if (tries === 1) throw new Error('offline');
      // An empty key takes the standInMapKit path, so the other function can be absent.
      return { standInMapKit: () => kit };
    });
    await expect(loader.load()).rejects.toThrow('offline');
    expect(await loader.load()).toBe(kit);
    expect(tries).toBe(2);
  });
});
