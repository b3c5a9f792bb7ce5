// Document value types shared by the server, the local client and the app.
// They are plain values: equality is structural (a reference is equal by path).

export class Timestamp {
  /**
   * Seconds since the epoch plus a forward offset in nanoseconds, so a time before 1970 has
   * negative seconds and still a nanosecond part of 0 to 999,999,999. NaN, infinities and
   * fractions fail the integer test. The RangeError is turned into `invalid-argument` by the wire
   * decoder.
   */
  constructor(readonly seconds: number, readonly nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp inválido: ${seconds}s ${nanoseconds}ns`);
    }
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static fromMillis(ms: number): Timestamp {
    // Floor, not truncation, keeps the remainder non-negative: 1500 ms gives 1 s and 500,000,000
    // ns, -1500 ms gives -2 s and 500,000,000 ns. NaN, as from an invalid Date, passes through and
    // throws in the constructor.
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1_000_000);
    // A fractional input such as 999.9999999 ms rounds to 1,000,000,000 ns, which the constructor
    // would refuse; the cap keeps it within the same second.
    return new Timestamp(seconds, Math.min(nanoseconds, 999_999_999));
  }
  toMillis(): number {
    // Drops what is below a millisecond, so going through millis or a Date can change a timestamp
    // with finer nanoseconds.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  /**
   * Both bounds are inclusive, so ±90 and ±180 pass. The finite test is what stops NaN, for which
   * every range comparison is false.
   */
  constructor(readonly latitude: number, readonly longitude: number) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) throw new RangeError(`Latitude inválida: ${latitude}`);
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) throw new RangeError(`Longitude inválida: ${longitude}`);
  }
  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }
  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

export class Bytes {
  /**
   * Keeps the array it is given, so the factories must pass one that nobody else holds.
   * `fromUint8Array` and `toUint8Array` copy for this reason: a caller's later changes to its own
   * array don't reach the value.
   */
  private constructor(private readonly data: Uint8Array) {}
  static fromUint8Array(data: Uint8Array): Bytes {
    return new Bytes(new Uint8Array(data));
  }
  static fromBase64String(text: string): Bytes {
    // `atob` gives one character per byte, with codes 0 to 255. On malformed text it throws its
    // own error, not a FirestoreError, so a caller that needs the latter must check the text
    // first, as the wire decoder does.
    return new Bytes(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
  }
  toUint8Array(): Uint8Array {
    return new Uint8Array(this.data);
  }
  toBase64(): string {
    let s = '';
    for (const b of this.data) s += String.fromCharCode(b);
    return btoa(s);
  }
  isEqual(other: Bytes): boolean {
    if (!(other instanceof Bytes) || other.data.length !== this.data.length) return false;
    return this.data.every((b, i) => b === other.data[i]);
  }
}

/** Thrown for invalid paths, values and queries; `code` follows Cloud Firestore's codes. */
export class FirestoreError extends Error {
  constructor(readonly code: FirestoreErrorCode, message: string) {
    super(message);
    this.name = 'FirestoreError';
  }
}

/**
 * Serves as both the runtime list and the source of `FirestoreErrorCode`, so a code added here is
 * known to both.
 */
export const FIRESTORE_ERROR_CODES = [
  'invalid-argument',
  'not-found',
  'already-exists',
  'failed-precondition',
  'permission-denied',
  'unauthenticated',
  'unavailable',
  'aborted',
  'internal',
  'cancelled',
  'resource-exhausted',
  'unknown',
] as const;

export type FirestoreErrorCode = (typeof FIRESTORE_ERROR_CODES)[number];

/** The code itself when the port names it, else null. */
export function firestoreErrorCode(code: unknown): FirestoreErrorCode | null {
  return FIRESTORE_ERROR_CODES.find((c) => c === code) ?? null;
}

/**
 * Splitting '' gives one empty segment, and a leading, trailing or doubled slash gives one too, so
 * all of these are refused as empty. Whether the number of segments is odd or even is left to the
 * two reference classes.
 */
function checkSegments(path: string): string[] {
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '') throw new FirestoreError('invalid-argument', `Caminho inválido "${path}": segmento vazio.`);
    if (s === '.' || s === '..') throw new FirestoreError('invalid-argument', `Caminho inválido "${path}": segmento "${s}".`);
    if (/^__.*__$/.test(s)) throw new FirestoreError('invalid-argument', `Caminho inválido "${path}": segmento reservado "${s}".`);
  }
  return segments;
}

/** Joins a base path and ids, refusing ids that are empty or carry "/". */
export function joinPath(base: string, ...ids: string[]): string {
  // Without the slash check an id such as 'a/b' would add two segments and point at another level.
  // Reserved names are not looked at here; they fail when the result goes into a reference.
  for (const id of ids) {
    if (typeof id !== 'string' || id === '' || id.includes('/')) {
      throw new FirestoreError('invalid-argument', `Identificador inválido: "${String(id)}".`);
    }
  }
  // Only `base` can still be empty at this point; dropping it makes joinPath('', 'users') give
  // 'users' and not '/users'.
  return [base, ...ids].filter((s) => s !== '').join('/');
}

export class DocumentReference {
  readonly type = 'document' as const;
  readonly path: string;
  constructor(path: string) {
    const segments = checkSegments(path);
    // Collection and document segments alternate, so a document path has an even count: 'users/a'
    // has 2.
    if (segments.length % 2 !== 0) {
      throw new FirestoreError('invalid-argument', `"${path}" não é o caminho de um documento.`);
    }
    this.path = path;
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.lastIndexOf('/')));
  }
  collection(id: string): CollectionReference {
    return new CollectionReference(joinPath(this.path, id));
  }
  isEqual(other: DocumentReference): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }
  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export interface Filter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: DocValue;
}

export interface Order {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** A cursor: the ordered field values and path of the document the query starts after. */
export interface Cursor {
  readonly path: string;
  readonly data: DocData;
}

/** An immutable query on one collection. */
export class Query {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly path: string,
    readonly filters: readonly Filter[] = [],
    readonly orders: readonly Order[] = [],
    readonly limitCount: number | null = null,
    readonly startAfterCursor: Cursor | null = null,
  ) {}
  /**
   * Copies the query with some parts replaced; the path stays. For the limit and the cursor null
   * is a real value that removes them, so only undefined means "keep". The result is a plain Query
   * even when called on a CollectionReference.
   */
  with(change: Partial<Pick<Query, 'filters' | 'orders' | 'limitCount' | 'startAfterCursor'>>): Query {
    return new Query(
      this.path,
      change.filters ?? this.filters,
      change.orders ?? this.orders,
      change.limitCount !== undefined ? change.limitCount : this.limitCount,
      change.startAfterCursor !== undefined ? change.startAfterCursor : this.startAfterCursor,
    );
  }
}

export class CollectionReference extends Query {
  override readonly type = 'collection' as const;
  constructor(path: string) {
    const segments = checkSegments(path);
    if (segments.length % 2 !== 1) {
      throw new FirestoreError('invalid-argument', `"${path}" não é o caminho de uma coleção.`);
    }
    super(path);
  }
  get id(): string {
    // For a top-level collection `lastIndexOf` gives -1, so the slice starts at 0 and the id is
    // the whole path.
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.path.slice(0, i));
  }
  doc(id: string): DocumentReference {
    return new DocumentReference(joinPath(this.path, id));
  }
  isEqual(other: CollectionReference): boolean {
    return other instanceof CollectionReference && other.path === this.path;
  }
}

/** Write-time sentinels; resolved by the engine when a write is applied. */
export type FieldTransform =
  | { readonly kind: 'delete' }
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly DocValue[] }
  | { readonly kind: 'arrayRemove'; readonly elements: readonly DocValue[] };

/**
 * Wraps a transform in a class of its own so the encoder can tell a sentinel from data by
 * `instanceof`; a bare { kind: 'delete' } object is an ordinary map.
 */
export class FieldValue {
  private constructor(readonly transform: FieldTransform) {}
  static of(transform: FieldTransform): FieldValue {
    return new FieldValue(transform);
  }
}

export const deleteField = (): FieldValue => FieldValue.of({ kind: 'delete' });
export const serverTimestamp = (): FieldValue => FieldValue.of({ kind: 'serverTimestamp' });
export const increment = (by: number): FieldValue => FieldValue.of({ kind: 'increment', by });
export const arrayUnion = (...elements: DocValue[]): FieldValue => FieldValue.of({ kind: 'arrayUnion', elements });
export const arrayRemove = (...elements: DocValue[]): FieldValue => FieldValue.of({ kind: 'arrayRemove', elements });

export type DocValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | Bytes
  | DocumentReference
  | readonly DocValue[]
  | DocData;

export interface DocData {
  readonly [key: string]: DocValue;
}

/** What callers may write: document values with sentinels anywhere a value goes. */
export type WriteValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | Bytes
  | DocumentReference
  | FieldValue
  | readonly WriteValue[]
  | WriteData;

/**
 * Undefined is allowed as a field value here, unlike in DocData; the wire encoder leaves such
 * fields out.
 */
export interface WriteData {
  readonly [key: string]: WriteValue | undefined;
}
