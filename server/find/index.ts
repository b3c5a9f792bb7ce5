// The "find" operation of the "mongodb" service, for the developers' experimental
// data layer: `POST /functions/southamerica-east1/call` with
// {"data": {"name": "find", "service": "mongodb", "arguments": {collection, where, order, limit, offset}}}
// → {"result": [{id, path, service, data, createdAt, updatedAt}, ...]}.
// where: {field: {operator: value}} with "starts-with"/"text" (prefix), "==", "<", ">", "<=", ">=",
// "array-contains", "array-contains-any", "in"; order: {field: 1 | -1}; limit 1–500 (20 when absent);
// offset ≥ 0. Only super administrators may call it: it reads any collection whole.
import type { ServerModule } from '../context';
import { getDocuments } from '../documents';
import { whoIs } from '../documents/roles';
import { registerService, ServiceError } from '../functions';
import { DocumentReference, GeoPoint, Query, Timestamp, Bytes, type DocValue, type Filter, type Order } from '../../platform/engine/values';
import type { StoredDocument } from '../../platform/engine/protocol';

export const FIND_SERVICE = 'mongodb';
const MAX_LIMIT = 500;
const COLLECTION = /^(?!__)[A-Za-z0-9_-]{1,100}$/;
const COMPARISONS: Readonly<Record<string, Filter['op']>> = {
  '==': '==',
  '<': '<',
  '>': '>',
  '<=': '<=',
  '>=': '>=',
  'array-contains': 'array-contains',
  'array-contains-any': 'array-contains-any',
  in: 'in',
};

const invalid = (message: string) => new ServiceError('invalid-argument', 'invalid-argument', message);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function jsonValue(v: unknown): DocValue {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (Array.isArray(v)) return v.map(jsonValue);
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, jsonValue(x)]));
  throw invalid('Valor de filtro inválido.');
}

/** The engine's filters and orders of the call's where and order maps. */
export function findQuery(collection: string, where: unknown, order: unknown, count: number): Query {
  const filters: Filter[] = [];
  const orders: Order[] = [];
  if (where !== undefined && where !== null) {
    if (!isRecord(where)) throw invalid('"where" deve ser um mapa.');
    for (const [field, conditions] of Object.entries(where)) {
      if (!isRecord(conditions)) throw invalid(`Condições inválidas em "${field}".`);
      for (const [operator, raw] of Object.entries(conditions)) {
        const value = jsonValue(raw);
        if (operator === 'starts-with' || operator === 'text') {
          const prefix = String(value);
          filters.push({ field, op: '>=', value: prefix }, { field, op: '<', value: `${prefix}~` });
          orders.push({ field, direction: 'asc' });
          continue;
        }
        const op = COMPARISONS[operator];
        if (!op) throw invalid(`Operador desconhecido: ${operator}`);
        if ((op === 'in' || op === 'array-contains-any') && !Array.isArray(value)) throw invalid(`"${operator}" pede uma lista.`);
        filters.push({ field, op, value });
      }
    }
  }
  if (order !== undefined && order !== null) {
    if (!isRecord(order)) throw invalid('"order" deve ser um mapa.');
    for (const [field, d] of Object.entries(order)) {
      if (orders.some((o) => o.field === field)) continue;
      orders.push({ field, direction: typeof d === 'number' && d < 0 ? 'desc' : 'asc' });
    }
  }
  return new Query(collection, filters, orders, count);
}

/** Stored values as JSON: times as milliseconds, references as paths. */
function plain(v: DocValue): unknown {
  if (v instanceof Timestamp) return v.toMillis();
  if (v instanceof DocumentReference) return v.path;
  if (v instanceof GeoPoint) return { latitude: v.latitude, longitude: v.longitude };
  if (v instanceof Bytes) return v.toBase64();
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x as DocValue)]));
  return v;
}

export function record(doc: StoredDocument): Record<string, unknown> {
  return {
    id: doc.path.slice(doc.path.lastIndexOf('/') + 1),
    path: doc.path,
    service: FIND_SERVICE,
    data: plain(doc.data),
    createdAt: doc.createTime.toMillis(),
    updatedAt: doc.updateTime.toMillis(),
  };
}

function whole(v: unknown, name: string, fallback: number, min: number, max: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw invalid(`"${name}" inválido.`);
  return v;
}

export const findModule: ServerModule = (ctx) => {
  const documents = getDocuments(ctx);
  const read = (path: string) => documents.store.getDoc(path).doc?.data ?? null;
  registerService(ctx, FIND_SERVICE, 'find', {
    plain: true,
    handle(args, { caller }) {
      if (!caller || !whoIs(caller, { read, isAdministratorAccount: () => false }).superAdmin) {
        throw new ServiceError('permission-denied', 'permission-denied', 'Somente super administradores podem usar este serviço.');
      }
      const collection = args.collection;
      if (typeof collection !== 'string' || !COLLECTION.test(collection)) throw invalid('Coleção inválida.');
      const limit = whole(args.limit, 'limit', 20, 1, MAX_LIMIT);
      const offset = whole(args.offset, 'offset', 0, 0, 100_000);
      const docs = documents.store.runQuery(findQuery(collection, args.where, args.order, offset + limit)).docs;
      return docs.slice(offset).map(record);
    },
  });
};
