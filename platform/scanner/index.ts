export type * from './port';
export { startCameraScanner, browserCameraPermission } from './browser';
export { bestQrDecoder } from './decoders';
