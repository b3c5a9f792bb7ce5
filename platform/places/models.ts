// The JSON answers of the place web service (autocomplete, place details, reverse
// geocoding), read strictly: a text member must be a text, a nested model an object,
// a required "types" a list of texts; any other value fails the whole answer.
import { LatLng } from '../geo';

export type MapApiStatus = 'OK' | 'ZERO_RESULTS' | 'OVER_QUERY_LIMIT' | 'REQUEST_DENIED' | 'INVALID_REQUEST' | 'UNKNOWN_ERROR';
const statuses: readonly MapApiStatus[] = ['OK', 'ZERO_RESULTS', 'OVER_QUERY_LIMIT', 'REQUEST_DENIED', 'INVALID_REQUEST', 'UNKNOWN_ERROR'];

/** The status of that exact name; any other text, and none, gives none. */
export function parseStatus(text: unknown): MapApiStatus | undefined {
  return statuses.find((s) => s === text);
}

export class PlaceParseError extends TypeError {
  override readonly name = 'PlaceParseError';
}

type Json = Readonly<Record<string, unknown>>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The top level of an answer: a JSON object. */
export function asObject(v: unknown, what = 'resposta'): Json {
  if (!isObject(v)) throw new PlaceParseError(`${what}: esperado um objeto JSON.`);
  return v;
}

function present(json: Json, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return v === null ? undefined : v;
}

function text(json: Json, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new PlaceParseError(`"${key}": esperado texto.`);
  return v;
}

function int(json: Json, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PlaceParseError(`"${key}": esperado número inteiro.`);
  return v;
}

function model<T>(json: Json, key: string, read: (j: Json) => T): T | undefined {
  const v = present(json, key);
  return v === undefined ? undefined : read(asObject(v, `"${key}"`));
}

function list<T>(json: Json, key: string, read: (j: Json) => T): T[] | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new PlaceParseError(`"${key}": esperado lista.`);
  return v.map((item) => read(asObject(item, `"${key}"`)));
}

function types(json: Json): string[] {
  const v = present(json, 'types');
  if (!Array.isArray(v) || !v.every((t): t is string => typeof t === 'string')) throw new PlaceParseError('"types": esperado lista de textos.');
  return [...v];
}

/**
 * A coordinate from {"lat", "lng"}. JSON has one number type, so whole numbers are
 * coordinates too (a place on a whole degree is no error).
 */
function latLng(json: Json): LatLng {
  const lat = json.lat;
  const lng = json.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) throw new PlaceParseError('Coordenada inválida.');
  return new LatLng(lat, lng);
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

function bounds(json: Json): LatLngBounds {
  const southwest = model(json, 'southwest', latLng);
  const northeast = model(json, 'northeast', latLng);
  if (!southwest || !northeast) throw new PlaceParseError('Limites inválidos.');
  return { southwest, northeast };
}

export interface LengthOffset {
  readonly length?: number;
  readonly offset?: number;
}
const lengthOffset = (j: Json): LengthOffset => ({ length: int(j, 'length'), offset: int(j, 'offset') });

export interface StructuredFormatting {
  readonly mainText?: string;
  readonly mainTextMatchedSubstrings?: LengthOffset[];
  readonly secondaryText?: string;
}

export interface Terms {
  readonly offset?: number;
  readonly value?: string;
}

export interface AutoCompletePrediction {
  readonly description?: string;
  readonly id?: string;
  readonly matchedSubstrings?: LengthOffset[];
  readonly placeId?: string;
  readonly reference?: string;
  readonly structuredFormatting?: StructuredFormatting;
  readonly terms?: Terms[];
  readonly types: string[];
}

export interface AutoCompleteResponse {
  readonly predictions?: AutoCompletePrediction[];
  readonly status?: MapApiStatus;
}

