// JSON form of document values, writes, queries and backend answers.
// Plain JSON covers null, booleans, finite numbers, strings and arrays; every
// other value is an object with exactly one "$" key, and maps are always
// wrapped in {"$map": ...} so a field named "$ref" cannot pass for a reference.
// Decoding checks every shape and fails `invalid-argument` on anything else.
import type { CommitRequest, CommitResult, DocRead, ListenTarget, QueryRead, StoredDocument, Write } from './protocol';
import {
  Bytes,
  DocumentReference,
  FieldValue,
  FirestoreError,
  GeoPoint,
  Query,
  firestoreErrorCode,
  Timestamp,
  type Cursor,
  type DocData,
  type DocValue,
  type FieldTransform,
  type Filter,
  type Order,
  type WhereOp,
  type WriteData,
  type WriteValue,
} from './values';
import { defineField } from './fields';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

function bad(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

/**
 * Arrays and null are excluded because `typeof` calls both 'object'. Class instances still pass,
 * which is why the encoder adds `isPlainMap`.
 */
function isObject(j: unknown): j is Record<string, unknown> {
  return typeof j === 'object' && j !== null && !Array.isArray(j);
}

/**
 * Enforces the rule of exactly one key, so {} and an object with both `$ts` and `$geo` are
 * refused. The message quotes at most 80 characters of the input.
 */
function single(j: Record<string, unknown>): [string, unknown] {
  const keys = Object.keys(j);
  if (keys.length !== 1) throw bad(`Valor codificado inválido: ${JSON.stringify(j).slice(0, 80)}`);
  const key = keys[0]!;
  return [key, j[key]];
}

/**
 * JSON text has no form for these four: stringify writes NaN and the infinities as null, and -0 as
 * 0.
 */
function encodeNumber(n: number): Json {
  if (Number.isNaN(n)) return { $num: 'NaN' };
  if (n === Infinity) return { $num: 'Infinity' };
  if (n === -Infinity) return { $num: '-Infinity' };
  if (Object.is(n, -0)) return { $num: '-0' };
  return n;
}

/**
 * The decoding side of `encodeNumber`: the keys must match the four strings written there, or
 * those numbers stop coming back.
 */
export const SPECIAL_NUMBERS: Readonly<Record<string, number>> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 };

// --- values ---------------------------------------------------------------

export function encodeValue(v: DocValue): Json {
  return encodeAny(v, false);
}

export function encodeWriteValue(v: WriteValue): Json {
  return encodeAny(v, true);
}

/**
 * Shared by both encoders. `sentinels` says whether a FieldValue may appear and is passed down
 * into arrays and maps, so the rule holds at every depth. Instances of other classes, and
 * undefined inside an array, fall through to the error at the end.
 */
function encodeAny(v: WriteValue | undefined, sentinels: boolean): Json {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return encodeNumber(v);
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (v instanceof GeoPoint) return { $geo: [v.latitude, v.longitude] };
  if (v instanceof Bytes) return { $bytes: v.toBase64() };
  if (v instanceof DocumentReference) return { $ref: v.path };
  if (v instanceof FieldValue) {
    if (!sentinels) throw bad('Sentinela fora de uma escrita.');
    return { $fv: encodeTransform(v.transform) };
  }
  if (Array.isArray(v)) return v.map((e: WriteValue) => encodeAny(e, sentinels));
  if (isPlainMap(v)) return { $map: encodeMap(v, sentinels) };
  throw bad(`Tipo de valor não suportado: ${describe(v)}`);
}

/**
 * Object literals and null-prototype objects count as maps. Without the prototype test a Date
 * would be encoded as an empty map and its value silently lost.
 */
