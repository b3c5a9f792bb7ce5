// Brazil's states and a gazetteer of its capitals and larger cities (centres
// rounded to four decimals, populations in thousands, approximate): enough for
// the local place service to name and find places across the country.

export interface State {
  readonly uf: string;
  readonly name: string;
  /** Minutes from UTC (no daylight saving time in Brazil). */
  readonly utcOffset: number;
}

export interface City {
  readonly name: string;
  readonly uf: string;
  readonly lat: number;
  readonly lng: number;
  readonly population: number;
}

const state = (uf: string, name: string, utcOffset = -180): State => ({ uf, name, utcOffset });

export const STATES: readonly State[] = [
  state('AC', 'Acre', -300),
  state('AL', 'Alagoas'),
  state('AP', 'Amapá'),
  state('AM', 'Amazonas', -240),
  state('BA', 'Bahia'),
  state('CE', 'Ceará'),
  state('DF', 'Distrito Federal'),
  state('ES', 'Espírito Santo'),
  state('GO', 'Goiás'),
  state('MA', 'Maranhão'),
  state('MT', 'Mato Grosso', -240),
  state('MS', 'Mato Grosso do Sul', -240),
  state('MG', 'Minas Gerais'),
  state('PA', 'Pará'),
  state('PB', 'Paraíba'),
  state('PR', 'Paraná'),
  state('PE', 'Pernambuco'),
  state('PI', 'Piauí'),
  state('RJ', 'Rio de Janeiro'),
  state('RN', 'Rio Grande do Norte'),
  state('RS', 'Rio Grande do Sul'),
  state('RO', 'Rondônia', -240),
  state('RR', 'Roraima', -240),
  state('SC', 'Santa Catarina'),
  state('SP', 'São Paulo'),
  state('SE', 'Sergipe'),
  state('TO', 'Tocantins'),
];

const city = (name: string, uf: string, lat: number, lng: number, population: number): City => ({ name, uf, lat, lng, population });

