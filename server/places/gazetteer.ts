// The places the local place service knows: the country, its states, the cities
// of cities.ts, and from the demo partners (server/seed) their districts,
// street addresses and the establishments themselves. Built once, in memory.
import { DEMO_PARTNERS, type DemoPartner } from '../seed/partners';
import { CITIES, STATES, type City, type State } from './cities';

// A type, not an interface, so it passes as JSON.
export type AddressComponent = {
  readonly long_name: string;
  readonly short_name: string;
  readonly types: readonly string[];
};

export type PlaceKind = 'country' | 'state' | 'city' | 'district' | 'address' | 'establishment';

export interface Place {
  readonly placeId: string;
  readonly kind: PlaceKind;
  /** The details' "name". */
  readonly name: string;
  /** Autocomplete's description, split into its main and secondary texts. */
  readonly description: string;
  readonly mainText: string;
  readonly secondaryText: string;
  readonly formattedAddress: string;
  /** The same address in the adr microformat (HTML), as the details' "adr_address". */
  readonly adrAddress: string;
  readonly types: readonly string[];
  readonly components: readonly AddressComponent[];
  readonly lat: number;
  readonly lng: number;
  /** Half the height and width of the viewport, in degrees. */
  readonly span: number;
  readonly utcOffset: number;
  /** Higher ranks first among equally good matches. */
  readonly rank: number;
}

const COUNTRY_NAME = 'Brasil';
const COUNTRY: AddressComponent = { long_name: COUNTRY_NAME, short_name: 'BR', types: ['country', 'political'] };

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const span = (cls: string, text: string) => `<span class="${cls}">${escapeHtml(text)}</span>`;

const stateComponent = (s: State): AddressComponent => ({ long_name: s.name, short_name: s.uf, types: ['administrative_area_level_1', 'political'] });
const cityComponent = (c: City): AddressComponent => ({ long_name: c.name, short_name: c.name, types: ['administrative_area_level_2', 'political'] });
const districtComponent = (name: string): AddressComponent => ({ long_name: name, short_name: name, types: ['political', 'sublocality', 'sublocality_level_1'] });

/** Street kinds as written in full and as the maps service abbreviates them. */
const STREET_KINDS: readonly (readonly [string, string])[] = [
  ['Avenida', 'Av.'],
  ['Rua', 'R.'],
  ['Praça', 'Pç.'],
  ['Estrada', 'Estr.'],
  ['Rodovia', 'Rod.'],
  ['Largo', 'Lgo.'],
  ['Travessa', 'Tv.'],
  ['Cais', 'Cais'],
];

function routeComponent(street: string): AddressComponent {
  const [first = '', ...rest] = street.split(' ');
  const kind = STREET_KINDS.find(([long, short]) => first === long || first === short);
  const tail = rest.join(' ');
  return kind
    ? { long_name: `${kind[0]} ${tail}`, short_name: `${kind[1]} ${tail}`, types: ['route'] }
    : { long_name: street, short_name: street, types: ['route'] };
}

/** "Rua X, 215 - Bairro, Cidade - UF" (the district may be missing, the number may be "s/n" or a km). */
interface ParsedAddress {
  readonly street: string;
  readonly route: string;
  readonly number: string | null;
  readonly district: string | null;
  readonly city: string;
  readonly uf: string;
}

export function parseDemoAddress(address: string): ParsedAddress {
  const parts = address.split(' - ');
  if (parts.length !== 3) throw new Error(`Endereço de demonstração fora do formato: ${address}`);
  const [street, place, uf] = parts as [string, string, string];
  const comma = place.lastIndexOf(', ');
  const district = comma < 0 ? null : place.slice(0, comma);
  const city = comma < 0 ? place : place.slice(comma + 2);
  const at = street.lastIndexOf(', ');
  const last = at < 0 ? '' : street.slice(at + 2);
  const numbered = /^\d+[A-Za-z]?$/.test(last) || last === 's/n';
  return {
    street,
    route: numbered ? street.slice(0, at) : street,
    number: numbered && last !== 's/n' ? last : null,
    district,
    city,
    uf,
  };
}

