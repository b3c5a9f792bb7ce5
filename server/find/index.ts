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
import { parser, z } from '../functions/parse';
import { FIND_OPERATORS, HTTPS_SERVICES, MAX_FIND_LIMIT, type FindOperator, type FoundRecord } from '../../platform/contract';
import { DocumentReference, GeoPoint, Query, Timestamp, Bytes, type DocValue, type Filter, type Order } from '../../platform/engine/values';
import type { StoredDocument } from '../../platform/engine/protocol';

export const FIND_SERVICE = HTTPS_SERVICES.find.service;
const COLLECTION = /^(?!__)[A-Za-z0-9_-]{1,100}$/;
const COMPARISONS: Readonly<Record<Exclude<FindOperator, 'starts-with' | 'text'>, Filter['op']>> = {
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

const isOperator = (operator: string): operator is FindOperator => (FIND_OPERATORS as readonly string[]).includes(operator);

/** A field's conditions in the order written. */
type Conditions = readonly (readonly [FindOperator, DocValue])[];

/** A request as the handler reads it: defaults filled in, each condition's operator known. */
export interface FindQuery {
  readonly collection: string;
  readonly where: Readonly<Record<string, Conditions>> | null;
  readonly order: Readonly<Record<string, number>> | null;
  readonly limit: number;
  readonly offset: number;
}

const whole = (name: string, fallback: number, min: number, max: number) =>
  z
    .number({ error: `"${name}" inválido.` })
    .refine((n) => Number.isInteger(n) && n >= min && n <= max, { error: `"${name}" inválido.` })
    .nullish()
    .transform((n) => n ?? fallback);

// Each field, then each operator, in the order written: the first at fault is answered.
const where = z
  .record(z.string(), z.unknown(), { error: '"where" deve ser um mapa.' })
  .transform((map, ctx) => {
    const out: Record<string, Conditions> = {};
    for (const [field, conditions] of Object.entries(map)) {
      if (!isRecord(conditions)) {
        ctx.addIssue({ code: 'custom', message: `Condições inválidas em "${field}".` });
        return z.NEVER;
      }
      const read: [FindOperator, DocValue][] = [];
      for (const [operator, value] of Object.entries(conditions)) {
        if (!isOperator(operator)) {
          ctx.addIssue({ code: 'custom', message: `Operador desconhecido: ${operator}` });
          return z.NEVER;
        }
        if ((operator === 'in' || operator === 'array-contains-any') && !Array.isArray(value)) {
          ctx.addIssue({ code: 'custom', message: `"${operator}" pede uma lista.` });
          return z.NEVER;
        }
        read.push([operator, jsonValue(value)]);
      }
      out[field] = read;
    }
    return out;
  })
  .nullish()
  .transform((w) => w ?? null);

const order = z
  .record(z.string(), z.unknown(), { error: '"order" deve ser um mapa.' })
  .transform((map) => Object.fromEntries(Object.entries(map).map(([field, d]) => [field, typeof d === 'number' && d < 0 ? -1 : 1])))
  .nullish()
  .transform((o) => o ?? null);

// Read only once the caller is known to be a super administrator.
export const findRequest: (args: unknown) => FindQuery = parser(
  z.object({
    collection: z.string({ error: 'Coleção inválida.' }).regex(COLLECTION, { error: 'Coleção inválida.' }),
    limit: whole('limit', 20, 1, MAX_FIND_LIMIT),
    offset: whole('offset', 0, 0, 100_000),
    where,
    order,
  }),
  ({ message }) => invalid(message),
);

/** JSON as stored values: what a parsed body holds is already one. */
function jsonValue(v: unknown): DocValue {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (Array.isArray(v)) return v.map(jsonValue);
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, jsonValue(x)]));
  return null;
}

/** The engine's filters and orders of a read request. */
export function findQuery({ collection, where: conditions, order: orderBy, limit, offset }: FindQuery): Query {
  const filters: Filter[] = [];
  const orders: Order[] = [];
  for (const [field, byOperator] of Object.entries(conditions ?? {})) {
    for (const [operator, value] of byOperator) {
      if (operator === 'starts-with' || operator === 'text') {
        const prefix = String(value);
        filters.push({ field, op: '>=', value: prefix }, { field, op: '<', value: `${prefix}~` });
        orders.push({ field, direction: 'asc' });
        continue;
      }
      filters.push({ field, op: COMPARISONS[operator], value });
    }
  }
  for (const [field, d] of Object.entries(orderBy ?? {})) {
    if (orders.some((o) => o.field === field)) continue;
    orders.push({ field, direction: d < 0 ? 'desc' : 'asc' });
  }
  return new Query(collection, filters, orders, offset + limit);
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

export function record(doc: StoredDocument): FoundRecord {
  return {
    id: doc.path.slice(doc.path.lastIndexOf('/') + 1),
    path: doc.path,
    service: FIND_SERVICE,
    data: plain(doc.data),
    createdAt: doc.createTime.toMillis(),
    updatedAt: doc.updateTime.toMillis(),
  };
}

export const findModule: ServerModule = (ctx) => {
  const documents = getDocuments(ctx);
  const read = (path: string) => documents.store.getDoc(path).doc?.data ?? null;
  registerService(ctx, HTTPS_SERVICES.find, {
    handle(args, { caller }) {
      if (!caller || !whoIs(caller, { read, isAdministratorAccount: () => false }).superAdmin) {
        throw new ServiceError('permission-denied', 'permission-denied', 'Somente super administradores podem usar este serviço.');
      }
      const request = findRequest(args);
      return documents.store.runQuery(findQuery(request)).docs.slice(request.offset).map(record);
    },
  });
};
