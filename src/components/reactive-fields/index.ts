export * from './text-field';
export * from './choice-fields';
export * from './editor-field';
export * from './search-field';
export * from './expansion-row';
export * from './selection-page';
export * from './builders';
