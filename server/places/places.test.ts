import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { tempDataDir } from '../live/testing';
import { DEMO_PARTNERS } from '../seed/partners';
import { placesModule } from '.';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [placesModule] });
});

afterAll(() => server.close());

interface Answer {
  readonly status: string;
  readonly [key: string]: unknown;
}

async function get(path: string, params: Record<string, string>): Promise<Answer> {
  const response = await fetch(`${server.url}${path}?${new URLSearchParams({ key: 'chave-local', ...params })}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return (await response.json()) as Answer;
}

interface Prediction {
  description: string;
  place_id: string;
  matched_substrings: { length: number; offset: number }[];
  structured_formatting: { main_text: string; secondary_text?: string; main_text_matched_substrings: unknown[] };
  terms: { offset: number; value: string }[];
  types: string[];
}

const autocomplete = async (params: Record<string, string>) => {
  const answer = await get('/maps/api/place/autocomplete/json', { language: 'pt', ...params });
  return { status: answer.status, predictions: answer.predictions as Prediction[] };
};

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}
interface GeocodeResult {
  address_components: Component[];
  formatted_address: string;
  geometry: { location: { lat: number; lng: number }; location_type: string; viewport: object };
  place_id: string;
  types: string[];
}

const geocode = async (params: Record<string, string>) => {
  const answer = await get('/maps/api/geocode/json', { language: 'pt', ...params });
  return { status: answer.status, results: answer.results as GeocodeResult[] };
};

describe('autocomplete', () => {
  it('answers a city in the web service shape', async () => {
    const { status, predictions } = await autocomplete({ input: 'recife' });
    expect(status).toBe('OK');
    expect(predictions[0]).toEqual({
      description: 'Recife - PE, Brasil',
      matched_substrings: [{ length: 6, offset: 0 }],
      place_id: 'city-recife-pe',
      reference: 'city-recife-pe',
      structured_formatting: { main_text: 'Recife', main_text_matched_substrings: [{ length: 6, offset: 0 }], secondary_text: 'PE, Brasil' },
      terms: [
        { offset: 0, value: 'Recife' },
        { offset: 9, value: 'PE' },
        { offset: 13, value: 'Brasil' },
      ],
      types: ['locality', 'political', 'geocode'],
    });
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['case and accents are ignored, every word must begin a word', { input: 'SAO jose DOS' }, ['São José dos Campos - SP, Brasil']],
    ['a demo partner by its street', { input: 'jeronimo vilela 215' }, ['Rua Jerônimo Vilela, 215 - Casa Forte, Recife - PE, Brasil', 'Cantina Dona Lucélia - Rua Jerônimo Vilela, 215 - Casa Forte, Recife - PE, Brasil']],
    ['a demo partner by its name', { input: 'cantina lu' }, ['Cantina Dona Lucélia - Rua Jerônimo Vilela, 215 - Casa Forte, Recife - PE, Brasil']],
    ['cities only', { input: 'gramado', types: '(cities)' }, ['Gramado - RS, Brasil']],
    ['addresses only', { input: 'gramado', types: 'address' }, ['Av. das Araucárias, 1020 - Planalto, Gramado - RS, Brasil', 'Av. Borges de Medeiros, 2100 - Centro, Gramado - RS, Brasil', 'Estrada Linha Bonita, s/n - Linha Bonita, Gramado - RS, Brasil', 'Rua das Hortênsias, 455 - Centro, Gramado - RS, Brasil']],
    ['nothing known', { input: 'xyzzy' }, []],
  ])('%s', async (_, params, expected) => {
    const { predictions } = await autocomplete(params);
    expect(predictions.map((p) => p.description).sort()).toEqual([...expected].sort());
  });

  it('gives at most five, the better match first, and marks the matched words', async () => {
    const { predictions } = await autocomplete({ input: 'são' });
    expect(predictions).toHaveLength(5);
    expect(predictions[0]!.description).toBe('São Paulo - SP, Brasil');
    const { predictions: two } = await autocomplete({ input: 'paulo sao' });
    expect(two[0]!.matched_substrings).toEqual([
      { length: 3, offset: 0 },
      { length: 5, offset: 4 },
    ]);
  });

  it('a city search gives localities only', async () => {
    const { predictions } = await autocomplete({ input: 'porto', types: '(cities)' });
    expect(predictions.length).toBeGreaterThan(1);
    expect(predictions.every((p) => p.types.includes('locality'))).toBe(true);
  });

  it.each<[string, Record<string, string>, string]>([
    ['no input', {}, 'INVALID_REQUEST'],
    ['a blank input', { input: '  ' }, 'INVALID_REQUEST'],
    ['an unknown type filter', { input: 'recife', types: 'Not A Type' }, 'INVALID_REQUEST'],
    ['no match', { input: 'xyzzy' }, 'ZERO_RESULTS'],
  ])('%s → %s with an empty list', async (_, params, status) => {
    expect(await autocomplete(params)).toEqual({ status, predictions: [] });
  });
});

describe('details', () => {
  it('answers a prediction place with its components, geometry and offset', async () => {
    const answer = await get('/maps/api/place/details/json', { input: 'city-gramado-rs', placeid: 'city-gramado-rs', language: 'pt' });
    expect(answer).toMatchObject({
      html_attributions: [],
      status: 'OK',
      result: {
        address_components: [
          { long_name: 'Gramado', short_name: 'Gramado', types: ['administrative_area_level_2', 'political'] },
          { long_name: 'Rio Grande do Sul', short_name: 'RS', types: ['administrative_area_level_1', 'political'] },
          { long_name: 'Brasil', short_name: 'BR', types: ['country', 'political'] },
        ],
        formatted_address: 'Gramado - RS, Brasil',
        geometry: { location: { lat: -29.3734, lng: -50.8762 } },
        name: 'Gramado',
        place_id: 'city-gramado-rs',
        types: ['locality', 'political'],
        utc_offset: -180,
      },
    });
  });

  it('answers a demo address with street number and route first', async () => {
    const answer = await get('/maps/api/place/details/json', { placeid: 'address-cantina-dona-lucelia' });
    const result = answer.result as { address_components: Component[]; adr_address: string };
    expect(result.address_components.map((c) => [c.short_name, c.types[0]])).toEqual([
      ['215', 'street_number'],
      ['R. Jerônimo Vilela', 'route'],
      ['Casa Forte', 'political'],
      ['Recife', 'administrative_area_level_2'],
      ['PE', 'administrative_area_level_1'],
      ['BR', 'country'],
    ]);
    expect(result.adr_address).toContain('<span class="street-address">Rua Jerônimo Vilela, 215</span>');
  });

  it.each<[string, Record<string, string>, Answer]>([
    ['an unknown place', { placeid: 'nao-existe' }, { html_attributions: [], status: 'NOT_FOUND' }],
    ['no place id', {}, { html_attributions: [], status: 'INVALID_REQUEST', error_message: expect.any(String) as string }],
  ])('%s', async (_, params, expected) => {
    expect(await get('/maps/api/place/details/json', params)).toEqual(expected);
  });
});

describe('reverse geocoding', () => {
  it('names a demo partner address first, then district, city, state and country', async () => {
    const { status, results } = await geocode({ latlng: '-8.0352,-34.9161' });
    expect(status).toBe('OK');
    expect(results.map((r) => r.formatted_address)).toEqual([
      'Rua Jerônimo Vilela, 215 - Casa Forte, Recife - PE, Brasil',
      'Casa Forte, Recife - PE, Brasil',
      'Recife - PE, Brasil',
      'Pernambuco, Brasil',
      'Brasil',
    ]);
    expect(results[0]!.geometry.location_type).toBe('ROOFTOP');
  });

  it.each(DEMO_PARTNERS.map((p) => [p.id, p] as const))('finds the address of %s at its coordinate', async (id, p) => {
    const { results } = await geocode({ latlng: `${p.latitude},${p.longitude}` });
    expect(results[0]!.place_id).toBe(`address-${id}`);
  });

  it('with result_type=locality gives the city alone', async () => {
    const { results } = await geocode({ latlng: '-13.0,-38.5', result_type: 'locality' });
    expect(results).toHaveLength(1);
    expect(results[0]!.types).toEqual(['locality', 'political']);
    expect(results[0]!.address_components.map((c) => c.short_name)).toEqual(['Salvador', 'BA', 'BR']);
  });

  it.each<[string, string, string]>([
    ['the open sea', '0.0,-20.0', 'ZERO_RESULTS'],
    ['a text that is not a coordinate', 'recife', 'INVALID_REQUEST'],
    ['a latitude past the pole', '95.0,-38.5', 'INVALID_REQUEST'],
  ])('%s → %s', async (_, latlng, status) => {
    expect(await geocode({ latlng })).toMatchObject({ status, results: [] });
  });

  it('looks an address text up as well', async () => {
    const { results } = await geocode({ address: 'Rua do Bom Jesus, 142, Recife' });
    expect(results.map((r) => r.place_id)).toEqual(['address-sabor-de-engenho']);
  });
});
