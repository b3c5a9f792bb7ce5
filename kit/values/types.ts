// Runtime value kinds: one set for the kit, the app and the stored shapes both sides read.
export * from '../../platform/values/types';
