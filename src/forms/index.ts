export * from './control';
export * from './validators';
export * from './accessors';
export * from './react';
