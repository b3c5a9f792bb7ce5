// Public exports of the rich-text editor.
export * from './document/attribute';
export * from './document/nodes';
export * from './document/document';
export * from './document/parse';
export * from './controller/change-notifier';
export * from './controller/selection';
export * from './controller/controller';
export * from './input/quick-diff';
export * from './input/input-connection';
