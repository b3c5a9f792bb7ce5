// The demo partners: invented establishments in Recife and its coast, and in the
// Serra Gaúcha. Their documents are built in demo-data.ts.

export type PartnerType = 'Patrocinador' | 'Gastronomia' | 'Hotelaria' | 'Entretenimento';
/**
 * `recife` also covers Olinda, Paulista, Jaboatão dos Guararapes and Ipojuca, so it can't be read
 * as the city; `serra` covers Gramado and Canela. The city itself appears only inside `address`.
 */
export type Region = 'recife' | 'serra';
/**
 * Names a schedule instead of spelling one out, so no row carries opening times itself. Each value
 * is used by at least one row, `bar` only by bar-do-arrecife and `closed` only by
 * sorveteria-pitanga, so changing either of those rows can leave its kind without an example in
 * the demo.
 */
export type HoursKind = 'restaurant' | 'bar' | 'cafe' | 'hotel' | 'leisure' | 'office' | 'booking' | 'closed';

/**
 * One flat, hand-written row of the table below. A row that omits a field without a question mark
 * doesn't compile; the optional ones are left out when they don't apply. No row writes `false`, so
 * a missing flag arrives as `undefined` and has to be read as off. `readonly` is checked at
 * compile time and freezes nothing at run time.
 */
export interface DemoPartner {
  /**
   * Has to be unique, which the compiler doesn't check. rating-summary.ts matches partner paths
   * with exactly one segment after the collection, so an id that ends up in such a path must
   * contain no slash. The rows use lower-case words joined by hyphens, without the accents of the
   * title.
   */
  readonly id: string;
  /**
   * Display text, not a source for the id: brasa-do-agreste is titled `Churrascaria Brasa do
   * Agreste`. An id can't be rebuilt from a title, and rewording a title needs no new id.
   */
  readonly title: string;
  /**
   * Not always the district given in `address`: cafe-ladeira has `Sítio Histórico` here and Carmo
   * there. Values repeat across unrelated rows, as `Casa Forte` does for a pharmacy and a cantina,
   * so this can't serve as a key.
   */
  readonly unity: string;
  /**
   * A misspelt type fails to compile, while a misspelt `category` doesn't. The type goes hand in
   * hand with `hours` in two groups: each `Patrocinador` row has `office` and each `Hotelaria` row
   * has `hotel`. `Entretenimento` rows vary between `leisure` and `booking`.
   */
  readonly type: PartnerType;
  /**
   * Set by hand, not worked out from the coordinates or the phone, so the three have to agree:
   * `recife` rows carry area code 81 and latitudes near -8, `serra` rows area code 54 and
   * latitudes near -29.
   */
  readonly region: Region;
  /**
   * One or two labels per row. They are plain strings, so a label groups rows only when spelt
   * identically: `Cafeteria` and `Café colonial` stay two categories, while `Lanches` is shared by
   * two rows.
   */
  readonly category: readonly string[];
  /**
   * Labels are repeated word for word across rows, since a different accent or capital would make
   * a new one. They aren't tied to the type: spa-aguas-de-olinda is `Entretenimento` yet has `Spa
   * no Hotel`. Holiday acceptance is a label in this list too and has no flag of its own.
   */
  readonly amenities: readonly string[];
  /**
   * Text for people, and the only place where an offer's conditions are written. sushi-mare-alta
   * limits its offer to Monday to Thursday in this sentence alone; no other field of the row holds
   * the weekdays.
   */
  readonly offer: string;
  /**
   * One string for street, number, district, city and state. The pattern isn't strict:
   * parque-ondas-do-norte gives no district and vinicola-linha-boemia has `s/n` for the number, so
   * splitting on commas or hyphens won't find the city in each row.
   */
  readonly address: string;
  /**
   * Decimal degrees, negative because both regions lie south of the equator. The Recife rows run
   * from -7.9412 to -8.5246, about 65 km from north to south, and the Serra rows from -29.3361 to
   * -29.3839. Without the minus sign a partner would land in the northern hemisphere.
   */
  readonly latitude: number;
  /**
   * Negative for west of Greenwich: about -34.8 to -35.0 for Recife and -50.8 to -50.9 for the
   * Serra. Both coordinates are plain numbers, so the compiler won't notice a row that swaps them.
   */
  readonly longitude: number;
  /**
   * A list even for one number, because farmacia-capibaribe, cantina-dona-lucelia and
   * pousada-maracaipe-azul have two. No row leaves it empty. The numbers are formatted for display
   * and have no country code, unlike the buyers' numbers in recipient.ts, which start with +55.
   */
  readonly phone: readonly string[];
  /**
   * Required, so there is no undefined case to handle: even sorveteria-pitanga has a value,
   * `closed`. That isn't the same as `unpublished`, which the row doesn't set.
   */
  readonly hours: HoursKind;
  /**
   * Present on banco-maracatu alone, under a reserved example domain, so it points at no real
   * business. The other rows leave the field out instead of using an empty string.
   */
  readonly site?: string;
  /** A YouTube link or id of the partner's video. */
  readonly video?: string;
  /**
   * Set on six rows, at least one of each type. It is independent of `longStanding`:
   * banco-maracatu is featured without it. Only one of the six is in the Serra, so filtering by
   * that region and this flag leaves just fondue-vale-das-hortensias.
   */
  readonly featured?: boolean;
  /**
   * The negative form lets the ordinary case go unwritten: a row counts as published unless it
   * says otherwise. bistro-jaqueira is the one row that sets it, and so the table's only example
   * of this state.
   */
  readonly unpublished?: boolean;
  /**
   * Separate from the wording of the offer: farmacia-capibaribe mentions free delivery in its text
   * without this flag, which is set on three `Gastronomia` rows.
   */
  readonly delivery?: boolean;
  /**
   * Negative like `unpublished`, so nothing needs writing for an ordinary partner. bar-do-arrecife
   * is the only row with it; dropping it there would leave the demo without this case.
   */
  readonly notDonable?: boolean;
  /** "1", "2", "2-4", ... as the partner form offers. */
  readonly limit?: string;
  /** Took part in earlier editions too: shown with more potential and listed in the closed edition. */
  readonly longStanding?: boolean;
  /**
   * Visits by the demo's invented members seeded here, most of them rated. The demo partner's
   * two venues get a year of usages instead (partner-usages.ts). A partner's rating summary is
   * computed from its seeded vouchers, never written by hand.
   */
  readonly visits?: number;
}

