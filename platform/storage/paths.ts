// One rule for object paths on client and server, so a path that passes here can
// never leave the storage folder on disk.
import { StorageError } from './port';

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;
export const MAX_PATH_LENGTH = 512;

/** The path without leading/trailing slashes; throws `storage/invalid-argument` for anything unsafe. */
export function normalizeStoragePath(path: string): string {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  const segments = trimmed.split('/');
  if (
    !trimmed ||
    trimmed.length > MAX_PATH_LENGTH ||
    segments.some((s) => !SEGMENT.test(s) || s === '.' || s === '..' || s.includes('..'))
  ) {
    throw new StorageError('storage/invalid-argument', `Caminho de arquivo inválido: "${path.slice(0, 80)}".`);
  }
  return segments.join('/');
}
