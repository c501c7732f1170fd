// A small gazetteer for the maps stand-in: a few cities with districts, each with
// the formatted address a maps service would give, in Arabic and in English. Reverse
// geocoding answers, most precise first, the district, the city and the country that
// hold the point; a place search matches names and addresses in either language.

export interface LatLng { lat: number; lng: number }
export interface Box { south: number; west: number; north: number; east: number }

interface Area { name: string; english: string; at: LatLng; radiusKm: number }
interface City extends Area { districts: Area[] }

export const COUNTRY = 'المملكة العربية السعودية';
const COUNTRY_EN = 'Saudi Arabia';
const COUNTRY_BOX: Box = { south: 16.3, west: 34.5, north: 32.2, east: 55.7 };
const DISTRICT_KM = 2.5;

const d = (name: string, english: string, lat: number, lng: number): Area => ({ name, english, at: { lat, lng }, radiusKm: DISTRICT_KM });

export const cities: readonly City[] = [
  { name: 'حائل', english: "Ha'il", at: { lat: 27.5219, lng: 41.6907 }, radiusKm: 12, districts: [
    d('السمراء', 'As Samra', 27.5400, 41.7050), d('النقرة', 'An Nuqrah', 27.5050, 41.7000), d('المنتزه', 'Al Muntazah', 27.5150, 41.6650),
  ] },
  { name: 'تبوك', english: 'Tabuk', at: { lat: 28.3998, lng: 36.5715 }, radiusKm: 15, districts: [
    d('المروج', 'Al Muruj', 28.4300, 36.5400), d('الفيصلية', 'Al Faisaliyah', 28.3900, 36.5800), d('السليمانية', 'As Sulaimaniyah', 28.3700, 36.5500),
  ] },
  { name: 'الرياض', english: 'Riyadh', at: { lat: 24.7136, lng: 46.6753 }, radiusKm: 25, districts: [
    d('العليا', 'Al Olaya', 24.6900, 46.6850), d('الملز', 'Al Malaz', 24.6600, 46.7350),
  ] },
  { name: 'جدة', english: 'Jeddah', at: { lat: 21.5433, lng: 39.1728 }, radiusKm: 20, districts: [
    d('البلد', 'Al Balad', 21.4850, 39.1870), d('الروضة', 'Ar Rawdah', 21.5600, 39.1550),
  ] },
];

export const cityAddress = (c: Area, english = false): string => (english ? `${c.english}, ${COUNTRY_EN}` : `${c.name}، ${COUNTRY}`);
export const districtAddress = (district: Area, city: Area, english = false): string =>
  (english ? `${district.english}, ${city.english}, ${COUNTRY_EN}` : `حي ${district.name}، ${city.name}، ${COUNTRY}`);
const countryAddress = (english: boolean): string => (english ? COUNTRY_EN : COUNTRY);

/** Each formatted address of the gazetteer, in both languages. */
const addressPairs: readonly [arabic: string, english: string][] = [
  [COUNTRY, COUNTRY_EN],
  ...cities.flatMap(c => [
    [cityAddress(c), cityAddress(c, true)] as [string, string],
    ...c.districts.map(x => [districtAddress(x, c), districtAddress(x, c, true)] as [string, string]),
  ]),
];
const toEnglish = new Map(addressPairs);
const toArabic = new Map(addressPairs.map(([a, e]) => [e, a]));

/** An address text in the reader's language when it is one of the gazetteer's own; any other text as it is. */
export const localAddress = (text: string, english: boolean): string =>
  (english ? toEnglish.get(text) : toArabic.get(text)) ?? text;

function km(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

const inBox = (p: LatLng, b: Box): boolean => p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;

/** A finite point in range, or undefined. */
export function pointOf(lat: string, lng: string): LatLng | undefined {
  const a = Number(lat);
  const o = Number(lng);
  if (lat.trim() === '' || lng.trim() === '' || !Number.isFinite(a) || !Number.isFinite(o) || Math.abs(a) > 90 || Math.abs(o) > 180) return undefined;
  return { lat: a, lng: o };
}

/** The formatted addresses of a point, most precise first (empty outside the country). */
export function reverse(p: LatLng, english = false): string[] {
  const out: string[] = [];
  const city = cities.find(c => km(p, c.at) <= c.radiusKm);
  if (city) {
    const near = city.districts.map(x => ({ x, dist: km(p, x.at) })).filter(e => e.dist <= e.x.radiusKm)
      .sort((a, b) => a.dist - b.dist)[0];
    if (near) out.push(districtAddress(near.x, city, english));
    out.push(cityAddress(city, english));
  }
  if (inBox(p, COUNTRY_BOX)) out.push(countryAddress(english));
  return out;
}

/** The English name of the known city that holds a point, or undefined. */
export const cityOfPoint = (p: LatLng): string | undefined => cities.find(c => km(p, c.at) <= c.radiusKm)?.english;

/** Whether a point may serve an order in `city` (an English city name): inside it when the
 *  gazetteer knows the city, and in no other known city when it does not. */
export function pointInCity(p: LatLng, city: string): boolean {
  const holder = cityOfPoint(p);
  if (cities.some(c => c.english === city)) return holder === city;
  return holder === undefined;
}

/** A short name of the place of a point (district and city, or city), in Arabic or English; undefined outside the known cities. */
export function placeName(p: LatLng, english: boolean): string | undefined {
  const city = cities.find(c => km(p, c.at) <= c.radiusKm);
  if (!city) return undefined;
  const near = city.districts.filter(x => km(p, x.at) <= x.radiusKm).sort((a, b) => km(p, a.at) - km(p, b.at))[0];
  const name = (a: Area) => (english ? a.english : a.name);
  return near ? `${name(near)}${english ? ', ' : '، '}${name(city)}` : name(city);
}

export interface Place { name: string; formatted_address: string; location: LatLng; viewport?: Box }

const viewportOf = (c: Area): Box => {
  const dLat = c.radiusKm / 111;
  const dLng = c.radiusKm / (111 * Math.cos(c.at.lat * Math.PI / 180));
  return { south: c.at.lat - dLat, north: c.at.lat + dLat, west: c.at.lng - dLng, east: c.at.lng + dLng };
};

const MAX_PLACES = 10;

/** Places whose name, English name or address holds the query; those inside `bias` first; named in Arabic or English. */
export function search(query: string, bias?: Box, english = false): Place[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const all: (Place & { match: string })[] = [];
  for (const c of cities) {
    all.push({ name: english ? c.english : c.name, formatted_address: cityAddress(c, english), location: c.at, viewport: viewportOf(c), match: `${c.name} ${c.english} ${cityAddress(c)}` });
    for (const x of c.districts) {
      all.push({ name: english ? x.english : `حي ${x.name}`, formatted_address: districtAddress(x, c, english), location: x.at, match: `${x.name} ${x.english} ${c.english} ${districtAddress(x, c)}` });
    }
  }
  const found = all.filter(p => p.match.toLowerCase().includes(q));
  const inside = (p: Place) => (bias && inBox(p.location, bias) ? 0 : 1);
  return found.sort((a, b) => inside(a) - inside(b)).slice(0, MAX_PLACES).map(({ match: _, ...p }) => p);
}
