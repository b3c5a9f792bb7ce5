// Cloud Firestore's limits on what a commit stores, checked before the commit is judged
// or applied: a document id of at most 1,500 bytes and not of the reserved form
// "__...__", a document name of at most 6 KiB, maps and arrays nested at most 20 deep,
// and a stored document of at most 1 MiB, counted as Firestore counts storage size.
import type { Write } from '../../platform/engine/protocol';
import { applyWrite, normalizeWrite } from '../../platform/engine/writes';
import { Bytes, DocumentReference, FirestoreError, GeoPoint, Timestamp, type DocData, type DocValue } from '../../platform/engine/values';
import { DOCUMENT_LIMITS } from '../settings';
import type { Lookup } from './roles';

export const { maxDocumentBytes: MAX_DOCUMENT_BYTES, maxIdBytes: MAX_ID_BYTES, maxNameBytes: MAX_NAME_BYTES, maxNesting: MAX_NESTING } = DOCUMENT_LIMITS;

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

/** Storage size of a document name: each segment's bytes plus one, plus 16. */
function nameSize(path: string): number {
  return path.split('/').reduce((n, segment) => n + utf8(segment) + 1, 16);
}

function valueSize(value: DocValue, depth: number): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return utf8(value) + 1;
  if (value instanceof GeoPoint) return 16;
  if (value instanceof Bytes) return value.toUint8Array().byteLength;
  if (value instanceof DocumentReference) return nameSize(value.path);
  // A map or an array puts its contents one level deeper than the field holding it.
  if (depth >= MAX_NESTING) throw new FirestoreError('invalid-argument', `Um documento aninha no máximo ${MAX_NESTING} níveis de mapas e listas.`);
  if (Array.isArray(value)) return (value as readonly DocValue[]).reduce((n: number, v) => n + valueSize(v, depth + 1), 0);
  return fieldsSize(value as DocData, depth + 1);
}

function fieldsSize(data: DocData, depth: number): number {
  let size = 0;
  for (const [key, value] of Object.entries(data)) size += utf8(key) + 1 + valueSize(value, depth);
  return size;
}

export function documentSize(path: string, data: DocData): number {
  return nameSize(path) + fieldsSize(data, 1) + 32;
}

function checkPath(path: string): void {
  const id = path.slice(path.lastIndexOf('/') + 1);
  if (utf8(id) > MAX_ID_BYTES) throw new FirestoreError('invalid-argument', `O id de um documento tem no máximo ${MAX_ID_BYTES} bytes.`);
  if (utf8(path) > MAX_NAME_BYTES) throw new FirestoreError('invalid-argument', `O caminho de um documento tem no máximo ${MAX_NAME_BYTES} bytes.`);
  for (const segment of path.split('/')) {
    if (/^__.*__$/.test(segment)) throw new FirestoreError('invalid-argument', `O id "${segment}" é reservado.`);
  }
}

/** Throws the refusal of the first write whose document would break a limit; `read` gives the stored state. */
export function checkWriteLimits(writes: readonly Write[], read: Lookup, now: Timestamp): void {
  const overlay = new Map<string, DocData | null>();
  for (const raw of writes) {
    const write = normalizeWrite(raw);
    checkPath(write.path);
    const after = applyWrite(overlay.has(write.path) ? overlay.get(write.path)! : read(write.path), write, now);
    if (after && documentSize(write.path, after) > MAX_DOCUMENT_BYTES) {
      throw new FirestoreError('invalid-argument', `O documento ${write.path} passaria do limite de 1 MiB.`);
    }
    overlay.set(write.path, after);
  }
}
