// The 18 amenities a partner can offer, in the order the app lists them. A partner
// stores the names, so a name is recognised only by exact equality.

export interface Amenity {
  readonly keywords: string;
  readonly name: string;
  /** Two lines, split after the first word or words. */
  readonly label: string;
  readonly image: string;
}

const a = (keywords: string, name: string, label: string, file: string): Amenity => Object.freeze({ keywords, name, label, image: `assets/amenities/${file}.png` });

export const amenities: readonly Amenity[] = Object.freeze([
  a('aceita feriados', 'Aceita em feriados', 'Aceita em \nFeriados', 'ACEITA_EM_FERIADOS'),
  a('acessibilidade', 'Acessibilidade', 'Acessibilidade', 'ACESSIBILIDADE'),
  a('bike bicicleta friendly', 'Bike Friendly', 'Bike \nFriendly', 'BIKE_FRIENDLY'),
  a('carta vinhos', 'Carta de Vinhos', 'Carta de \nVinhos', 'CARTA_DE_VINHOS'),
  a('cervejas artesanais beer breja', 'Cervejas Artesanais', 'Cervejas \nArtesanais', 'CERVEJAS_ARTESANAIS'),
  a('espaco kids crianças playground', 'Espaço Kids', 'Espaço \nKids', 'ESPACO_KIDS'),
  a('estacionamento gratuito free park', 'Estacionamento Gratuito', 'Estacionamento \nGratuito', 'ESTACIONAMENTO'),
  a('sem gluten free', 'Glúten Free', 'Glúten \nFree', 'GLUTEN_FREE'),
  a('sem lactose free', 'Lactose Free', 'Lactose \nFree', 'LACTOSE_FREE'),
  a('pet friendly cachorro gato animais', 'Pet Friendly', 'Pet \nFriendly', 'PET_FRIENDLY'),
  a('pratos vegetarianos', 'Pratos Vegetarianos', 'Pratos \nVegetarianos', 'PRATOS_VEGETARIANOS'),
  a('piscina no hotel', 'Piscina no Hotel', 'Piscina \nno Hotel', 'PISCINA_NO_HOTEL'),
  a('pratos veganos', 'Pratos Veganos', 'Pratos \nVeganos', 'PRATOS_VEGANOS'),
  a('Sala de academia', 'Sala de Academia', 'Sala de \nAcademia', 'SALA_DE_ACADEMIA'),
  a('Sala de jogos', 'Sala de Jogos', 'Sala de \nJogos', 'SALA_DE_JOGOS'),
  a('Sauna no Hotel', 'Sauna no Hotel', 'Sauna \nRelaxante', 'SAUNA_NO_HOTEL'),
  a('Spa no Hotel', 'Spa no Hotel', 'Spa \nRelaxante', 'SPA_NO_HOTEL'),
  a('wifi wireless internet', 'Wifi', 'Wifi \nLiberado', 'WIFI_LIBERADO'),
]);

/** The amenity of exactly that name, none otherwise. */
export function amenityNamed(name: string): Amenity | undefined {
  return amenities.find((x) => x.name === name);
}
