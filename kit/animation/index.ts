// The kit's animation ground floor: curves, the frame-driven controller and the
// route animator with its Web Animations tracks.
export * from './curves';
export * from './lerp';
export * from './controller';
export * from './route-animator';
