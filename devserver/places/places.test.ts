// @vitest-environment jsdom
// The views are read back with the DOM parser, as the client's document would read them.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { client, testServer } from '../test-helpers';
import { COUNTRY, localAddress, reverse, search } from './gazetteer';
import { demoAccounts } from '../core/db';
import { openStore } from '../schemas';
import { addressesOf } from './store';

/**
 * Each test gets a server of its own, so an address saved in one test cannot change the counts in
 * another.
 */
let built: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => { built = await testServer(); });
afterEach(async () => { await built.app.close(); });

/**
 * The login is checked here, so a test that needs a user fails at this step and not later with a
 * misleading message.
 */
const signedIn = async () => {
  const c = client(built);
  const { email, password } = demoAccounts.customer;
  expect((await c.json('start_login', { email, password }, 'formdata')).status).toBe('yes');
  return c;
};
/**
 * The body wrapper lets a fragment of a view be parsed like a whole document.
 */
const dom = (markup: string) => new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');

describe('gazetteer', () => {
  // The cases step down in precision. The first point is about 0.6 km from Al Muruj, within the
  // 2.5 km of a district. The third is about 8 km from the centre of Ha'il, inside its 12 km but
  // far from its districts. The fourth lies only in the country's box, and the last is north and
  // west of it.
  test.each([
    ['the default point (Tabuk, Al Muruj)', 28.4347178, 36.5371508, ['حي المروج، تبوك، المملكة العربية السعودية', 'تبوك، المملكة العربية السعودية', COUNTRY]],
    ["a Ha'il district", 27.5402, 41.7047, ['حي السمراء، حائل، المملكة العربية السعودية', 'حائل، المملكة العربية السعودية', COUNTRY]],
    ["Ha'il outside its districts", 27.58, 41.64, ['حائل، المملكة العربية السعودية', COUNTRY]],
    ['the picker fallback centre', 24.0693163, 40.6139176, [COUNTRY]],
    ['the Mediterranean', 35, 20, []],
  ])('reverse of %s', (_, lat, lng, addresses) => expect(reverse({ lat, lng })).toEqual(addresses));

  test('an English page gets the same places in English, and the gazetteer\'s own addresses read in either language', () => {
    expect(reverse({ lat: 27.5402, lng: 41.7047 }, true)).toEqual(['As Samra, Ha\'il, Saudi Arabia', 'Ha\'il, Saudi Arabia', 'Saudi Arabia']);
    expect(search('muruj', undefined, true).map(p => [p.name, p.formatted_address])).toEqual([['Al Muruj', 'Al Muruj, Tabuk, Saudi Arabia']]);
    // The query language and the answer language are independent: an Arabic query still finds the
    // place and names it in English.
    expect(search('المروج', undefined, true).map(p => p.name)).toEqual(['Al Muruj']);
    expect(localAddress('حي المروج، تبوك، المملكة العربية السعودية', true)).toBe('Al Muruj, Tabuk, Saudi Arabia');
    expect(localAddress('Al Muruj, Tabuk, Saudi Arabia', false)).toBe('حي المروج، تبوك، المملكة العربية السعودية');
    // A text the gazetteer did not produce has no translation and must come back unchanged.
    expect(localAddress('Gate 3, King Fahd Road', true)).toBe('Gate 3, King Fahd Road');
  });

  test("a search for Ha'il finds the city with its viewport and its three districts", () => {
    const found = search('حائل');
    // The districts are found through their Arabic address, which contains the city's name.
    // Without a bias box all places rank equal, and the stable sort keeps the city ahead of its
    // districts.
    expect(found.map(p => p.name)).toEqual(['حائل', 'حي السمراء', 'حي النقرة', 'حي المنتزه']);
    expect(found[0]!.viewport).toBeDefined();
    expect(found.slice(1).every(p => p.viewport === undefined)).toBe(true);
  });

  test('places inside the bias box come first; an empty query finds nothing', () => {
    // The box holds both Riyadh districts. Al Muntazah and Al Muruj also match and stand earlier
    // in the list, so only the bias can bring these two to the front.
    const riyadh = { south: 24.5, west: 46.5, north: 24.9, east: 46.9 };
    expect(search('al', riyadh).slice(0, 2).map(p => p.name)).toEqual(['حي العليا', 'حي الملز']);
    expect(search('   ')).toEqual([]);
  });

  // A valid point outside the country is a successful answer with no results. Text that is not a
  // number, a latitude beyond 90 and a missing coordinate are errors of the request.
  test.each([
    ['lat=27.54&lng=41.70', 200, 'OK'],
    ['lat=35&lng=20', 200, 'ZERO_RESULTS'],
    ['lat=abc&lng=20', 400, 'INVALID_REQUEST'],
    ['lat=95&lng=20', 400, 'INVALID_REQUEST'],
    ['lng=20', 400, 'INVALID_REQUEST'],
  ])('reverse endpoint %s answers %i %s', async (q, code, status) => {
    const res = await built.app.inject({ method: 'GET', url: `/app/gazetteer/reverse?${q}` });
    expect(res.statusCode).toBe(code);
    expect(res.json().status).toBe(status);
  });

  // Without a lang parameter the endpoint answers in Arabic. The first result is the most precise
  // one, here the district.
  test.each([['', 'حي السمراء، حائل، المملكة العربية السعودية'], ['&lang=en', 'As Samra, Ha\'il, Saudi Arabia']])('reverse endpoint with %j answers in its language', async (q, first) => {
    const res = await built.app.inject({ method: 'GET', url: `/app/gazetteer/reverse?lat=27.5402&lng=41.7047${q}` });
    expect(res.json().results[0].formatted_address).toBe(first);
  });

  test('search endpoint gives places with an icon the server serves', async () => {
    const res = await built.app.inject({ method: 'GET', url: `/app/gazetteer/search?q=${encodeURIComponent('تبوك')}` });
    const places = res.json().places as { icon: string; location: { lat: number } }[];
    // Tabuk itself and its three districts.
    expect(places.length).toBe(4);
    // The icon's address is requested from the same server, which shows that the link in the
    // answer really leads to an image.
    const icon = await built.app.inject({ method: 'GET', url: places[0]!.icon });
    expect(icon.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('saved addresses', () => {
  // A complete address that would be accepted. Each refusal below changes one part of it, so the
  // message can only come from that part.
  const good = { lat: '27.5402', lan: '41.7047', text: 'حي السمراء، حائل', name: 'Home' };

  // The point 0, 0 is within range but is the form's starting value, so it counts as not chosen. A
  // name of blanks counts as empty, and one of 101 characters is too long.
  test.each([
    ['no point yet', { ...good, lat: '0', lan: '0' }, 'Choose the place on the map'],
    ['a latitude that is not a number', { ...good, lat: 'abc' }, 'Choose the place on the map'],
    ['a latitude out of range', { ...good, lat: '91' }, 'Choose the place on the map'],
    ['no name', { ...good, name: '  ' }, 'Enter the address name'],
    ['no address text', { ...good, text: '' }, 'Choose the place on the map'],
    ['a name too long', { ...good, name: 'x'.repeat(101) }, 'The address is too long'],
  ])('add_user_address refuses %s', async (_, fields, msg) => {
    const c = await signedIn();
    expect(await c.json('add_user_address', fields)).toEqual({ status: 'no', msg });
  });

  test('add_user_address needs a signed-in user', async () => {
    const r = await client(built).json('add_user_address', good);
    expect(r.status).toBe('no');
    // The two rows are the demo customer's seeded addresses, so an unchanged count shows that the
    // guest's request stored nothing.
    expect(built.db.prepare('SELECT COUNT(*) AS n FROM addresses').get()).toEqual({ n: 2 });
  });

  test('a saved address comes back in the addresses view with its text unchanged, quotes included', async () => {
    const c = await signedIn();
    // Quotes would end an attribute and the tag would become an element if the text were written
    // out without escaping.
    const text = 'حي "النقرة" <b>x</b> & co';
    const saved = await c.json('add_user_address', { ...good, text, name: 'The "office"' });
    expect(saved).toMatchObject({ status: 'yes', msg: 'The address is saved' });
    const doc = dom(await c.view('addresses', { x: 'start' }));
    const items = Array.from(doc.querySelectorAll('[select_saved_places]'));
    // The two seeded addresses and the new one, which comes last.
    expect(items).toHaveLength(3);
    const last = items[2]!;
    expect(['select_saved_places', 'lat', 'l_an', 'text', 'namer'].map(a => last.getAttribute(a)))
      .toEqual(['start', '27.5402', '41.7047', text, 'The "office"']);
    // The item has a b element of its own. A second one nested in it would mean that the saved
    // text was read as markup.
    expect(last.querySelector('b')).not.toBeNull();
    expect(last.querySelector('b b')).toBeNull();
    // The section name must travel on to the add form, so that a new address returns to the
    // section that asked for it.
    expect(doc.querySelector('[handel_go="add_address"]')?.getAttribute('_data')).toBe('x=start');
  });

  test('the addresses view asks a guest to sign in and refuses a section name it cannot use', async () => {
    expect(dom(await client(built).view('addresses', { x: 'start' })).querySelector('.must-sign-in')).not.toBeNull();
    // The quote in the section name would break the attributes it is written into, so no address
    // may be offered for selection.
    const doc = dom(await (await signedIn()).view('addresses', { x: 'st"art' }));
    expect(doc.querySelector('[select_saved_places]')).toBeNull();
  });

  // A section name gives the button that saves for that section, and place mode gives the other
  // one. The two must not appear together.
  test.each([
    [{ x: 'wash' }, '[add_address_ok="wash"]', '[add_place_ok]'],
    [{ mode: 'place' }, '[add_place_ok]', '[add_address_ok]'],
  ])('add_address with %j holds the form, the holder and the right save button', async (fields, has, hasNot) => {
    const doc = dom(await (await signedIn()).view('add_address', fields));
    const form = doc.getElementById('add-place-form-1')!;
    expect(form.querySelector('[name="name"][required]')).not.toBeNull();
    const holder = doc.getElementById('add_place_map_content')!;
    // The order of the fields is checked along with their values. These starting values are the
    // ones add_user_address refuses until a place is picked.
    expect(Array.from(holder.children).map(c => [c.getAttribute('name'), (c as HTMLInputElement).value]))
      .toEqual([['lat', '0'], ['lan', '0'], ['text', '']]);
    expect(doc.getElementById('add_place_map_vv')).not.toBeNull();
    expect(doc.querySelector('[open_map_choise="add_place_map"]')).not.toBeNull();
    expect(doc.querySelector(has)).not.toBeNull();
    expect(doc.querySelector(hasNot)).toBeNull();
  });

  // The names are stored in Arabic, as the seeding test below shows, so the English rows prove
  // that both name and address are translated when shown.
  test.each([
    ['english', [['Home', 'Al Muruj, Tabuk, Saudi Arabia'], ['Work', 'As Samra, Ha\'il, Saudi Arabia']]],
    ['arabic', [['المنزل', 'حي المروج، تبوك، المملكة العربية السعودية'], ['العمل', 'حي السمراء، حائل، المملكة العربية السعودية']]],
  ])('the seeded addresses read in %s', async (lang, rows) => {
    const c = await signedIn();
    const doc = dom((await c.post('addresses', { x: 'wash' }, 'data', lang)).body);
    expect(Array.from(doc.querySelectorAll('.saved-place')).map(p => [p.getAttribute('namer'), p.getAttribute('text')])).toEqual(rows);
  });

  test('the demo customer starts with two addresses, seeded once', () => {
    // The store needs a real file here, because the same data must still be there when it is
    // opened a second time.
    const file = join(mkdtempSync(join(tmpdir(), 'tarvo-places-')), 'db.sqlite');
    // The second pass opens the file that the first has already seeded. Seeding again would give
    // four names instead of two.
    for (let i = 0; i < 2; i++) {
      const db = openStore(file);
      const id = (db.prepare('SELECT id FROM users WHERE email = ?').get(demoAccounts.customer.email) as { id: number }).id;
      expect(addressesOf(db, id).map(a => a.name)).toEqual(['المنزل', 'العمل']);
      db.close();
    }
  });
});

describe('map_selector', () => {
  // The client is not signed in, so these tests also show that guests can use the picker.
  const picker = async (fields: Record<string, string>) => dom(await client(built).view('map_selector', fields));
  const script = (doc: Document) => Array.from(doc.querySelectorAll('script')).map(s => s.textContent).join('\n');

  // An empty id adds no suffix, any other adds an underscore and itself. The last three are names
  // every plain object inherits, so a careless lookup by map id would find a value that nobody
  // configured.
  test.each([
    ['add_place_map', '_add_place_map'],
    ['', ''],
    ['constructor', '_constructor'],
    ['__proto__', '___proto__'],
    ['toString', '_toString'],
  ])('map id %j addresses its fields with suffix %j', async (mapId, s) => {
    const doc = await picker({ map_id: mapId, lat: '28.4', lan: '36.5' });
    // The second argument of expect names the element in the failure message, as the loop would
    // otherwise not tell which one is missing.
    for (const base of ['gllpLatitude', 'gllpLongitude', 'gllpZoom', 'mapg', 'map_input', 'map_contents', 'map_inputs', 'current-l']) {
      expect(doc.getElementById(base + s), base + s).not.toBeNull();
    }
    expect((doc.getElementById(`gllpLatitude${s}`) as HTMLInputElement).value).toBe('28.4');
    expect(doc.getElementById(`mapg${s}`)!.classList.contains('googolemapsdiv')).toBe(true);
    expect(doc.querySelector('[accept_map_select]')!.getAttribute('accept_map_select')).toBe(mapId);
    // Without a city check the call carries none and an empty address.
    expect(script(doc)).toContain(`cc_mmap(${JSON.stringify(mapId)}, "none", "")`);
  });

  test("the Ha'il picker turns the city check on with the city's address in the reader's language", async () => {
    const doc = await picker({ map_id: 'haeel_point', lat: '0', lan: '0' });
    // A request without a language is answered in English here, and the city's address follows the
    // language of the page.
    expect(script(doc)).toContain('cc_mmap("haeel_point", "oneCity", "Ha\'il, Saudi Arabia")');
    const arabic = dom((await client(built).post('map_selector', { map_id: 'haeel_point', lat: '0', lan: '0' }, 'data', 'arabic')).body);
    expect(script(arabic)).toContain('cc_mmap("haeel_point", "oneCity", "حائل، المملكة العربية السعودية")');
  });

  // Text, blanks and a latitude of 91 are all no point, and the field stays empty instead of
  // repeating what was sent.
  test.each([['abc', 'x'], ['', ''], ['91', '10']])('a start point %j, %j that is not a point leaves the fields empty', async (lat, lan) => {
    const doc = await picker({ map_id: 'add_place_map', lat, lan });
    expect((doc.getElementById('gllpLatitude_add_place_map') as HTMLInputElement).value).toBe('');
  });

  test('a map id with characters outside letters, digits and "_" is refused', async () => {
    // This id would close the string in the script call it is written into. Refusing it means that
    // neither the accept button nor the call is drawn.
    const doc = await picker({ map_id: 'x");alert(1);//', lat: '1', lan: '1' });
    expect(doc.querySelector('[accept_map_select]')).toBeNull();
    expect(script(doc)).not.toContain('cc_mmap');
  });

  test('the places demo holds the order sections, the training list and the city-limited picker', async () => {
    const doc = dom(await client(built).view('places_demo'));
    for (const n of ['start', 'end', 'wash']) {
      const box = doc.getElementById(`${n}_order_address`)!;
      // The fields carry the section's name as prefix and keep a fixed order, so three sections
      // can stand in one document without sharing a name.
      expect(Array.from(box.querySelectorAll('input')).map(i => i.name)).toEqual([`${n}_lat`, `${n}_lan`, `${n}_address`]);
      expect(doc.getElementById(`order_${n}_address_text`)).not.toBeNull();
      expect(doc.querySelector(`[go_down="addresses"][x="${n}"]`)).not.toBeNull();
    }
    expect(doc.getElementById('train-sections')).not.toBeNull();
    expect(doc.querySelector('[open_map_choise="haeel_point"]')).not.toBeNull();
  });
});
