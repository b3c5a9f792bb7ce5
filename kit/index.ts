// Public exports of the kit. Each area appends its own export lines.
export * from './foundation/color';
export * from './foundation/context';
export * from './foundation/text-style';
export * from './foundation/text-theme';
export * from './foundation/theme';
export * from './foundation/localizations';
export * from './foundation/media';
export * from './icons/icons';
