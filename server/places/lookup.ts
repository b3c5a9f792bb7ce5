// Answers of the three place requests, built from the gazetteer in the maps web
// service's JSON shapes (see index.ts for the contract).
import { allPlaces, placeById, type Place } from './gazetteer';

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
type JsonObject = { readonly [key: string]: Json };

/** Query parameters as received: the first value of each name. */
export type Params = ReadonlyMap<string, string>;

const MAX_PREDICTIONS = 5;
/** How near a coordinate must be to a known place to be named by it, in kilometres. */
const ADDRESS_RADIUS_KM = 0.15;
const DISTRICT_RADIUS_KM = 3;
const CITY_RADIUS_KM = 60;
const STATE_RADIUS_KM = 700;
/** Brazil's extent (south-west, north-east). */
const BRAZIL_BOUNDS = { south: -33.7511, west: -73.9855, north: 5.2718, east: -28.8478 };

/** One character to one character, so offsets in the folded text are offsets in the original. */
function fold(text: string): string {
  let out = '';
  for (const ch of text) {
    const base = ch.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    const lower = ch.toLowerCase();
    out += base.length === ch.length ? base : lower.length === ch.length ? lower : ch;
  }
  return out;
}

function words(text: string): string[] {
  return fold(text).split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '');
}

interface Match {
  readonly place: Place;
  /** Offset and length in the description of each input word. */
  readonly substrings: readonly { readonly offset: number; readonly length: number }[];
  readonly score: number;
}

/** Every input word must begin a word of the description; each takes the first such word not yet taken. */
function match(place: Place, inputWords: readonly string[]): Match | null {
  const folded = fold(place.description);
  const starts: number[] = [];
  const re = /[\p{L}\p{N}]+/gu;
  for (let m = re.exec(folded); m; m = re.exec(folded)) starts.push(m.index);
  const taken = new Set<number>();
  const substrings: { offset: number; length: number }[] = [];
  for (const w of inputWords) {
    const at = starts.find((s) => !taken.has(s) && folded.startsWith(w, s));
    if (at === undefined) return null;
    taken.add(at);
    substrings.push({ offset: at, length: w.length });
  }
  substrings.sort((a, b) => a.offset - b.offset);
  const inMain = substrings.every((s) => s.offset + s.length <= place.mainText.length);
  return { place, substrings, score: (inMain ? 100 : 0) + (substrings[0]?.offset === 0 ? 50 : 0) + place.rank };
}

/** The autocomplete "types" filter: a collection or place types separated by "|". */
function typeFilter(types: string | undefined): ((p: Place) => boolean) | null | 'invalid' {
  if (types === undefined || types === '') return null;
  switch (types) {
    case '(cities)':
      return (p) => p.kind === 'city';
    case '(regions)':
      return (p) => p.kind !== 'address' && p.kind !== 'establishment';
    case 'geocode':
      return (p) => p.kind !== 'establishment';
    case 'address':
      return (p) => p.kind === 'address';
    case 'establishment':
      return (p) => p.kind === 'establishment';
  }
  const wanted = types.split('|');
  if (wanted.length > 5 || wanted.some((t) => !/^[a-z_0-9]+$/.test(t))) return 'invalid';
  return (p) => p.types.some((t) => wanted.includes(t));
}

function terms(description: string): Json[] {
  const out: Json[] = [];
  const re = /(?:, | - )/g;
  let from = 0;
  for (let m = re.exec(description); ; m = re.exec(description)) {
    const end = m ? m.index : description.length;
    if (end > from) out.push({ offset: from, value: description.slice(from, end) });
    if (!m) break;
    from = m.index + m[0].length;
  }
  return out;
}

function requestError(status: string, message: string, extra: JsonObject): JsonObject {
  return { ...extra, error_message: message, status };
}

export function autocomplete(params: Params): JsonObject {
  const input = params.get('input');
  if (input === undefined || input.trim() === '') {
    return requestError('INVALID_REQUEST', "Invalid request. Missing the 'input' parameter.", { predictions: [] });
  }
  const filter = typeFilter(params.get('types'));
  if (filter === 'invalid') return requestError('INVALID_REQUEST', "Invalid request. Invalid 'types' parameter.", { predictions: [] });
  const inputWords = words(input);
  const matches: Match[] = [];
  if (inputWords.length) {
    for (const place of allPlaces()) {
      if (filter && !filter(place)) continue;
      const m = match(place, inputWords);
      if (m) matches.push(m);
    }
  }
  matches.sort((a, b) => b.score - a.score || a.place.description.localeCompare(b.place.description, 'pt'));
  const predictions = matches.slice(0, MAX_PREDICTIONS).map(({ place, substrings }): Json => {
    const main = substrings.filter((s) => s.offset + s.length <= place.mainText.length);
    return {
      description: place.description,
      matched_substrings: substrings.map((s) => ({ length: s.length, offset: s.offset })),
      place_id: place.placeId,
      reference: place.placeId,
      structured_formatting: {
        main_text: place.mainText,
        main_text_matched_substrings: main.map((s) => ({ length: s.length, offset: s.offset })),
        ...(place.secondaryText ? { secondary_text: place.secondaryText } : {}),
      },
      terms: terms(place.description),
      types: [...place.types, ...(place.kind === 'establishment' ? [] : ['geocode'])],
    };
  });
  return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
}

