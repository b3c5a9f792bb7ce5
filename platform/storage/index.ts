// Storage port API (modular, as Cloud Storage for Firebase names it):
//   setStorage(impl) / getStorage()
//   uploadBytes(path, bytes | Blob, { cacheControl, contentType }) → { fullPath, size, contentType, cacheControl }
//   getDownloadURL(path) → URL text
// Paths are relative ("<uid>/avatar.jpg"): segments of letters, digits, ".", "-", "_"; no "..".
// Failures are StorageError { code: "storage/...", message }.
import { StorageError, type FileStorage, type StorageErrorCode, type UploadData, type UploadMetadata, type UploadResult } from './port';

export { StorageError };
export type { FileStorage, StorageErrorCode, UploadData, UploadMetadata, UploadResult };
export { normalizeStoragePath } from './paths';

/** The cache policy of every upload the app makes: one year. */
export const LONG_CACHE_CONTROL = 'public,max-age=31536000';

let installed: FileStorage | null = null;

export function setStorage(storage: FileStorage | null): void {
  installed = storage;
}

export function getStorage(): FileStorage {
  if (!installed) throw new StorageError('storage/unknown', 'Nenhum serviço de arquivos foi configurado.');
  return installed;
}

export function uploadBytes(path: string, data: UploadData, metadata?: UploadMetadata): Promise<UploadResult> {
  return getStorage().uploadBytes(path, data, metadata);
}

export function getDownloadURL(path: string): Promise<string> {
  return getStorage().getDownloadURL(path);
}
