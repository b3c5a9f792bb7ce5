import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { tempDataDir } from '../../server/live/testing';
import { placesModule } from '../../server/places';
import { coordinateText, HttpPlaceWebService } from './client';
import { autoCompleteResponse, geoCodeResponse, parseStatus, placeDetailResponse } from './models';

const prediction = {
  description: 'Recife - PE, Brasil',
  matched_substrings: [{ length: 6, offset: 0 }],
  place_id: 'city-recife-pe',
  reference: 'city-recife-pe',
  structured_formatting: { main_text: 'Recife', main_text_matched_substrings: [{ length: 6, offset: 0 }], secondary_text: 'PE, Brasil' },
  terms: [{ offset: 0, value: 'Recife' }],
  types: ['locality', 'political'],
};

describe('place answers', () => {
  it.each([
    ['OK', 'OK'],
    ['ZERO_RESULTS', 'ZERO_RESULTS'],
    ['UNKNOWN_ERROR', 'UNKNOWN_ERROR'],
    ['ok', undefined],
    ['NOT_FOUND', undefined],
    ['', undefined],
    [null, undefined],
  ])('parseStatus(%j) is %j', (text, status) => expect(parseStatus(text)).toBe(status));

  it('reads a prediction; no "predictions" is none, an empty array an empty list', () => {
    const r = autoCompleteResponse({ predictions: [prediction], status: 'OK' });
    expect(r.status).toBe('OK');
    expect(r.predictions?.[0]).toMatchObject({ placeId: 'city-recife-pe', structuredFormatting: { mainText: 'Recife', secondaryText: 'PE, Brasil' }, matchedSubstrings: [{ length: 6, offset: 0 }] });
    expect(autoCompleteResponse({ status: 'INVALID_REQUEST' }).predictions).toBeUndefined();
    expect(autoCompleteResponse({ predictions: [], status: 'ZERO_RESULTS' }).predictions).toEqual([]);
    expect(autoCompleteResponse({ predictions: null, status: 'weird' })).toEqual({ predictions: undefined, status: undefined });
  });

  it.each([
    ['no types', { predictions: [{ ...prediction, types: undefined }] }],
    ['types of numbers', { predictions: [{ ...prediction, types: [1] }] }],
    ['a number as text', { predictions: [{ ...prediction, description: 3 }] }],
    ['an element not an object', { predictions: ['Recife'] }],
    ['an offset not whole', { predictions: [{ ...prediction, terms: [{ offset: 1.5 }] }] }],
  ])('fails the whole autocomplete answer on %s', (_name, json) => {
    expect(() => autoCompleteResponse(json)).toThrow();
  });

  it('takes whole numbers as coordinates in details and geocoding alike, clamped and wrapped', () => {
    const details = placeDetailResponse({ result: { types: [], geometry: { location: { lat: -8, lng: -35 } } }, status: 'OK' });
    expect(details.result?.geometry?.location).toMatchObject({ latitude: -8, longitude: -35 });
    const geo = geoCodeResponse({ results: [{ types: ['route'], geometry: { location: { lat: 95, lng: 190 }, location_type: 'ROOFTOP' } }] });
    expect(geo.results?.[0]?.geometry?.location).toMatchObject({ latitude: 90, longitude: -170 });
    expect(() => placeDetailResponse({ result: { types: [], geometry: { location: { lat: '1', lng: 2 } } } })).toThrow();
  });

  it('reads a details answer without "result" as none', () => {
    expect(placeDetailResponse({ status: 'NOT_FOUND' })).toEqual({ result: undefined, status: undefined });
  });

  it.each([
    [-13, '-13.0'],
    [-38.5, '-38.5'],
    [0, '0.0'],
    [-8.0476, '-8.0476'],
  ])('coordinate %f is written %s', (value, text) => expect(coordinateText(value)).toBe(text));
});

describe('the three requests', () => {
  function recording(body: string) {
    const urls: URL[] = [];
    const service = new HttpPlaceWebService('https://places.example', async (url) => {
      urls.push(new URL(url));
      return { text: async () => body };
    });
    return { urls, service };
  }
  const query = (u: URL) => [...u.searchParams.entries()];

  it('autocomplete, details and reverse geocoding send their queries in order', async () => {
    const { urls, service } = recording('{"predictions":[],"status":"OK","result":{"types":[]},"results":[]}');
    await service.autocomplete({ apiKey: 'k', input: 'Recife', citiesOnly: true });
    await service.autocomplete({ apiKey: 'k', input: '', citiesOnly: false });
    await service.findPlaceDetail({ apiKey: 'k', placeId: 'p1' });
    await service.reverseGeocode({ apiKey: 'k', latLng: { latitude: -13, longitude: -38.5 }, citiesOnly: true });
    expect(urls.map((u) => u.pathname)).toEqual(['/maps/api/place/autocomplete/json', '/maps/api/place/autocomplete/json', '/maps/api/place/details/json', '/maps/api/geocode/json']);
    expect(urls.map(query)).toEqual([
      [['key', 'k'], ['input', 'Recife'], ['language', 'pt'], ['types', '(cities)']],
      [['key', 'k'], ['input', ''], ['language', 'pt']],
      [['key', 'k'], ['input', 'p1'], ['placeid', 'p1'], ['language', 'pt']],
      [['key', 'k'], ['latlng', '-13.0,-38.5'], ['language', 'pt'], ['result_type', 'locality']],
    ]);
  });

  it.each([['not json'], ['[1,2]'], ['"texto"']])('fails on a body %j without naming the key', async (body) => {
    const { service } = recording(body);
    const error = await service.autocomplete({ apiKey: 'segredo', input: 'a', citiesOnly: false }).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(Error);
    expect(String(error?.message)).not.toContain('segredo');
  });

  it('a transport failure is an error that does not carry the URL', async () => {
    const service = new HttpPlaceWebService('https://places.example', async (url) => {
      throw new TypeError(`failed ${url}`);
    });
    await expect(service.findPlaceDetail({ apiKey: 'segredo', placeId: 'x' })).rejects.toThrow('Não foi possível consultar o serviço de endereços.');
  });
});

describe('against the local place endpoints', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [placesModule] });
  });
  afterAll(() => server.close());

  it('finds a city, its details and the city back from its centre', async () => {
    const service = new HttpPlaceWebService(server.url);
    const found = await service.autocomplete({ apiKey: '', input: 'Recife', citiesOnly: true });
    const city = found.predictions?.find((p) => p.structuredFormatting?.mainText === 'Recife');
    expect(city?.placeId).toBeTruthy();
    const detail = await service.findPlaceDetail({ apiKey: '', placeId: city!.placeId! });
    const location = detail?.geometry?.location;
    expect(location).toBeDefined();
    const back = await service.reverseGeocode({ apiKey: '', latLng: location!, citiesOnly: true });
    const first = back.results?.[0];
    expect(first?.addressComponents?.some((c) => c.types.includes('administrative_area_level_2') && c.shortName === 'Recife')).toBe(true);
    expect(await service.findPlaceDetail({ apiKey: '', placeId: 'nao-existe' })).toBeUndefined();
    expect((await service.autocomplete({ apiKey: '', input: '', citiesOnly: false })).status).toBe('INVALID_REQUEST');
  });
});