/** The capital of each state first, in the order of STATES, then larger cities. */
export const CITIES: readonly City[] = [
  city('Rio Branco', 'AC', -9.9747, -67.8076, 364),
  city('Maceió', 'AL', -9.6658, -35.7353, 957),
  city('Macapá', 'AP', 0.0349, -51.0694, 442),
  city('Manaus', 'AM', -3.119, -60.0217, 2063),
  city('Salvador', 'BA', -12.9714, -38.5014, 2418),
  city('Fortaleza', 'CE', -3.7319, -38.5267, 2428),
  city('Brasília', 'DF', -15.7939, -47.8828, 2817),
  city('Vitória', 'ES', -20.3155, -40.3128, 322),
  city('Goiânia', 'GO', -16.6869, -49.2648, 1437),
  city('São Luís', 'MA', -2.5307, -44.3068, 1037),
  city('Cuiabá', 'MT', -15.6014, -56.0979, 650),
  city('Campo Grande', 'MS', -20.4697, -54.6201, 898),
  city('Belo Horizonte', 'MG', -19.9167, -43.9345, 2315),
  city('Belém', 'PA', -1.4558, -48.4902, 1303),
  city('João Pessoa', 'PB', -7.1195, -34.845, 833),
  city('Curitiba', 'PR', -25.4284, -49.2733, 1773),
  city('Recife', 'PE', -8.0476, -34.877, 1488),
  city('Teresina', 'PI', -5.0892, -42.8019, 866),
  city('Rio de Janeiro', 'RJ', -22.9068, -43.1729, 6211),
  city('Natal', 'RN', -5.7945, -35.211, 751),
  city('Porto Alegre', 'RS', -30.0346, -51.2177, 1332),
  city('Porto Velho', 'RO', -8.7612, -63.9004, 460),
  city('Boa Vista', 'RR', 2.8235, -60.6758, 413),
  city('Florianópolis', 'SC', -27.5954, -48.548, 537),
  city('São Paulo', 'SP', -23.5505, -46.6333, 11450),
  city('Aracaju', 'SE', -10.9472, -37.0731, 602),
  city('Palmas', 'TO', -10.184, -48.3336, 302),
  city('Guarulhos', 'SP', -23.4543, -46.5337, 1291),
  city('Campinas', 'SP', -22.9099, -47.0626, 1139),
  city('São Gonçalo', 'RJ', -22.8268, -43.0634, 896),
  city('São Bernardo do Campo', 'SP', -23.6914, -46.5646, 810),
  city('Duque de Caxias', 'RJ', -22.7856, -43.3117, 808),
  city('Nova Iguaçu', 'RJ', -22.7592, -43.451, 785),
  city('Santo André', 'SP', -23.6639, -46.5383, 748),
  city('Osasco', 'SP', -23.5329, -46.7917, 728),
  city('Sorocaba', 'SP', -23.5015, -47.4526, 723),
  city('Uberlândia', 'MG', -18.9186, -48.2772, 713),
  city('Ribeirão Preto', 'SP', -21.1775, -47.8103, 698),
  city('São José dos Campos', 'SP', -23.1896, -45.8841, 697),
  city('Jaboatão dos Guararapes', 'PE', -8.113, -35.015, 644),
  city('Contagem', 'MG', -19.9321, -44.0539, 621),
  city('Joinville', 'SC', -26.3045, -48.8487, 616),
  city('Feira de Santana', 'BA', -12.2664, -38.9663, 616),
  city('Londrina', 'PR', -23.3045, -51.1696, 555),
  city('Juiz de Fora', 'MG', -21.7642, -43.3496, 540),
  city('Aparecida de Goiânia', 'GO', -16.8198, -49.2469, 527),
  city('Serra', 'ES', -20.1211, -40.3074, 520),
  city('Campos dos Goytacazes', 'RJ', -21.7545, -41.3244, 483),
  city('Niterói', 'RJ', -22.8832, -43.1034, 481),
  city('Ananindeua', 'PA', -1.3656, -48.3722, 478),
  city('Vila Velha', 'ES', -20.3297, -40.2925, 467),
  city('Caxias do Sul', 'RS', -29.1678, -51.1794, 463),
  city('Mogi das Cruzes', 'SP', -23.5208, -46.1854, 449),
  city('Piracicaba', 'SP', -22.7253, -47.6492, 423),
  city('Campina Grande', 'PB', -7.2307, -35.8817, 419),
  city('Santos', 'SP', -23.9608, -46.3336, 418),
  city('Montes Claros', 'MG', -16.7282, -43.8578, 414),
  city('Betim', 'MG', -19.9678, -44.1977, 411),
  city('Maringá', 'PR', -23.4205, -51.9333, 409),
  city('Petrolina', 'PE', -9.3891, -40.503, 386),
  city('Bauru', 'SP', -22.3246, -49.0871, 379),
  city('Caruaru', 'PE', -8.276, -35.9819, 378),
  city('Vitória da Conquista', 'BA', -14.8615, -40.8442, 370),
  city('Blumenau', 'SC', -26.9194, -49.0661, 361),
  city('Ponta Grossa', 'PR', -25.0916, -50.1668, 358),
  city('Olinda', 'PE', -8.0089, -34.8553, 349),
  city('Cascavel', 'PR', -24.9555, -53.4552, 348),
  city('Canoas', 'RS', -29.9177, -51.1836, 347),
  city('Paulista', 'PE', -7.9408, -34.8728, 342),
  city('Santarém', 'PA', -2.443, -54.7082, 331),
  city('Pelotas', 'RS', -31.7654, -52.3376, 325),
  city('Juazeiro do Norte', 'CE', -7.2131, -39.3151, 286),
  city('Foz do Iguaçu', 'PR', -25.5163, -54.5854, 285),
  city('Imperatriz', 'MA', -5.5264, -47.4919, 273),
  city('Mossoró', 'RN', -5.1878, -37.3442, 264),
  city('Cabo de Santo Agostinho', 'PE', -8.2822, -35.0253, 203),
  city('Camaragibe', 'PE', -8.0235, -34.9782, 147),
  city('Balneário Camboriú', 'SC', -26.9906, -48.6348, 139),
  city('Ipojuca', 'PE', -8.3989, -35.0636, 98),
  city('Canela', 'RS', -29.3658, -50.8161, 48),
  city('Gramado', 'RS', -29.3734, -50.8762, 40),
];
