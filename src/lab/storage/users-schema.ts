// The engine's one schema, "mongo.users": User documents from the backend's "find",
// kept locally by query so that later pages can be served without the network.
import { HTTPS_SERVICES, COLLECTIONS } from '../../../platform/contract';
import { doc, Timestamp, type DocData, type DocValue } from '../../../platform/firestore';
import { User } from '../../models/user';
import { callService, DataSnapshot } from '../observables/functions-delegate';
import { StorageEngine, StorageSchema, type CollectionOrder, type CollectionWhere, type FindArgs, type TypeToken } from './storage-engine';

export const UserType: TypeToken<User> = { name: 'User' };
export const USERS_SCHEMA = 'mongo.users';

/** JSON as document values; anything else is left out. */
function docValue(v: unknown): DocValue | undefined {
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) return v;
  if (Array.isArray(v)) return v.map(docValue).filter((x): x is DocValue => x !== undefined);
  if (typeof v === 'object') return docData(v as Record<string, unknown>);
  return undefined;
}

function docData(map: Readonly<Record<string, unknown>>): DocData {
  const out: Record<string, DocValue> = {};
  for (const [k, v] of Object.entries(map)) {
    const value = docValue(v);
    if (value !== undefined) out[k] = value;
  }
  return out;
}

// "find" answers stored values as JSON: a reference as its path, a time as milliseconds. These are
// the user document's references and times, read back into what the model reads.
const REFERENCES = [['settings', 'edition'], ['settings', 'franchise'], ['settings', 'partner']] as const;
const REFERENCE_LISTS = [['roles', 'partners'], ['roles', 'franchises']] as const;
const TIMES = ['lastLogin', 'createdAt'] as const;
const DOCUMENT_PATH = /^[^/]+\/[^/]+(\/[^/]+\/[^/]+)*$/;

const asReference = (v: DocValue | undefined): DocValue | undefined => (typeof v === 'string' && DOCUMENT_PATH.test(v) ? doc(v) : v);

function storedUser(json: DocData): DocData {
  const data: Record<string, DocValue> = { ...json };
  const inMap = (key: string, field: string, turn: (v: DocValue | undefined) => DocValue | undefined) => {
    const map = data[key];
    if (map === null || typeof map !== 'object' || Array.isArray(map) || !(field in map)) return;
    const value = turn((map as DocData)[field]);
    data[key] = { ...(map as DocData), [field]: value ?? null };
  };
  for (const [key, field] of REFERENCES) inMap(key, field, asReference);
  for (const [key, field] of REFERENCE_LISTS) inMap(key, field, (v) => (Array.isArray(v) ? v.map((x) => asReference(x) ?? null) : v));
  for (const key of TIMES) {
    const v = data[key];
    if (typeof v === 'number') data[key] = Timestamp.fromMillis(v);
  }
  return data;
}

export function userOf(record: DataSnapshot): User {
  const data = storedUser(docData(record.data));
  return new User({ id: record.id, data: () => data });
}

const whereMap = (where: Readonly<Record<string, CollectionWhere>> | null | undefined) =>
  where ? Object.fromEntries(Object.entries(where).map(([field, w]) => [field, { [w.operator]: w.value }])) : null;
const orderMap = (order: CollectionOrder | null | undefined) => (order ? { [order.field]: order.descending ? -1 : 1 } : null);

/** The find of "mongo.users" over the backend at `origin`. */
export function usersFind(origin: string): (args: FindArgs) => Promise<User[]> {
  // Records by query, each at its position in the query's answer.
  const local = new Map<string, DataSnapshot[]>();
  return async ({ where, order, limit, offset = 0, source = 'localAndServer' }) => {
    const size = limit ?? 20;
    const key = JSON.stringify([whereMap(where), orderMap(order)]);
    const held = local.get(key) ?? [];
    const fromLocal = () => held.slice(offset, offset + size).filter(Boolean).map(userOf);
    if (source === 'local' && held.length >= offset + size && held.slice(offset, offset + size).every(Boolean)) return fromLocal();
    let result: unknown;
    try {
      result = await callService(origin, { name: HTTPS_SERVICES.find.name, service: HTTPS_SERVICES.find.service, arguments: { collection: COLLECTIONS.users, where: whereMap(where), order: orderMap(order), limit: size, offset } });
    } catch (error) {
      // Offline, what is held locally still answers.
      if (held.length > offset) return fromLocal();
      throw error;
    }
    if (!Array.isArray(result)) throw new TypeError('"find" must answer a list of records.');
    const records = result.map((r) => DataSnapshot.fromJson(r));
    records.forEach((r, i) => (held[offset + i] = r));
    local.set(key, held);
    return records.map(userOf);
  };
}

/** Registers "mongo.users" and makes the engine ready; once per run is enough. */
export function initializeStorageEngine(origin: string): void {
  if (StorageEngine.schemas.has(USERS_SCHEMA) && new StorageEngine().isInitialized) return;
  StorageEngine.register(USERS_SCHEMA, new StorageSchema(UserType, 'users', usersFind(origin)));
}
