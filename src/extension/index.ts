// Extensions over documents, references, timestamps, geopoints and image texts.
export * from './values';
export * from './firestore';
export * from './timestamp';
export * from './geo';
export * from './image';
