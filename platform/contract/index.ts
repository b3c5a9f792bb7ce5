// What the app and the server agree on: the callables, the HTTPS services, the regions, the collections
// with their scope fields, and the values both enforce. Types and plain values only.
export * from './aggregations';
export * from './callables';
export * from './collections';
export * from './ratings';
export * from './regions';
export * from './services';
export * from './values';
