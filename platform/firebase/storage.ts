// The file storage port over Cloud Storage for Firebase (the app's default bucket).
import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL as sdkGetDownloadURL, getStorage, ref, uploadBytes as sdkUploadBytes } from 'firebase/storage';
import { StorageError, type FileStorage, type UploadData, type UploadMetadata, type UploadResult } from '../storage/port';
import { normalizeStoragePath } from '../storage/paths';

export function fromSdkStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : 'storage/unknown';
  return new StorageError(code, error instanceof Error ? error.message : String(error));
}

export function createFirebaseStorage(app: FirebaseApp): FileStorage {
  const storage = getStorage(app);
  return {
    async uploadBytes(path: string, data: UploadData, metadata: UploadMetadata = {}): Promise<UploadResult> {
      const fullPath = normalizeStoragePath(path);
      try {
        const result = await sdkUploadBytes(ref(storage, fullPath), data, {
          ...(metadata.cacheControl ? { cacheControl: metadata.cacheControl } : {}),
          ...(metadata.contentType ? { contentType: metadata.contentType } : {}),
        });
        return {
          fullPath: result.metadata.fullPath,
          size: result.metadata.size,
          contentType: result.metadata.contentType ?? 'application/octet-stream',
          cacheControl: result.metadata.cacheControl ?? null,
        };
      } catch (error) {
        throw fromSdkStorageError(error);
      }
    },
    async getDownloadURL(path: string): Promise<string> {
      try {
        return await sdkGetDownloadURL(ref(storage, normalizeStoragePath(path)));
      } catch (error) {
        throw fromSdkStorageError(error);
      }
    },
  };
}
