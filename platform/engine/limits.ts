// Limits Cloud Firestore sets on a stored document (its quotas page): at most
// 1 MiB by its storage size calculation, and fields nested at most 20 deep.
// The backend refuses a commit that would store a document past either.
import { isMap } from './fields';
import { Bytes, DocumentReference, FirestoreError, GeoPoint, Timestamp, type DocData, type DocValue } from './values';

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_FIELD_DEPTH = 20;

const encoder = new TextEncoder();

/** A string's stored size: its UTF-8 bytes plus one. */
function stringSize(s: string): number {
  return encoder.encode(s).length + 1;
}

/** A document name: its collection and document ids as strings, plus 16. */
export function documentNameSize(path: string): number {
  return path.split('/').reduce((sum, id) => sum + stringSize(id), 16);
}

function valueSize(v: DocValue): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number' || v instanceof Timestamp) return 8;
  if (typeof v === 'string') return stringSize(v);
  if (v instanceof GeoPoint) return 16;
  if (v instanceof Bytes) return v.toUint8Array().length;
  if (v instanceof DocumentReference) return documentNameSize(v.path);
  if (isMap(v)) return mapSize(v);
  return v.reduce((sum: number, e: DocValue) => sum + valueSize(e), 0);
}

function mapSize(m: DocData): number {
  let sum = 0;
  for (const [k, v] of Object.entries(m)) sum += stringSize(k) + valueSize(v);
  return sum;
}

/** The storage size of a document: name, field names and values, plus 32. */
export function documentSize(path: string, data: DocData): number {
  return documentNameSize(path) + mapSize(data) + 32;
}

/** How deep maps and arrays nest below the document (a top-level field is at depth 1). */
function depth(v: DocValue, level: number): number {
  if (Array.isArray(v)) return v.reduce((max: number, e: DocValue) => Math.max(max, depth(e, level + 1)), level);
  if (isMap(v)) return Object.values(v).reduce((max: number, e) => Math.max(max, depth(e, level + 1)), level);
  return level;
}

/** Throws `invalid-argument` when a document may not be stored as it is. */
export function checkDocumentLimits(path: string, data: DocData): void {
  for (const v of Object.values(data)) {
    if (depth(v, 1) > MAX_FIELD_DEPTH) {
      throw new FirestoreError('invalid-argument', `O documento ${path} tem campos aninhados em mais de ${MAX_FIELD_DEPTH} níveis.`);
    }
  }
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw new FirestoreError('invalid-argument', `O documento ${path} tem ${size} bytes; o máximo é ${MAX_DOCUMENT_BYTES}.`);
  }
}