/**
 * 26 Recife rows grouped by type come first, then six Serra rows of mixed types. The declared type
 * makes the compiler check each literal, so a misspelt field name is an error here. Each row with
 * `visits` also sets `longStanding`, and the counts add up to 114 (14 + 24 + 10 + 12 + 8 + 16 + 18
 * + 12); cantina-dona-lucelia is long-standing without a count. In rating-summary.ts a partner
 * with no vouchers gets average 0 and total 0.
 */
export const DEMO_PARTNERS: readonly DemoPartner[] = [
  // Recife: sponsors
  {
    id: 'banco-maracatu', title: 'Banco Maracatu', unity: 'Agência Boa Viagem', type: 'Patrocinador', region: 'recife',
    category: ['Serviços'], amenities: ['Acessibilidade', 'Estacionamento Gratuito', 'Wifi'],
    offer: 'Conta digital sem tarifa por 12 meses e cartão sem anuidade para sócios do clube.',
    address: 'Av. Conselheiro Aguiar, 1840 - Boa Viagem, Recife - PE', latitude: -8.1124, longitude: -34.8953,
    phone: ['(81) 3325-4100'], hours: 'office', site: 'https://bancomaracatu.example.com', featured: true,
  },
  {
    id: 'farmacia-capibaribe', title: 'Farmácia Capibaribe', unity: 'Casa Forte', type: 'Patrocinador', region: 'recife',
    category: ['Saúde'], amenities: ['Acessibilidade', 'Estacionamento Gratuito'],
    offer: '15% de desconto em dermocosméticos e entrega grátis no bairro.',
    address: 'Praça de Casa Forte, 77 - Casa Forte, Recife - PE', latitude: -8.0337, longitude: -34.9186,
    phone: ['(81) 3268-2210', '(81) 99812-3040'], hours: 'office',
  },
  {
    id: 'otica-mirante', title: 'Ótica Mirante', unity: 'Shopping Derby', type: 'Patrocinador', region: 'recife',
    category: ['Serviços'], amenities: ['Acessibilidade'],
    offer: 'Armação grátis na compra de lentes multifocais.',
    address: 'Rua das Acácias, 310 - Derby, Recife - PE', latitude: -8.0571, longitude: -34.8989,
    phone: ['(81) 3423-0912'], hours: 'office',
  },
  {
    id: 'auto-center-aurora', title: 'Auto Center Aurora', unity: 'Imbiribeira', type: 'Patrocinador', region: 'recife',
    category: ['Serviços'], amenities: ['Estacionamento Gratuito', 'Wifi'],
    offer: 'Alinhamento e balanceamento grátis na troca de óleo.',
    address: 'Av. Marechal Mascarenhas de Morais, 4520 - Imbiribeira, Recife - PE', latitude: -8.1043, longitude: -34.9152,
    phone: ['(81) 3471-8800'], hours: 'office',
  },
  // Recife: restaurants and cafés
  {
    id: 'cantina-dona-lucelia', title: 'Cantina Dona Lucélia', unity: 'Casa Forte', type: 'Gastronomia', region: 'recife',
    category: ['Italiana', 'Massas'], amenities: ['Carta de Vinhos', 'Espaço Kids', 'Pratos Vegetarianos', 'Acessibilidade', 'Aceita em feriados'],
    offer: 'Na compra de um prato principal, o segundo de igual ou menor valor é cortesia.',
    address: 'Rua Jerônimo Vilela, 215 - Casa Forte, Recife - PE', latitude: -8.0352, longitude: -34.9161,
    phone: ['(81) 3441-7788', '(81) 99654-1200'], hours: 'restaurant', featured: true, limit: '2',
    longStanding: true, video: 'https://www.youtube.com/watch?v=M7lc1UVf-VE',
  },
  {
    id: 'sabor-de-engenho', title: 'Sabor de Engenho', unity: 'Bairro do Recife', type: 'Gastronomia', region: 'recife',
    category: ['Nordestina', 'Regional'], amenities: ['Cervejas Artesanais', 'Glúten Free', 'Aceita em feriados'],
    offer: 'Na compra de uma carne de sol para dois, a sobremesa da casa é cortesia.',
    address: 'Rua do Bom Jesus, 142 - Bairro do Recife, Recife - PE', latitude: -8.0628, longitude: -34.8712,
    phone: ['(81) 3224-5530'], hours: 'restaurant', longStanding: true, visits: 14,
  },
  {
    id: 'sushi-mare-alta', title: 'Sushi Maré Alta', unity: 'Boa Viagem', type: 'Gastronomia', region: 'recife',
    category: ['Japonesa'], amenities: ['Wifi', 'Acessibilidade', 'Estacionamento Gratuito'],
    offer: 'Rodízio em dobro: dois rodízios pelo preço de um, de segunda a quinta.',
    address: 'Rua Ernesto de Paula Santos, 960 - Boa Viagem, Recife - PE', latitude: -8.1198, longitude: -34.9011,
    phone: ['(81) 3326-9090'], hours: 'restaurant', featured: true, delivery: true, longStanding: true, visits: 24,
  },
  {
    id: 'brasa-do-agreste', title: 'Churrascaria Brasa do Agreste', unity: 'Pina', type: 'Gastronomia', region: 'recife',
    category: ['Churrascaria'], amenities: ['Espaço Kids', 'Estacionamento Gratuito', 'Carta de Vinhos'],
    offer: 'Rodízio completo em dobro no almoço de segunda a sexta.',
    address: 'Av. Herculano Bandeira, 620 - Pina, Recife - PE', latitude: -8.0884, longitude: -34.8849,
    phone: ['(81) 3465-3311'], hours: 'restaurant',
  },
  {
    id: 'forno-de-barro', title: 'Pizzaria Forno de Barro', unity: 'Graças', type: 'Gastronomia', region: 'recife',
    category: ['Pizzaria'], amenities: ['Pratos Vegetarianos', 'Pratos Veganos', 'Pet Friendly'],
    offer: 'Na compra de uma pizza grande, outra média tradicional é cortesia.',
    address: 'Rua das Pitangueiras, 58 - Graças, Recife - PE', latitude: -8.0473, longitude: -34.9018,
    phone: ['(81) 3222-4455'], hours: 'restaurant', delivery: true, longStanding: true, visits: 10,
  },
  {
    id: 'cafe-ladeira', title: 'Café Ladeira', unity: 'Sítio Histórico', type: 'Gastronomia', region: 'recife',
    category: ['Cafeteria'], amenities: ['Wifi', 'Pet Friendly', 'Lactose Free', 'Bike Friendly'],
    offer: 'Na compra de um café especial, o bolo de rolo do dia é cortesia.',
    address: 'Rua do Amparo, 33 - Carmo, Olinda - PE', latitude: -8.0128, longitude: -34.8527,
    phone: ['(81) 3429-6061'], hours: 'cafe', longStanding: true, visits: 12,
  },
  {
    id: 'bar-do-arrecife', title: 'Bar do Arrecife', unity: 'Cais da Alfândega', type: 'Gastronomia', region: 'recife',
    category: ['Bar', 'Petiscos'], amenities: ['Cervejas Artesanais', 'Aceita em feriados'],
    offer: 'Na compra de uma porção, a segunda é cortesia.',
    address: 'Cais da Alfândega, 18 - Bairro do Recife, Recife - PE', latitude: -8.0645, longitude: -34.8739,
    phone: ['(81) 3224-1818'], hours: 'bar', notDonable: true,
  },
  {
    id: 'peixaria-coroa', title: 'Peixaria Coroa do Avião', unity: 'Brasília Teimosa', type: 'Gastronomia', region: 'recife',
    category: ['Frutos do mar'], amenities: ['Glúten Free', 'Acessibilidade'],
    offer: 'Na compra de uma moqueca para dois, a entrada de casquinhas de siri é cortesia.',
    address: 'Av. Brasília Formosa, 1210 - Pina, Recife - PE', latitude: -8.0859, longitude: -34.8792,
    phone: ['(81) 3467-2020'], hours: 'restaurant', longStanding: true, visits: 8,
  },
  {
    id: 'tapiocaria-sete-colinas', title: 'Tapiocaria Sete Colinas', unity: 'Alto da Sé', type: 'Gastronomia', region: 'recife',
    category: ['Nordestina', 'Lanches'], amenities: ['Glúten Free', 'Pratos Vegetarianos'],
    offer: 'Na compra de uma tapioca recheada, a segunda é cortesia.',
    address: 'Largo do Alto da Sé, 9 - Carmo, Olinda - PE', latitude: -8.0154, longitude: -34.8499,
    phone: ['(81) 99877-6655'], hours: 'cafe',
  },
  {
    id: 'bistro-jaqueira', title: 'Bistrô Jaqueira', unity: 'Parque da Jaqueira', type: 'Gastronomia', region: 'recife',
    category: ['Contemporânea'], amenities: ['Carta de Vinhos', 'Pratos Veganos', 'Bike Friendly'],
    offer: 'Menu degustação para dois pelo preço de um.',
    address: 'Rua do Futuro, 402 - Jaqueira, Recife - PE', latitude: -8.0379, longitude: -34.9057,
    phone: ['(81) 3241-9300'], hours: 'restaurant', unpublished: true,
  },
  {
    id: 'hamburgueria-quebra-mar', title: 'Hamburgueria Quebra-Mar', unity: 'Piedade', type: 'Gastronomia', region: 'recife',
    category: ['Hamburgueria', 'Lanches'], amenities: ['Espaço Kids', 'Cervejas Artesanais', 'Wifi'],
    offer: 'Na compra de um hambúrguer artesanal, o segundo é cortesia.',
    address: 'Av. Bernardo Vieira de Melo, 2890 - Piedade, Jaboatão dos Guararapes - PE', latitude: -8.1632, longitude: -34.9153,
    phone: ['(81) 3361-4477'], hours: 'restaurant', delivery: true,
  },
  {
    id: 'sorveteria-pitanga', title: 'Sorveteria Pitanga', unity: 'Espinheiro', type: 'Gastronomia', region: 'recife',
    category: ['Sobremesas'], amenities: ['Lactose Free', 'Pratos Veganos'],
    offer: 'Na compra de um sorvete de duas bolas, outro de uma bola é cortesia.',
    address: 'Rua Amélia, 120 - Espinheiro, Recife - PE', latitude: -8.0431, longitude: -34.8936,
    phone: ['(81) 3427-5151'], hours: 'closed',
  },
  // Recife and the coast: hotels
  {
    id: 'pousada-maracaipe-azul', title: 'Pousada Maracaípe Azul', unity: 'Porto de Galinhas', type: 'Hotelaria', region: 'recife',
    category: ['Pousada'], amenities: ['Piscina no Hotel', 'Wifi', 'Pet Friendly', 'Estacionamento Gratuito'],
    offer: 'Na reserva de duas diárias, a terceira é cortesia (exceto feriados e alta temporada).',
    address: 'Estrada de Maracaípe, 1500 - Porto de Galinhas, Ipojuca - PE', latitude: -8.5246, longitude: -35.0089,
    phone: ['(81) 3552-1090', '(81) 99123-4567'], hours: 'hotel', featured: true, limit: '2-4', longStanding: true, visits: 16,
  },
  {
    id: 'hotel-atlantico-sul', title: 'Hotel Atlântico Sul', unity: 'Boa Viagem', type: 'Hotelaria', region: 'recife',
    category: ['Hotel'], amenities: ['Piscina no Hotel', 'Sala de Academia', 'Wifi', 'Acessibilidade'],
    offer: '30% de desconto na diária do apartamento de frente para o mar.',
    address: 'Av. Boa Viagem, 3200 - Boa Viagem, Recife - PE', latitude: -8.1167, longitude: -34.8931,
    phone: ['(81) 3301-6000'], hours: 'hotel',
  },
  {
    id: 'resort-muro-alto', title: 'Resort Muro Alto Vista', unity: 'Muro Alto', type: 'Hotelaria', region: 'recife',
    category: ['Resort'], amenities: ['Piscina no Hotel', 'Spa no Hotel', 'Sauna no Hotel', 'Espaço Kids', 'Sala de Jogos'],
    offer: 'Na reserva de três diárias, a quarta é cortesia no pacote meia pensão.',
    address: 'Rodovia PE-09, km 6 - Muro Alto, Ipojuca - PE', latitude: -8.4563, longitude: -34.9772,
    phone: ['(81) 3302-7700'], hours: 'hotel', longStanding: true, visits: 18,
  },
  {
    id: 'pousada-amparo-colonial', title: 'Pousada Amparo Colonial', unity: 'Sítio Histórico', type: 'Hotelaria', region: 'recife',
    category: ['Pousada'], amenities: ['Wifi', 'Carta de Vinhos'],
    offer: 'Na reserva de uma diária no casarão, o café da manhã regional para dois é cortesia.',
    address: 'Rua do Amparo, 199 - Amparo, Olinda - PE', latitude: -8.0111, longitude: -34.8534,
    phone: ['(81) 3439-1761'], hours: 'hotel',
  },
  {
    id: 'hotel-rio-branco', title: 'Hotel Rio Branco Palace', unity: 'Bairro do Recife', type: 'Hotelaria', region: 'recife',
    category: ['Hotel'], amenities: ['Sala de Academia', 'Wifi', 'Acessibilidade', 'Aceita em feriados'],
    offer: '25% de desconto na diária de fim de semana.',
    address: 'Av. Rio Branco, 88 - Bairro do Recife, Recife - PE', latitude: -8.0623, longitude: -34.8746,
    phone: ['(81) 3419-0800'], hours: 'hotel',
  },
  // Recife: entertainment
  {
    id: 'teatro-mangue-vivo', title: 'Teatro Mangue Vivo', unity: 'Santo Amaro', type: 'Entretenimento', region: 'recife',
    category: ['Teatro', 'Cultura'], amenities: ['Acessibilidade'],
    offer: 'Na compra de um ingresso inteiro, o segundo é cortesia nas sessões de quinta.',
    address: 'Rua da Aurora, 560 - Santo Amaro, Recife - PE', latitude: -8.0567, longitude: -34.8818,
    phone: ['(81) 3355-2424'], hours: 'leisure',
  },
  {
    id: 'parque-ondas-do-norte', title: 'Parque Aquático Ondas do Norte', unity: 'Paulista', type: 'Entretenimento', region: 'recife',
    category: ['Parque', 'Família'], amenities: ['Espaço Kids', 'Estacionamento Gratuito', 'Acessibilidade'],
    offer: 'Na compra de um passaporte adulto, o infantil é cortesia.',
    address: 'Rodovia PE-15, km 3 - Paulista - PE', latitude: -7.9412, longitude: -34.8723,
    phone: ['(81) 3433-8000'], hours: 'leisure', featured: true, limit: '2-6', longStanding: true, visits: 12,
  },
  {
    id: 'kart-arena', title: 'Kart Arena Imbiribeira', unity: 'Imbiribeira', type: 'Entretenimento', region: 'recife',
    category: ['Esporte', 'Aventura'], amenities: ['Estacionamento Gratuito', 'Sala de Jogos'],
    offer: 'Na compra de uma bateria de 20 minutos, a segunda é cortesia.',
    address: 'Rua Tenente Rosário, 700 - Imbiribeira, Recife - PE', latitude: -8.1089, longitude: -34.9187,
    phone: ['(81) 3472-1212'], hours: 'leisure',
  },
  {
    id: 'catamara-capibaribe', title: 'Catamarã Capibaribe Passeios', unity: 'Cais de Santa Rita', type: 'Entretenimento', region: 'recife',
    category: ['Passeio', 'Turismo'], amenities: ['Acessibilidade', 'Aceita em feriados'],
    offer: 'Na compra de um passeio noturno, o acompanhante não paga.',
    address: 'Cais de Santa Rita, 40 - São José, Recife - PE', latitude: -8.0697, longitude: -34.8774,
    phone: ['(81) 99345-0011'], hours: 'booking',
  },
  {
    id: 'spa-aguas-de-olinda', title: 'Spa Águas de Olinda', unity: 'Bairro Novo', type: 'Entretenimento', region: 'recife',
    category: ['Bem-estar'], amenities: ['Spa no Hotel', 'Sauna no Hotel', 'Wifi'],
    offer: 'Na compra de uma massagem relaxante, o escalda-pés é cortesia.',
    address: 'Av. Ministro Marcos Freire, 1880 - Bairro Novo, Olinda - PE', latitude: -7.9998, longitude: -34.8442,
    phone: ['(81) 3432-7070'], hours: 'booking',
  },
  // Serra Gaúcha
  {
    id: 'fondue-vale-das-hortensias', title: 'Fondue Vale das Hortênsias', unity: 'Centro', type: 'Gastronomia', region: 'serra',
    category: ['Fondue', 'Suíça'], amenities: ['Carta de Vinhos', 'Acessibilidade'],
    offer: 'Na compra de uma sequência de fondue para dois, a de chocolate é cortesia.',
    address: 'Rua das Hortênsias, 455 - Centro, Gramado - RS', latitude: -29.3771, longitude: -50.8745,
    phone: ['(54) 3286-4410'], hours: 'restaurant', featured: true,
  },
  {
    id: 'cafe-colonial-nonna-rosa', title: 'Café Colonial Nonna Rosa', unity: 'Caracol', type: 'Gastronomia', region: 'serra',
    category: ['Café colonial'], amenities: ['Espaço Kids', 'Estacionamento Gratuito', 'Glúten Free'],
    offer: 'Na compra de um café colonial adulto, a criança até 10 anos não paga.',
    address: 'Estrada do Caracol, 2300 - Caracol, Canela - RS', latitude: -29.3361, longitude: -50.8302,
    phone: ['(54) 3282-9090'], hours: 'cafe',
  },
  {
    id: 'hotel-pinheiro-alto', title: 'Hotel Pinheiro Alto', unity: 'Planalto', type: 'Hotelaria', region: 'serra',
    category: ['Hotel'], amenities: ['Sauna no Hotel', 'Sala de Jogos', 'Wifi', 'Pet Friendly'],
    offer: 'Na reserva de duas diárias, a terceira é cortesia de domingo a quinta.',
    address: 'Av. das Araucárias, 1020 - Planalto, Gramado - RS', latitude: -29.3839, longitude: -50.8862,
    phone: ['(54) 3295-1500'], hours: 'hotel',
  },
  {
    id: 'pousada-recanto-araucarias', title: 'Pousada Recanto das Araucárias', unity: 'Vila Suzana', type: 'Hotelaria', region: 'serra',
    category: ['Pousada'], amenities: ['Piscina no Hotel', 'Spa no Hotel', 'Estacionamento Gratuito'],
    offer: '20% de desconto nas diárias de inverno.',
    address: 'Rua dos Pinheiros, 87 - Vila Suzana, Canela - RS', latitude: -29.3619, longitude: -50.8098,
    phone: ['(54) 3282-3131'], hours: 'hotel',
  },
  {
    id: 'vinicola-linha-boemia', title: 'Vinícola Linha Boêmia', unity: 'Linha Bonita', type: 'Entretenimento', region: 'serra',
    category: ['Enoturismo', 'Passeio'], amenities: ['Carta de Vinhos', 'Estacionamento Gratuito'],
    offer: 'Na compra de uma visita guiada com degustação, a segunda é cortesia.',
    address: 'Estrada Linha Bonita, s/n - Linha Bonita, Gramado - RS', latitude: -29.3465, longitude: -50.9021,
    phone: ['(54) 99988-1212'], hours: 'leisure',
  },
  {
    id: 'cooperativa-serrana', title: 'Cooperativa Serrana de Crédito', unity: 'Centro', type: 'Patrocinador', region: 'serra',
    category: ['Serviços'], amenities: ['Acessibilidade'],
    offer: 'Conta sem tarifa e seguro viagem grátis no primeiro ano.',
    address: 'Av. Borges de Medeiros, 2100 - Centro, Gramado - RS', latitude: -29.3799, longitude: -50.8753,
    phone: ['(54) 3286-0800'], hours: 'office',
  },
];
