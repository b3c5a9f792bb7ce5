export * from './address-form-field';
export * from './address-search';
export * from './map-centralize';
export * from './address-texts';
