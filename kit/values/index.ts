// Value helpers every layer uses: typed lookups in field maps, list, text, date and colour helpers.
export * from './types';
export * from './map';
export * from './iterable';
export * from './string';
export * from './date';
export * from './color';
