/*
 * Builds a map, one marker and a search box in a bare page before each test, then uses them as a
 * person or a calling script would. The set-up leaves the kit, the map, the marker and two result
 * lists on the window, because objects with methods cannot be passed out of the browser. The tests
 * drive the page by mouse and keyboard or call those objects, and read the lists back as plain
 * data.
 */
import { test, expect } from './fixtures';

// The development maps stand-in in a real browser: loaded as its own module, a
// drawn map with no outside tiles, markers, double-clicks, the search box and
// reverse geocoding answered by the development server's gazetteer.


test.beforeEach(async ({ page, server }) => {
  const outside: string[] = [];
  // Listening starts before the page is opened, so the requests of the load itself are caught too.
  page.on('request', r => { if (!r.url().startsWith(server.url)) outside.push(r.url()); });
  await page.goto(`${server.url}/locals/offline.html`);
  await page.evaluate(async base => {
    const mod = await import(`${location.origin}/maps/standin.js`);
    const kit = mod.standInMapKit(base);
    const box = document.createElement('div');
    box.id = 'map-box';
    // The fixed place and size make screen positions predictable: the centre of the map is at 180,
    // 150, which the double-click test relies on.
    box.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:300px';
    const input = document.createElement('input');
    input.id = 'search';
    // Both elements join the document before the map is made, as Leaflet measures its container to
    // know what to draw.
    document.body.append(box, input);
    const map = kit.createMap(box, { centre: { lat: 27.5219, lng: 41.6907 }, zoom: 12 });
    const marker = map.addMarker({ at: { lat: 27.5219, lng: 41.6907 }, title: 'اضغط مرتين للتحديد', draggable: true });
    const w = window as unknown as Record<string, unknown>;
    w.__kit = kit; w.__map = map; w.__marker = marker; w.__clicks = []; w.__places = [];
    // Double-clicks are added one by one, while a search result further down replaces the whole
    // list. A test therefore sees all clicks, but just the latest places.
    map.onDoubleClick((p: unknown) => (w.__clicks as unknown[]).push(p));
    const search = kit.searchBox(input);
    map.putTopLeft(input);
    search.onPlacesChanged((places: unknown[]) => { w.__places = places; });
  }, `${server.url}/app`);
  // Compares the addresses rather than their number, so a failure shows what was requested. It
  // covers the page load and the making of the map.
  expect(outside).toEqual([]);
});

test('the map draws its own ground, holds the marker and the search box, and reports double-clicks as points', async ({ page }) => {
  await expect(page.locator('#map-box canvas').first()).toBeVisible();
  await expect(page.locator('#map-box .leaflet-marker-icon[title="اضغط مرتين للتحديد"]')).toBeVisible();
  await expect(page.locator('#map-box .leaflet-top.leaflet-left #search')).toBeVisible();
  await page.mouse.dblclick(180, 150);
  const clicks = await page.evaluate(() => (window as unknown as { __clicks: { lat: number; lng: number }[] }).__clicks);
  expect(clicks).toHaveLength(1);
  // One decimal means a difference below 0.05 degrees. That is enough to show that the point is
  // the map's centre, without depending on the exact pixel.
  expect(clicks[0]!.lat).toBeCloseTo(27.5219, 1);
  expect(clicks[0]!.lng).toBeCloseTo(41.6907, 1);
});

test('reverse geocoding answers from the gazetteer, most precise first', async ({ page }) => {
  const answer = await page.evaluate(() => (window as unknown as { __kit: { reverseGeocode(p: unknown): Promise<unknown> } })
    .__kit.reverseGeocode({ lat: 27.5402, lng: 41.7047 }));
  expect(answer).toEqual({ ok: true, addresses: [
    'حي السمراء، حائل، المملكة العربية السعودية', 'حائل، المملكة العربية السعودية', 'المملكة العربية السعودية',
  ] });
  // A point with no place around it: the answer is a failure with a status, not a thrown error and
  // not an empty list of addresses.
  const sea = await page.evaluate(() => (window as unknown as { __kit: { reverseGeocode(p: unknown): Promise<unknown> } })
    .__kit.reverseGeocode({ lat: 35, lng: 20 }));
  expect(sea).toEqual({ ok: false, status: 'ZERO_RESULTS' });
});