export function autoCompleteResponse(json: Json): AutoCompleteResponse {
  return {
    predictions: list(json, 'predictions', (p) => ({
      description: text(p, 'description'),
      id: text(p, 'id'),
      matchedSubstrings: list(p, 'matched_substrings', lengthOffset),
      placeId: text(p, 'place_id'),
      reference: text(p, 'reference'),
      structuredFormatting: model(p, 'structured_formatting', (s) => ({
        mainText: text(s, 'main_text'),
        mainTextMatchedSubstrings: list(s, 'main_text_matched_substrings', lengthOffset),
        secondaryText: text(s, 'secondary_text'),
      })),
      terms: list(p, 'terms', (t) => ({ offset: int(t, 'offset'), value: text(t, 'value') })),
      types: types(p),
    })),
    status: parseStatus(text(json, 'status')),
  };
}

export interface AddressComponents {
  readonly longName?: string;
  readonly shortName?: string;
  readonly types: string[];
}
const addressComponents = (j: Json): AddressComponents => ({ longName: text(j, 'long_name'), shortName: text(j, 'short_name'), types: types(j) });

export interface Geometry {
  readonly location?: LatLng;
  readonly viewport?: LatLngBounds;
}

export interface PlaceDetailResult {
  readonly addressComponents?: AddressComponents[];
  readonly adrAddress?: string;
  readonly formattedAddress?: string;
  readonly geometry?: Geometry;
  readonly icon?: string;
  readonly id?: string;
  readonly name?: string;
  readonly placeId?: string;
  readonly reference?: string;
  readonly scope?: string;
  readonly types: string[];
  readonly url?: string;
  readonly utcOffset?: number;
}

export interface PlaceDetailResponse {
  readonly result?: PlaceDetailResult;
  readonly status?: MapApiStatus;
}

export function placeDetailResponse(json: Json): PlaceDetailResponse {
  return {
    result: model(json, 'result', (r) => ({
      addressComponents: list(r, 'address_components', addressComponents),
      adrAddress: text(r, 'adr_address'),
      formattedAddress: text(r, 'formatted_address'),
      geometry: model(r, 'geometry', (g) => ({ location: model(g, 'location', latLng), viewport: model(g, 'viewport', bounds) })),
      icon: text(r, 'icon'),
      id: text(r, 'id'),
      name: text(r, 'name'),
      placeId: text(r, 'place_id'),
      reference: text(r, 'reference'),
      scope: text(r, 'scope'),
      types: types(r),
      url: text(r, 'url'),
      utcOffset: int(r, 'utc_offset'),
    })),
    status: parseStatus(text(json, 'status')),
  };
}

export interface PlusCode {
  readonly compoundCode?: string;
  readonly globalCode?: string;
}
const plusCode = (j: Json): PlusCode => ({ compoundCode: text(j, 'compound_code'), globalCode: text(j, 'global_code') });

export interface GeoCodeGeometry {
  readonly bounds?: LatLngBounds;
  readonly location?: LatLng;
  readonly locationType?: string;
  readonly viewport?: LatLngBounds;
}

export interface GeoCodeResults {
  readonly addressComponents?: AddressComponents[];
  readonly formattedAddress?: string;
  readonly geometry?: GeoCodeGeometry;
  readonly placeId?: string;
  readonly types: string[];
  readonly plusCode?: PlusCode;
}

export interface GeoCodeResponse {
  readonly plusCode?: PlusCode;
  readonly results?: GeoCodeResults[];
  readonly status?: MapApiStatus;
}

export function geoCodeResponse(json: Json): GeoCodeResponse {
  return {
    plusCode: model(json, 'plus_code', plusCode),
    results: list(json, 'results', (r) => ({
      addressComponents: list(r, 'address_components', addressComponents),
      formattedAddress: text(r, 'formatted_address'),
      geometry: model(r, 'geometry', (g) => ({
        bounds: model(g, 'bounds', bounds),
        location: model(g, 'location', latLng),
        locationType: text(g, 'location_type'),
        viewport: model(g, 'viewport', bounds),
      })),
      placeId: text(r, 'place_id'),
      types: types(r),
      plusCode: model(r, 'plus_code', plusCode),
    })),
    status: parseStatus(text(json, 'status')),
  };
}
