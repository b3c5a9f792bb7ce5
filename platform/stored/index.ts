// The stored shapes the app and the server both read: one reading, with its defaults,
// for each, so a document means the same on both sides.
export * from './fields';
export * from './member-copy';
export * from './payment-plan';
export * from './split-rule';