function buildPlaces(): Place[] {
  const states = new Map(STATES.map((s) => [s.uf, s]));
  const stateOf = (uf: string): State => {
    const s = states.get(uf);
    if (!s) throw new Error(`Estado desconhecido: ${uf}`);
    return s;
  };
  const places: Place[] = [
    {
      placeId: 'country-br',
      kind: 'country',
      name: COUNTRY_NAME,
      description: COUNTRY_NAME,
      mainText: COUNTRY_NAME,
      secondaryText: '',
      formattedAddress: COUNTRY_NAME,
      adrAddress: span('country-name', COUNTRY_NAME),
      types: ['country', 'political'],
      components: [COUNTRY],
      lat: -14.235,
      lng: -51.9253,
      span: 19.5,
      utcOffset: -180,
      rank: 0,
    },
  ];
  for (const s of STATES) {
    const capital = CITIES.find((c) => c.uf === s.uf);
    if (!capital) throw new Error(`Estado sem capital: ${s.uf}`);
    const formatted = `${s.name}, ${COUNTRY_NAME}`;
    places.push({
      placeId: `state-${s.uf.toLowerCase()}`,
      kind: 'state',
      name: s.name,
      description: formatted,
      mainText: s.name,
      secondaryText: COUNTRY_NAME,
      formattedAddress: formatted,
      adrAddress: `${span('region', s.name)}, ${span('country-name', COUNTRY_NAME)}`,
      types: ['administrative_area_level_1', 'political'],
      components: [stateComponent(s), COUNTRY],
      lat: capital.lat,
      lng: capital.lng,
      span: 2.5,
      utcOffset: s.utcOffset,
      rank: 1,
    });
  }
  const cityPlaces = new Map<string, { city: City; place: Place }>();
  for (const c of CITIES) {
    const s = stateOf(c.uf);
    const secondary = `${c.uf}, ${COUNTRY_NAME}`;
    const formatted = `${c.name} - ${secondary}`;
    const place: Place = {
      placeId: `city-${slug(c.name)}-${c.uf.toLowerCase()}`,
      kind: 'city',
      name: c.name,
      description: formatted,
      mainText: c.name,
      secondaryText: secondary,
      formattedAddress: formatted,
      adrAddress: `${span('locality', c.name)} - ${span('region', c.uf)}, ${span('country-name', COUNTRY_NAME)}`,
      types: ['locality', 'political'],
      components: [cityComponent(c), stateComponent(s), COUNTRY],
      lat: c.lat,
      lng: c.lng,
      span: 0.04 + 0.05 * Math.sqrt(c.population / 1000),
      utcOffset: s.utcOffset,
      rank: 2 + c.population / 100_000,
    };
    places.push(place);
    cityPlaces.set(`${c.name}|${c.uf}`, { city: c, place });
  }
  const districts = new Map<string, { name: string; city: City; points: DemoPartner[] }>();
  for (const p of DEMO_PARTNERS) {
    const a = parseDemoAddress(p.address);
    const found = cityPlaces.get(`${a.city}|${a.uf}`);
    if (!found) throw new Error(`Cidade de parceiro fora do gazetteer: ${a.city} - ${a.uf}`);
    const s = stateOf(a.uf);
    const { city } = found;
    const components = [
      ...(a.number ? [{ long_name: a.number, short_name: a.number, types: ['street_number'] }] : []),
      routeComponent(a.route),
      ...(a.district ? [districtComponent(a.district)] : []),
      cityComponent(city),
      stateComponent(s),
      COUNTRY,
    ];
    const area = `${a.district ? `${a.district}, ` : ''}${city.name} - ${a.uf}, ${COUNTRY_NAME}`;
    const formatted = `${a.street} - ${area}`;
    const adr = [
      span('street-address', a.street),
      ' - ',
      a.district ? `${span('extended-address', a.district)}, ` : '',
      `${span('locality', city.name)} - ${span('region', a.uf)}, ${span('country-name', COUNTRY_NAME)}`,
    ].join('');
    const common = { formattedAddress: formatted, adrAddress: adr, components, lat: p.latitude, lng: p.longitude, span: 0.0013, utcOffset: s.utcOffset };
    places.push({
      ...common,
      placeId: `address-${p.id}`,
      kind: 'address',
      name: a.street,
      description: formatted,
      mainText: a.street,
      secondaryText: area,
      types: a.number ? ['street_address'] : ['route'],
      rank: 1,
    });
    places.push({
      ...common,
      placeId: `place-${p.id}`,
      kind: 'establishment',
      name: p.title,
      description: `${p.title} - ${formatted}`,
      mainText: p.title,
      secondaryText: formatted,
      types: [...establishmentTypes(p), 'point_of_interest', 'establishment'],
      rank: 1.5,
    });
    if (a.district) {
      const key = `${a.district}|${city.name}|${a.uf}`;
      const d = districts.get(key) ?? { name: a.district, city, points: [] };
      d.points.push(p);
      districts.set(key, d);
    }
  }
  for (const d of districts.values()) {
    const s = stateOf(d.city.uf);
    const secondary = `${d.city.name} - ${d.city.uf}, ${COUNTRY_NAME}`;
    const formatted = `${d.name}, ${secondary}`;
    const mean = (pick: (p: DemoPartner) => number) => Math.round((d.points.reduce((sum, p) => sum + pick(p), 0) / d.points.length) * 10_000) / 10_000;
    places.push({
      placeId: `district-${slug(d.name)}-${slug(d.city.name)}-${d.city.uf.toLowerCase()}`,
      kind: 'district',
      name: d.name,
      description: formatted,
      mainText: d.name,
      secondaryText: secondary,
      formattedAddress: formatted,
      adrAddress: `${span('extended-address', d.name)}, ${span('locality', d.city.name)} - ${span('region', d.city.uf)}, ${span('country-name', COUNTRY_NAME)}`,
      types: ['political', 'sublocality', 'sublocality_level_1'],
      components: [districtComponent(d.name), cityComponent(d.city), stateComponent(s), COUNTRY],
      lat: mean((p) => p.latitude),
      lng: mean((p) => p.longitude),
      span: 0.012,
      utcOffset: s.utcOffset,
      rank: 1.8,
    });
  }
  return places;
}

function establishmentTypes(p: DemoPartner): string[] {
  switch (p.type) {
    case 'Gastronomia':
      return ['restaurant', 'food'];
    case 'Hotelaria':
      return ['lodging'];
    default:
      return [];
  }
}

let built: readonly Place[] | null = null;

export function allPlaces(): readonly Place[] {
  built ??= buildPlaces();
  return built;
}

let byId: ReadonlyMap<string, Place> | null = null;

export function placeById(placeId: string): Place | undefined {
  byId ??= new Map(allPlaces().map((p) => [p.placeId, p]));
  return byId.get(placeId);
}
