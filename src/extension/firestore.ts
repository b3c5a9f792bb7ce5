// Operations on document snapshots, references and timestamps shared by every model.
import {
  anyValue,
  convert,
  find,
  findOr,
  type ValueMap,
  type ValueType,
} from '../../kit/values';
import {
  DocumentReference,
  FirestoreError,
  getDocs,
  setDoc,
  updateDoc,
  type Query,
  type QuerySnapshot,
  type Source,
  type WriteData,
  type WriteValue,
} from '../../platform/firestore';
import { reference } from './values';

/** What the models need of a snapshot: its id and its field map, which may be absent. */
export interface SnapshotLike {
  readonly id: string;
  data(): ValueMap | undefined;
  /** A copy of one field's value; snapshots that have it spare a copy of the whole map per read. */
  get?(fieldPath: string): unknown;
}

const PLAIN_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The map a lookup of `key` walks: for a plain field name, just that field (a copy of one
 * value instead of the whole document, which matters in sorts and lists); a dotted path,
 * with its fall-through between levels, walks the whole map.
 */
function mapFor(snapshot: SnapshotLike, key: string): ValueMap | undefined {
  if (!snapshot.get || !PLAIN_FIELD.test(key)) return snapshot.data();
  return { [key]: snapshot.get(key) };
}

/** The snapshot's field map, or an empty map for a missing document. */
export function dataOf(snapshot: SnapshotLike): ValueMap {
  return snapshot.data() ?? {};
}

/** The value at `key` (dotted paths allowed), else `fallback`, else nothing. */
export function get(snapshot: SnapshotLike, key: string): unknown;
export function get<T>(snapshot: SnapshotLike, key: string, type: ValueType<T>): T | undefined;
export function get<T>(snapshot: SnapshotLike, key: string, type: ValueType<T>, fallback: T): T;
export function get<T>(snapshot: SnapshotLike, key: string, type?: ValueType<T>, fallback?: T): unknown {
  const k = String(key);
  return fallback === undefined ? find(mapFor(snapshot, k), k, type ?? anyValue) : find(mapFor(snapshot, k), k, type ?? anyValue, fallback);
}

/** The value at `key`, else at the earlier key `oldKey`, else `fallback`. */
export function migrate(snapshot: SnapshotLike, key: string, oldKey: string): unknown;
export function migrate<T>(snapshot: SnapshotLike, key: string, oldKey: string, type: ValueType<T>): T | undefined;
export function migrate<T>(snapshot: SnapshotLike, key: string, oldKey: string, type: ValueType<T>, fallback: T): T;
export function migrate<T>(snapshot: SnapshotLike, key: string, oldKey: string, type?: ValueType<T>, fallback?: T): unknown {
  const t = type ?? anyValue;
  return find(mapFor(snapshot, key), key, t) ?? find(mapFor(snapshot, oldKey), oldKey, t) ?? fallback;
}

/** `mapper` of a copy of the map at `key` (an empty map when absent); another value there fails. */
export function mapOf<R>(snapshot: SnapshotLike, key: string, mapper: (m: Record<string, unknown>) => R): R {
  return convert(mapFor(snapshot, key), key, mapper);
}

/** The document reference at "references." + field, or nothing. */
export function references(snapshot: SnapshotLike, field: string): DocumentReference | undefined {
  const path = `references.${field}`;
  // The path falls through to a top-level field of that name, so both are read.
  const m = snapshot.get && PLAIN_FIELD.test(field) ? { references: snapshot.get('references'), [field]: snapshot.get(field) } : snapshot.data();
  return find(m, path, reference);
}

/** Whether the reference at "references." + field names the document `id`; false without an id. */
export function matchReference(snapshot: SnapshotLike, field: string, id: string | null | undefined): boolean {
  if (id === null || id === undefined) return false;
  return references(snapshot, field)?.id === id;
}

export { findOr };

function checkId(collection: string, id: unknown): string {
  if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new FirestoreError('invalid-argument', `Identificador de documento inválido em "${collection}": ${JSON.stringify(id) ?? String(id)}.`);
  }
  return id;
}

/** The reference of the document `id` in `collection`; an id that is empty or holds "/" fails. */
export function docIn(collection: string, id: unknown): DocumentReference {
  return new DocumentReference(`${collection}/${checkId(collection, id)}`);
}

/** The reference at a path made of the collection name, "/" and the document id. */
export function docAt(path: string): DocumentReference {
  const slash = path.lastIndexOf('/');
  if (slash <= 0) throw new FirestoreError('invalid-argument', `Caminho de documento inválido: "${path}".`);
  return docIn(path.slice(0, slash), path.slice(slash + 1));
}

/** The text as the id of a document in `collection`. */
export function toReference(id: string, collection: string): DocumentReference {
  return docIn(collection, id);
}

/** Runs the query once; by default from the server, falling back to the cache. */
export function getQuery(q: Query, source: Source = 'default'): Promise<QuerySnapshot> {
  return getDocs(q, { source });
}

/** Writes the field map, replacing the document unless `merge`. */
export function setDocument(ref: DocumentReference, data: WriteData, options: { merge?: boolean } = {}): Promise<void> {
  return setDoc(ref, data, { merge: options.merge ?? false });
}

/** Updates the given fields (dotted keys) of an existing document. */
export function updateDocument(ref: DocumentReference, data: Readonly<Record<string, WriteValue>>): Promise<void> {
  return updateDoc(ref, data);
}
