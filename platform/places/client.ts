// The three GET requests of the place web service. The host is a setting; the key
// travels in every query, so no request URL is ever logged or put into an error.
import type { LatLngLike } from '../geo';
import { asObject, autoCompleteResponse, geoCodeResponse, placeDetailResponse, type AutoCompleteResponse, type GeoCodeResponse, type PlaceDetailResult } from './models';

export interface PlaceWebService {
  autocomplete(request: { apiKey: string; input: string; citiesOnly: boolean }): Promise<AutoCompleteResponse>;
  /** The answer's result, none when it has none. */
  findPlaceDetail(request: { apiKey: string; placeId: string }): Promise<PlaceDetailResult | undefined>;
  reverseGeocode(request: { apiKey: string; latLng: LatLngLike; citiesOnly: boolean }): Promise<GeoCodeResponse>;
}

/** A coordinate as the shortest text that reads back to it, always with a decimal point. */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class PlaceRequestError extends Error {
  override readonly name = 'PlaceRequestError';
}

type Fetch = (url: string, init?: { method?: string; headers?: Record<string, string> }) => Promise<{ text(): Promise<string> }>;

export class HttpPlaceWebService implements PlaceWebService {
  constructor(
    private readonly host: string,
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
  ) {}

  private async get(path: string, query: readonly (readonly [string, string])[]): Promise<Readonly<Record<string, unknown>>> {
    const url = new URL(path, this.host.endsWith('/') ? this.host : `${this.host}/`);
    for (const [name, value] of query) url.searchParams.append(name, value);
    let body: string;
    try {
      const answer = await this.fetchFn(url.toString(), { method: 'GET', headers: { Accept: 'application/json' } });
      body = await answer.text();
    } catch {
      throw new PlaceRequestError('Não foi possível consultar o serviço de endereços.');
    }
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      throw new PlaceRequestError('Resposta inválida do serviço de endereços.');
    }
    return asObject(json);
  }

  async autocomplete({ apiKey, input, citiesOnly }: { apiKey: string; input: string; citiesOnly: boolean }): Promise<AutoCompleteResponse> {
    const query: [string, string][] = [
      ['key', apiKey],
      ['input', input],
      ['language', 'pt'],
    ];
    if (citiesOnly) query.push(['types', '(cities)']);
    return autoCompleteResponse(await this.get('maps/api/place/autocomplete/json', query));
  }

  async findPlaceDetail({ apiKey, placeId }: { apiKey: string; placeId: string }): Promise<PlaceDetailResult | undefined> {
    const answer = placeDetailResponse(
      await this.get('maps/api/place/details/json', [
        ['key', apiKey],
        ['input', placeId],
        ['placeid', placeId],
        ['language', 'pt'],
      ]),
    );
    return answer.result;
  }

  async reverseGeocode({ apiKey, latLng, citiesOnly }: { apiKey: string; latLng: LatLngLike; citiesOnly: boolean }): Promise<GeoCodeResponse> {
    const query: [string, string][] = [
      ['key', apiKey],
      ['latlng', `${coordinateText(latLng.latitude)},${coordinateText(latLng.longitude)}`],
      ['language', 'pt'],
    ];
    if (citiesOnly) query.push(['result_type', 'locality']);
    return geoCodeResponse(await this.get('maps/api/geocode/json', query));
  }
}