function isPlainMap(v: unknown): v is WriteData {
  if (!isObject(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'object' && v !== null) return v.constructor?.name ?? 'objeto';
  return typeof v;
}

/**
 * Field names go in as they are, without escaping. That works because the decoder looks for tags
 * on the wrapper only, not among the keys inside it.
 */
function encodeMap(data: WriteData, sentinels: boolean): JsonObject {
  const out: JsonObject = {};
  for (const [k, val] of Object.entries(data)) {
    // Undefined fields are left out, as with ignoreUndefinedProperties.
    if (val === undefined) continue;
    defineField(out, k, encodeAny(val, sentinels));
  }
  return out;
}

/**
 * List elements go through `encodeValue`, so a sentinel inside arrayUnion or arrayRemove is
 * refused even in a write. The amount goes through `encodeNumber`, so increment(Infinity) survives
 * the trip.
 */
function encodeTransform(t: FieldTransform): Json {
  switch (t.kind) {
    case 'delete':
    case 'serverTimestamp':
      return { kind: t.kind };
    case 'increment':
      return { kind: t.kind, by: encodeNumber(t.by) };
    case 'arrayUnion':
    case 'arrayRemove':
      return { kind: t.kind, elements: t.elements.map(encodeValue) };
  }
}

export function decodeValue(j: unknown): DocValue {
  return decodeAny(j, false);
}

export function decodeWriteValue(j: unknown): WriteValue {
  return decodeAny(j, true);
}

// Without sentinels the result holds no FieldValue anywhere: it is a DocValue.
/** Deeper than any document holds (Cloud Firestore stops at 20); refused before the stack runs out. */
const MAX_DEPTH = 100;

function decodeAny(j: unknown, sentinels: false, depth?: number): DocValue;
function decodeAny(j: unknown, sentinels: boolean, depth?: number): WriteValue;
function decodeAny(j: unknown, sentinels: boolean, depth = 0): WriteValue {
  // An array adds 1 to the depth and a `$map` adds 2, one for the wrapper and one for its fields.
  // Starting from 0, a number inside 100 nested arrays or 50 nested maps is accepted, and one more
  // level of either is refused.
  if (depth > MAX_DEPTH) throw bad('Valor aninhado demais.');
  if (j === null || typeof j === 'boolean' || typeof j === 'string') return j;
  if (typeof j === 'number') {
    // JSON.parse turns an oversized literal such as 1e999 into Infinity; the accepted spelling of
    // Infinity is the `$num` form.
    if (!Number.isFinite(j)) throw bad('Número inválido.');
    return j;
  }
  if (Array.isArray(j)) {
    const out: WriteValue[] = [];
    for (const e of j) out.push(decodeAny(e, sentinels, depth + 1));
    return out;
  }
  if (!isObject(j)) throw bad(`Valor codificado inválido: ${typeof j}`);
  // An untagged object such as { a: 1 } also has one key, so it gets past `single` and fails in
  // the default case below.
  const [key, body] = single(j);
  switch (key) {
    case '$num':
      // `hasOwn` keeps inherited names out: a plain lookup of 'constructor' would find the
      // function on Object.prototype and return it as a number.
      if (typeof body !== 'string' || !Object.hasOwn(SPECIAL_NUMBERS, body)) throw bad('Número especial inválido.');
      return SPECIAL_NUMBERS[body]!;
    case '$ts':
      return decodeTimestamp(body);
    case '$geo': {
      if (!Array.isArray(body) || body.length !== 2 || typeof body[0] !== 'number' || typeof body[1] !== 'number') {
        throw bad('GeoPoint codificado inválido.');
      }
      // The constructor reports a bad range with RangeError, which becomes `invalid-argument` here
      // so that bad input gives one kind of error. [91, 0] takes this way out.
      try {
        return new GeoPoint(body[0], body[1]);
      } catch (e) {
        throw bad(e instanceof Error ? e.message : 'GeoPoint inválido.');
      }
    }
    case '$bytes':
      // With this alphabet, at most two '=' at the end and a length divisible by 4, `atob` has
      // nothing left to reject. The bytes 0, 255, 10, 13 arrive as 'AP8KDQ==', which is 8
      // characters.
      if (typeof body !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(body) || body.length % 4 !== 0) {
        throw bad('Bytes codificados inválidos.');
      }
      return Bytes.fromBase64String(body);
    case '$ref':
      if (typeof body !== 'string') throw bad('Referência codificada inválida.');
      // Needs no catch, unlike the two numeric types: this constructor already throws a
      // FirestoreError with `invalid-argument`.
      return new DocumentReference(body);
    case '$map':
      return decodeMapBody(body, sentinels, depth + 1);
    case '$fv':
      if (!sentinels) throw bad('Sentinela fora de uma escrita.');
      return FieldValue.of(decodeTransform(body));
    default:
      throw bad(`Tipo de valor desconhecido: "${key}"`);
  }
}

/**
 * Takes the bare [seconds, nanoseconds] pair, so it serves both the `$ts` value and the time
 * fields of documents and commits, which carry no tag.
 */
function decodeTimestamp(body: unknown): Timestamp {
  if (!Array.isArray(body) || body.length !== 2 || typeof body[0] !== 'number' || typeof body[1] !== 'number') {
    throw bad('Timestamp codificado inválido.');
  }
  try {
    return new Timestamp(body[0], body[1]);
  } catch (e) {
    throw bad(e instanceof Error ? e.message : 'Timestamp inválido.');
  }
}

function decodeMapBody(body: unknown, sentinels: false, depth?: number): DocData;
function decodeMapBody(body: unknown, sentinels: boolean, depth?: number): WriteData;
function decodeMapBody(body: unknown, sentinels: boolean, depth = 0): WriteData {
  if (!isObject(body)) throw bad('Mapa codificado inválido.');
  const out: Record<string, WriteValue> = {};
  for (const [k, val] of Object.entries(body)) defineField(out, k, decodeAny(val, sentinels, depth + 1));
  return out;
}

function decodeTransform(body: unknown): FieldTransform {
  if (!isObject(body)) throw bad('Sentinela codificada inválida.');
  switch (body.kind) {
    case 'delete':
      return { kind: 'delete' };
    case 'serverTimestamp':
      return { kind: 'serverTimestamp' };
    case 'increment': {
      // Decoded as a value and not read directly, because the amount may come in `$num` form.
      // Passing false also refuses a sentinel in its place.
      const by = decodeAny(body.by, false);
      if (typeof by !== 'number') throw bad('increment precisa de um número.');
      return { kind: 'increment', by };
    }
    case 'arrayUnion':
    case 'arrayRemove': {
      if (!Array.isArray(body.elements)) throw bad(`${body.kind} precisa de uma lista.`);
      // The depth count starts again at 0 for each element, but only once, since `decodeValue`
      // refuses a further sentinel; nesting stays bounded. `decodeValue` also ignores the index
      // that `map` passes, which `decodeAny` would take for its `sentinels` flag.
      return { kind: body.kind, elements: body.elements.map(decodeValue) };
    }
    default:
      throw bad(`Sentinela desconhecida: "${String(body.kind)}"`);
  }
}

/** A whole document's fields: a map without the "$map" wrapper. */
export function encodeData(data: DocData): JsonObject {
  return encodeMap(data, false);
}

/**
 * Takes the fields bare, as `encodeData` writes them, and refuses sentinels. Each field starts its
 * own depth count at 0.
 */
export function decodeData(j: unknown): DocData {
  if (!isObject(j)) throw bad('Dados do documento inválidos.');
  const out: Record<string, DocValue> = {};
  for (const [k, val] of Object.entries(j)) defineField(out, k, decodeValue(val));
  return out;
}

function encodeWriteData(data: WriteData): JsonObject {
  return encodeMap(data, true);
}

function decodeWriteData(j: unknown): WriteData {
  if (!isObject(j)) throw bad('Dados da escrita inválidos.');
  return decodeMapBody(j, true);
}

// --- documents, writes, queries -------------------------------------------

function str(j: Record<string, unknown>, key: string): string {
  const v = j[key];
  if (typeof v !== 'string') throw bad(`Campo "${key}" inválido.`);
  return v;
}

/**
 * Safe integers only: beyond 2^53 - 1 neighbouring whole numbers can no longer be told apart, so
 * versions could not be compared.
 */
function int(j: Record<string, unknown>, key: string): number {
  const v = j[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw bad(`Campo "${key}" inválido.`);
  return v;
}

function obj(j: unknown, what: string): Record<string, unknown> {
  if (!isObject(j)) throw bad(`${what} inválido.`);
  return j;
}

/**
 * Returns the path unchanged. It is called for the constructor's checks, so a path with an odd
 * number of segments or a reserved one is refused while decoding.
 */
function docPath(path: string): string {
  return new DocumentReference(path).path;
}

/**
 * The place of each field tells its type, so the times are bare pairs and the data has no `$map`
 * wrapper. The decoder below relies on both.
 */
export function encodeStoredDocument(d: StoredDocument): Json {
  return {
    path: d.path,
    data: encodeData(d.data),
    createTime: [d.createTime.seconds, d.createTime.nanoseconds],
    updateTime: [d.updateTime.seconds, d.updateTime.nanoseconds],
    version: d.version,
  };
}

export function decodeStoredDocument(j: unknown): StoredDocument {
  const o = obj(j, 'Documento');
  return {
    path: docPath(str(o, 'path')),
    data: decodeData(o.data),
    createTime: decodeTimestamp(o.createTime),
    updateTime: decodeTimestamp(o.updateTime),
    version: int(o, 'version'),
  };
}

export function encodeWrite(w: Write): Json {
  switch (w.kind) {
    case 'set':
      return { kind: 'set', path: w.path, data: encodeWriteData(w.data), merge: w.merge };
    case 'update':
      return { kind: 'update', path: w.path, fields: encodeWriteData(w.fields) };
    case 'delete':
      return { kind: 'delete', path: w.path };
  }
}

export function decodeWrite(j: unknown): Write {
  const o = obj(j, 'Escrita');
  // The path is checked before the kind, so when both are wrong the path is what gets reported.
  const path = docPath(str(o, 'path'));
  switch (o.kind) {
    case 'set':
      if (typeof o.merge !== 'boolean') throw bad('Campo "merge" inválido.');
      return { kind: 'set', path, data: decodeWriteData(o.data), merge: o.merge };
    case 'update': {
      const fields = decodeWriteData(o.fields);
      const out: Record<string, WriteValue> = {};
      // `decodeAny` doesn't yield undefined; the test narrows WriteData, whose type allows it, to
      // fields that are all WriteValue.
      for (const [k, v] of Object.entries(fields)) if (v !== undefined) defineField(out, k, v);
      return { kind: 'update', path, fields: out };
    }
    case 'delete':
      return { kind: 'delete', path };
    default:
      throw bad(`Tipo de escrita desconhecido: "${String(o.kind)}"`);
  }
}

/**
 * Must list the same operators as `WhereOp`. The compiler refuses an unknown entry but not a
 * missing one, and queries using the missing operator would then fail to decode.
 */
const OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'array-contains', 'array-contains-any', 'in', 'not-in'];

function isWhereOp(v: unknown): v is WhereOp {
  return typeof v === 'string' && (OPS as readonly string[]).includes(v);
}

/**
 * A query without a limit or cursor sends null for it. Filter values go through `encodeValue`, so
 * a sentinel in a filter throws here.
 */
export function encodeQuery(q: Query): Json {
  return {
    path: q.path,
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orders: q.orders.map((o) => ({ field: o.field, direction: o.direction })),
    limit: q.limitCount,
    startAfter: q.startAfterCursor ? { path: q.startAfterCursor.path, data: encodeData(q.startAfterCursor.data) } : null,
  };
}

export function decodeQuery(j: unknown): Query {
  const o = obj(j, 'Consulta');
  const path = str(o, 'path');
  if (!Array.isArray(o.filters) || !Array.isArray(o.orders)) throw bad('Consulta inválida.');
  const filters: Filter[] = o.filters.map((fj: unknown) => {
    const f = obj(fj, 'Filtro');
    if (!isWhereOp(f.op)) throw bad(`Operador desconhecido: "${String(f.op)}"`);
    return { field: str(f, 'field'), op: f.op, value: decodeValue(f.value) };
  });
  const orders: Order[] = o.orders.map((oj: unknown) => {
    const ord = obj(oj, 'Ordenação');
    if (ord.direction !== 'asc' && ord.direction !== 'desc') throw bad('Direção de ordenação inválida.');
    return { field: str(ord, 'field'), direction: ord.direction };
  });
  let limitCount: number | null = null;
  // A missing key counts as null here and for the cursor below; both mean "none". Comparing with
  // null instead of testing for truthiness lets a limit of 0 through as 0.
  if (o.limit !== null && o.limit !== undefined) limitCount = int(o, 'limit');
  let cursor: Cursor | null = null;
  if (o.startAfter !== null && o.startAfter !== undefined) {
    const c = obj(o.startAfter, 'Cursor');
    cursor = { path: docPath(str(c, 'path')), data: decodeData(c.data) };
  }
  return new Query(path, filters, orders, limitCount, cursor);
}

export function encodeListenTarget(t: ListenTarget): Json {
  return t.kind === 'doc' ? { kind: 'doc', path: t.path } : { kind: 'query', query: encodeQuery(t.query) };
}

export function decodeListenTarget(j: unknown): ListenTarget {
  const o = obj(j, 'Alvo');
  if (o.kind === 'doc') return { kind: 'doc', path: docPath(str(o, 'path')) };
  if (o.kind === 'query') return { kind: 'query', query: decodeQuery(o.query) };
  throw bad(`Alvo desconhecido: "${String(o.kind)}"`);
}

export function encodeCommitRequest(r: CommitRequest): Json {
  return { commitId: r.commitId, writes: r.writes.map(encodeWrite) };
}

export function decodeCommitRequest(j: unknown): CommitRequest {
  const o = obj(j, 'Pedido de gravação');
  if (!Array.isArray(o.writes)) throw bad('Campo "writes" inválido.');
  // One bad write fails the whole request, since `decodeWrite` throws out of `map` and no partial
  // list is returned.
  return { commitId: str(o, 'commitId'), writes: o.writes.map(decodeWrite) };
}

export function encodeCommitResult(r: CommitResult): Json {
  return {
    version: r.version,
    commitTime: [r.commitTime.seconds, r.commitTime.nanoseconds],
    documents: r.documents.map((d) => ({ path: d.path, doc: d.doc ? encodeStoredDocument(d.doc) : null })),
  };
}

export function decodeCommitResult(j: unknown): CommitResult {
  const o = obj(j, 'Resposta de gravação');
  if (!Array.isArray(o.documents)) throw bad('Campo "documents" inválido.');
  return {
    version: int(o, 'version'),
    commitTime: decodeTimestamp(o.commitTime),
    documents: o.documents.map((dj: unknown) => {
      const d = obj(dj, 'Documento gravado');
      // Null has to be sent explicitly. An entry without `doc` gives undefined, which goes to
      // `decodeStoredDocument` and is refused, so a dropped key isn't read as an absent document.
      return { path: docPath(str(d, 'path')), doc: d.doc === null ? null : decodeStoredDocument(d.doc) };
    }),
  };
}

export function encodeDocRead(r: DocRead): Json {
  return { path: r.path, doc: r.doc ? encodeStoredDocument(r.doc) : null, version: r.version };
}

/**
 * As in a commit result, `doc` must be either null or a complete document.
 */
export function decodeDocRead(j: unknown): DocRead {
  const o = obj(j, 'Leitura');
  return { path: docPath(str(o, 'path')), doc: o.doc === null ? null : decodeStoredDocument(o.doc), version: int(o, 'version') };
}

export function encodeQueryRead(r: QueryRead): Json {
  return { docs: r.docs.map(encodeStoredDocument), version: r.version };
}

export function decodeQueryRead(j: unknown): QueryRead {
  const o = obj(j, 'Resultado');
  if (!Array.isArray(o.docs)) throw bad('Campo "docs" inválido.');
  return { docs: o.docs.map(decodeStoredDocument), version: int(o, 'version') };
}

export function encodeError(e: FirestoreError): Json {
  return { code: e.code, message: e.message };
}

/** Any answer that is not a well-formed error becomes `unknown`, never a success. */
export function decodeError(j: unknown): FirestoreError {
  if (isObject(j) && typeof j.code === 'string' && typeof j.message === 'string') {
    // An unlisted code is replaced but the message is kept: { code: 'weird', message: 'x' }
    // becomes `unknown` with message 'x'.
    const code = firestoreErrorCode(j.code) ?? 'unknown';
    return new FirestoreError(code, j.message);
  }
  return new FirestoreError('unknown', 'Erro desconhecido do servidor.');
}
