// The store library.
export * from './conventions';
export * from './instances';
export { cacheSession, clearCachedAnswers, readCachedAnswer, writeCachedAnswer } from './answer-cache';
export { BroadcastChannel, type Subscription } from './channel';
export { reportListenerError, setListenerErrorHandler } from './listener-errors';
export { UUID } from './uuid';
export * from './function-store';
export * from './aggregation-store';
export * from './elasticsearch-store';
export * from './document-store';
export * from './collection/filter';
export * from './collection/collection-store';
export * from './auth-store';
export * from './account-store';
export * from './public-store';
export * from './home-store';
export * from './subscription-store';
export * from './provider';