test('a search typed into the box and sent with Enter finds several places with locations and icons', async ({ page, server }) => {
  await page.locator('#search').fill('حائل');
  await page.locator('#search').press('Enter');
  // The search runs after the key press has returned, so the count is polled.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __places: unknown[] }).__places.length)).toBe(4);
  const places = await page.evaluate(() => (window as unknown as { __places: { name: string; icon: string; location?: unknown }[] }).__places);
  expect(places[0]!.name).toBe('حائل');
  // Checks that each place can be put on the map and that its icon comes from the base address
  // given to the kit in the set-up.
  expect(places.every(p => p.location && p.icon.startsWith(`${server.url}/app/gazetteer/`))).toBe(true);
});

test('in an English page the gazetteer answers in English', async ({ page }) => {
  // The kit was made before this line, so the language has to be read at each request and not once
  // when the kit is created.
  await page.evaluate(() => { document.documentElement.lang = 'en'; });
  const answer = await page.evaluate(() => (window as unknown as { __kit: { reverseGeocode(p: unknown): Promise<unknown> } })
    .__kit.reverseGeocode({ lat: 27.5402, lng: 41.7047 }));
  expect(answer).toEqual({ ok: true, addresses: ['As Samra, Ha\'il, Saudi Arabia', 'Ha\'il, Saudi Arabia', 'Saudi Arabia'] });
});

test('typing shows suggestions under the box without Enter; a tapped one is the search\'s place', async ({ page }) => {
  const suggestions = page.locator('#map-box .leaflet-top.leaflet-left .map-suggestions');
  // Types key by key, as a finger does, and in Latin letters; the page's language is unchanged, so
  // the suggestion still comes in Arabic.
  await page.locator('#search').pressSequentially('muru');
  await expect(suggestions.getByRole('button')).toHaveText(['حي المروج']);
  // Suggestions alone must not report a place; that takes Enter or a tap.
  expect(await page.evaluate(() => (window as unknown as { __places: unknown[] }).__places)).toEqual([]);
  // One letter is too few to suggest anything.
  await page.locator('#search').fill('ا');
  await expect(suggestions).toBeHidden();
  // pressSequentially adds to what is in the field, so the single letter from the step above has
  // to go first.
  await page.locator('#search').fill('');
  await page.locator('#search').pressSequentially('السمراء');
  await suggestions.getByRole('button', { name: 'حي السمراء' }).click();
  await expect(suggestions).toBeHidden();
  await expect(page.locator('#search')).toHaveValue('حي السمراء');
  const places = await page.evaluate(() => (window as unknown as { __places: { name: string; location?: { lat: number } }[] }).__places);
  expect(places.map(p => p.name)).toEqual(['حي السمراء']);
  expect(places[0]!.location!.lat).toBeCloseTo(27.54, 2);
});

test('a marker moved in code is drawn at its new place, and removing it takes it off the map', async ({ page }) => {
  const before = await page.locator('#map-box .leaflet-marker-icon').boundingBox();
  await page.evaluate(() => (window as unknown as { __marker: { moveTo(p: unknown): void } }).__marker.moveTo({ lat: 27.53, lng: 41.70 }));
  const after = await page.locator('#map-box .leaflet-marker-icon').boundingBox();
  // The new latitude, 27.53, lies north of 27.5219, and north is up, so the marker's y on screen
  // gets smaller.
  expect(after!.y).toBeLessThan(before!.y);
  await page.evaluate(() => (window as unknown as { __marker: { remove(): void } }).__marker.remove());
  await expect(page.locator('#map-box .leaflet-marker-icon')).toHaveCount(0);
});
