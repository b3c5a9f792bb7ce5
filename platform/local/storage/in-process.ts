// File storage in memory for tests; download addresses are data: URLs.
import { StorageError, type FileStorage, type UploadData, type UploadMetadata, type UploadResult } from '../../storage/port';
import { normalizeStoragePath } from '../../storage/paths';

export interface MemoryObject extends UploadResult {
  readonly bytes: Uint8Array;
}

export interface InProcessStorage extends FileStorage {
  readonly objects: ReadonlyMap<string, MemoryObject>;
}

async function bytesOf(data: UploadData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return new Uint8Array(await data.arrayBuffer());
}

export function createInProcessStorage(options: { maxBytes?: number } = {}): InProcessStorage {
  const objects = new Map<string, MemoryObject>();
  return {
    objects,
    async uploadBytes(rawPath: string, data: UploadData, metadata: UploadMetadata = {}) {
      const fullPath = normalizeStoragePath(rawPath);
      const bytes = await bytesOf(data);
      if (options.maxBytes !== undefined && bytes.byteLength > options.maxBytes) {
        throw new StorageError('storage/quota-exceeded', 'O arquivo é grande demais.');
      }
      const contentType = metadata.contentType ?? (data instanceof Blob && data.type ? data.type : 'application/octet-stream');
      const object: MemoryObject = { fullPath, size: bytes.byteLength, contentType, cacheControl: metadata.cacheControl ?? null, bytes };
      objects.set(fullPath, object);
      return { fullPath, size: object.size, contentType, cacheControl: object.cacheControl };
    },
    async getDownloadURL(rawPath: string) {
      const object = objects.get(normalizeStoragePath(rawPath));
      if (!object) throw new StorageError('storage/object-not-found', 'Arquivo não encontrado.');
      let s = '';
      for (const b of object.bytes) s += String.fromCharCode(b);
      return `data:${object.contentType};base64,${btoa(s)}`;
    },
  };
}
