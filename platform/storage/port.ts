// The file storage port. Implementations: local backend, in-process (tests), Firebase.

export interface UploadMetadata {
  /** e.g. "public,max-age=31536000"; served back with the file. */
  readonly cacheControl?: string;
  /** e.g. "image/jpeg"; "application/octet-stream" when not given. */
  readonly contentType?: string;
}

export interface UploadResult {
  /** The object's path, e.g. "<uid>/avatar.jpg". */
  readonly fullPath: string;
  readonly size: number;
  readonly contentType: string;
  readonly cacheControl: string | null;
}

export type StorageErrorCode =
  | 'storage/unauthenticated'
  | 'storage/unauthorized'
  | 'storage/object-not-found'
  | 'storage/invalid-argument'
  | 'storage/quota-exceeded'
  | 'storage/retry-limit-exceeded'
  | 'storage/unknown'
  | (string & {});

export class StorageError extends Error {
  constructor(readonly code: StorageErrorCode, message: string) {
    super(message);
    this.name = 'StorageError';
  }
}

export type UploadData = Uint8Array | ArrayBuffer | Blob;

export interface FileStorage {
  uploadBytes(path: string, data: UploadData, metadata?: UploadMetadata): Promise<UploadResult>;
  /** An address from which the object can be fetched with a plain GET. */
  getDownloadURL(path: string): Promise<string>;
}