const round7 = (n: number) => Math.round(n * 1e7) / 1e7;

function latLng(lat: number, lng: number): JsonObject {
  return { lat: round7(lat), lng: round7(lng) };
}

function viewport(p: Place): JsonObject {
  if (p.kind === 'country') {
    return { northeast: latLng(BRAZIL_BOUNDS.north, BRAZIL_BOUNDS.east), southwest: latLng(BRAZIL_BOUNDS.south, BRAZIL_BOUNDS.west) };
  }
  return { northeast: latLng(p.lat + p.span, p.lng + p.span), southwest: latLng(p.lat - p.span, p.lng - p.span) };
}

export function details(params: Params): JsonObject {
  const id = params.get('placeid') ?? params.get('place_id');
  if (id === undefined || id === '') {
    return requestError('INVALID_REQUEST', "Invalid request. Missing the 'placeid' or 'place_id' parameter.", { html_attributions: [] });
  }
  const place = placeById(id);
  if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
  return {
    html_attributions: [],
    result: {
      address_components: place.components,
      adr_address: place.adrAddress,
      formatted_address: place.formattedAddress,
      geometry: { location: latLng(place.lat, place.lng), viewport: viewport(place) },
      name: place.name,
      place_id: place.placeId,
      reference: place.placeId,
      types: place.types,
      utc_offset: place.utcOffset,
    },
    status: 'OK',
  };
}

function geocodeResult(p: Place): JsonObject {
  const area = p.kind !== 'address' && p.kind !== 'establishment';
  return {
    address_components: p.components,
    formatted_address: p.formattedAddress,
    geometry: {
      ...(area ? { bounds: viewport(p) } : {}),
      location: latLng(p.lat, p.lng),
      location_type: area ? 'APPROXIMATE' : 'ROOFTOP',
      viewport: viewport(p),
    },
    place_id: p.placeId,
    types: p.types,
  };
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function nearest(kind: Place['kind'], lat: number, lng: number, radiusKm: number, within?: (p: Place) => boolean): Place | null {
  let best: Place | null = null;
  let bestDistance = radiusKm;
  for (const p of allPlaces()) {
    if (p.kind !== kind || (within && !within(p))) continue;
    const d = distanceKm(lat, lng, p.lat, p.lng);
    if (d <= bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return best;
}

const componentOf = (p: Place, type: string) => p.components.find((c) => c.types.includes(type))?.short_name;

/** Most specific first: the street address, its district, the city, the state, the country. */
function reverse(lat: number, lng: number): Place[] {
  const out: Place[] = [];
  const address = nearest('address', lat, lng, ADDRESS_RADIUS_KM);
  if (address) out.push(address);
  const city = nearest('city', lat, lng, CITY_RADIUS_KM);
  const cityName = city ? componentOf(city, 'administrative_area_level_2') : undefined;
  const district = nearest('district', lat, lng, DISTRICT_RADIUS_KM, (p) => !cityName || componentOf(p, 'administrative_area_level_2') === cityName);
  if (district) out.push(district);
  if (city) out.push(city);
  const stateCity = city ?? nearest('city', lat, lng, STATE_RADIUS_KM);
  const uf = stateCity ? componentOf(stateCity, 'administrative_area_level_1') : undefined;
  const state = uf ? placeById(`state-${uf.toLowerCase()}`) : undefined;
  if (state) out.push(state);
  const b = BRAZIL_BOUNDS;
  const country = placeById('country-br');
  if (country && lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east) out.push(country);
  return out;
}

/** "lat,lng" with two finite numbers in range, else null. */
function parseLatLng(text: string): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

export function geocode(params: Params): JsonObject {
  const latlng = params.get('latlng');
  const address = params.get('address');
  let found: Place[];
  if (latlng !== undefined) {
    const at = parseLatLng(latlng);
    if (!at) return requestError('INVALID_REQUEST', "Invalid request. Invalid 'latlng' parameter.", { results: [] });
    found = reverse(at.lat, at.lng);
  } else if (address !== undefined && address.trim() !== '') {
    const w = words(address);
    found = allPlaces()
      .map((p) => (w.length ? match(p, w) : null))
      .filter((m): m is Match => m !== null)
      .sort((a, b) => b.score - a.score)
      .slice(0, 1)
      .map((m) => m.place);
  } else {
    return requestError('INVALID_REQUEST', "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.", { results: [] });
  }
  const resultType = params.get('result_type');
  if (resultType) {
    const wanted = resultType.split('|');
    found = found.filter((p) => p.types.some((t) => wanted.includes(t)));
  }
  return { results: found.map(geocodeResult), status: found.length ? 'OK' : 'ZERO_RESULTS' };
}
