// File storage over the local backend.
import { StorageError, type FileStorage, type UploadData, type UploadMetadata, type UploadResult } from '../../storage/port';
import { normalizeStoragePath } from '../../storage/paths';

export interface LocalStorageOptions {
  readonly origin: string;
  readonly getIdToken: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const encodePath = (p: string) => p.split('/').map(encodeURIComponent).join('/');

interface Meta extends UploadResult {
  readonly downloadToken: string;
}

function parseMeta(v: unknown): Meta {
  if (!isRecord(v) || typeof v.fullPath !== 'string' || typeof v.size !== 'number' || typeof v.contentType !== 'string' || typeof v.downloadToken !== 'string') {
    throw new StorageError('storage/unknown', 'Resposta inválida do servidor de arquivos.');
  }
  return {
    fullPath: v.fullPath,
    size: v.size,
    contentType: v.contentType,
    cacheControl: typeof v.cacheControl === 'string' ? v.cacheControl : null,
    downloadToken: v.downloadToken,
  };
}

export function createLocalStorage(options: LocalStorageOptions): FileStorage {
  const fetchFn = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));

  async function request(path: string, init: RequestInit): Promise<Meta> {
    const token = await options.getIdToken().catch(() => null);
    let res: Response;
    try {
      res = await fetchFn(options.origin + path, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });
    } catch {
      throw new StorageError('storage/retry-limit-exceeded', 'Não foi possível conectar ao servidor de arquivos.');
    }
    const json: unknown = await res.json().catch(() => null);
    if (!res.ok) {
      const e = isRecord(json) && isRecord(json.error) ? json.error : {};
      throw new StorageError(typeof e.code === 'string' ? e.code : 'storage/unknown', typeof e.message === 'string' ? e.message : 'Falha no servidor de arquivos.');
    }
    return parseMeta(json);
  }

  return {
    async uploadBytes(rawPath: string, data: UploadData, metadata: UploadMetadata = {}): Promise<UploadResult> {
      const objectPath = normalizeStoragePath(rawPath);
      const contentType = metadata.contentType ?? (data instanceof Blob && data.type ? data.type : 'application/octet-stream');
      const body: BodyInit = data instanceof Blob ? data : data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : new Blob([data]);
      const meta = await request(`/storage/o/${encodePath(objectPath)}`, {
        method: 'PUT',
        headers: { 'content-type': contentType, ...(metadata.cacheControl ? { 'x-upload-cache-control': metadata.cacheControl } : {}) },
        body,
      });
      return { fullPath: meta.fullPath, size: meta.size, contentType: meta.contentType, cacheControl: meta.cacheControl };
    },
    async getDownloadURL(rawPath: string): Promise<string> {
      const objectPath = normalizeStoragePath(rawPath);
      const meta = await request(`/storage/meta/${encodePath(objectPath)}`, { method: 'GET' });
      return `${options.origin}/storage/o/${encodePath(meta.fullPath)}?token=${encodeURIComponent(meta.downloadToken)}`;
    },
  };
}
