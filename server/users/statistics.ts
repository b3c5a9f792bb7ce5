// The "users" and "subscriptions" keys of "aggregation" (southamerica-east1): head
// counts per club edition, for administrators only. Each document reaches the
// pipelines as its id and edition alone (`settings.edition` of a user,
// `references.edition` of a subscription, as the edition's id), so a pipeline
// learns nothing else of the members.
import { comparePaths } from '../../platform/engine/order';
import type Database from 'better-sqlite3';
import { DocumentReference, type DocValue } from '../../platform/engine/values';
import type { ServerModule } from '../context';
import { getDocuments } from '../documents';
import { field as fieldOf } from '../documents/roles';
import { valueCountsOf, type SqliteTable, type ValueCount } from '../documents/sqlite-table';
import { AGGREGATION_KEYS, COLLECTIONS } from '../../platform/contract';
import { registerAggregation } from '../functions/aggregation';
import { isAdmin } from '../gateway/callers';
import { preloadHeavy } from '../heavy';
import { readHeavy } from '../heavy/sqlite-read';
import type { SqliteReadTask } from '../heavy/sqlite-read-job';

const COUNTS = new URL('./statistics.ts', import.meta.url);

/** The derivations keeping each document's edition, by collection. */
export const EDITION_VALUES = { users: 'edition_values_users_v1', subscriptions: 'edition_values_subscriptions_v1' } as const;

const OTHER_KIND = 'other';

/** The key a document's value at the counted field is kept under: its kind and value, none when absent or null. */
export function valueKeys(value: DocValue | undefined): string[] {
  if (value === undefined || value === null) return [];
  if (value instanceof DocumentReference) return [`ref:${value.path}`];
  if (typeof value === 'string') return [`text:${value}`];
  return [OTHER_KIND];
}

/**
 * `valueCountsOf` from the kept keys: an index range per value instead of every document's
 * JSON; null when some document keeps another kind of value there, undefined until they are whole.
 */
export function keptValueCounts(db: Database.Database, name: string): ValueCount[] | null | undefined {
  if (db.prepare('SELECT complete FROM derived_state WHERE name = ?').pluck().get(name) !== 1) return undefined;
  const rows = db.prepare(`SELECT key, COUNT(*) AS count, MIN(path) AS first FROM derived_${name} WHERE key <> '' GROUP BY key`).all() as { key: string; count: number; first: string }[];
  const out: ValueCount[] = [];
  for (const { key, count, first } of rows) {
    if (key.startsWith('ref:')) out.push({ value: new DocumentReference(key.slice(4)), count, first });
    else if (key.startsWith('text:')) out.push({ value: key.slice(5), count, first });
    else return null;
  }
  return out;
}

export interface CountInput {
  readonly collection: string;
  readonly field: string;
  /** The derivation keeping the field's values. */
  readonly kept: string;
}

/** `editionCounts` as a read of the heavy pool: from the kept values, from the documents while they catch up. */
export const countEditions: SqliteReadTask<CountInput, unknown[] | null> = (db, { collection, field, kept }) =>
  editionCounts({ valueCounts: (c, f) => keptValueCounts(db, kept) ?? valueCountsOf(db, c, f) }, collection, field);

function editionAt(document: Record<string, unknown>, group: string): unknown {
  const holder = document[group];
  return typeof holder === 'object' && holder !== null && !Array.isArray(holder) ? (holder as Record<string, unknown>).edition : undefined;
}

/** `{_id, <group>: {edition}}`, the edition left out when the document has none. */
export function editionRecord(document: Record<string, unknown>, group: string): Record<string, unknown> {
  const edition = editionAt(document, group);
  return { _id: document._id, [group]: edition === undefined ? {} : { edition } };
}

export function editionOnly(group: string) {
  return (document: Record<string, unknown>): Record<string, unknown> => editionRecord(document, group);
}

/** The statistics screens' pipeline: the documents naming an edition, per edition (most first) and in all. */
export function editionCountPipeline(field: string): Record<string, unknown>[] {
  return [
    {
      $facet: {
        byEdition: [{ $unwind: `$${field}` }, { $sortByCount: `$${field}` }],
        total: [{ $match: { [field]: { $ne: null } } }, { $group: { _id: null, counter: { $sum: 1 } } }],
      },
    },
  ];
}

/**
 * That pipeline's answer counted in SQL, as the pipeline gives it: editions by id (a
 * reference's last segment), most first, ties in the order of their first document;
 * null when some document keeps another kind of value there (the pipeline then runs).
 */
export function editionCounts(table: Pick<SqliteTable, 'valueCounts'>, collection: string, field: string): unknown[] | null {
  const counts = table.valueCounts(collection, field);
  if (counts === null) return null;
  const byId = new Map<string, { count: number; first: string }>();
  for (const c of counts) {
    const id = c.value instanceof DocumentReference ? c.value.path.slice(c.value.path.lastIndexOf('/') + 1) : c.value;
    const seen = byId.get(id);
    if (!seen) byId.set(id, { count: c.count, first: c.first });
    else byId.set(id, { count: seen.count + c.count, first: comparePaths(c.first, seen.first) < 0 ? c.first : seen.first });
  }
  const total = [...byId.values()].reduce((n, e) => n + e.count, 0);
  // "$unwind" passes over an empty text as it does over a missing value; the total keeps it.
  const byEdition = [...byId]
    .filter(([id]) => id !== '')
    .sort(([, a], [, b]) => b.count - a.count || comparePaths(a.first, b.first))
    .map(([id, { count }]) => ({ _id: id, count }));
  return [{ byEdition, total: total === 0 ? [] : [{ _id: null, counter: total }] }];
}

export const statisticsAggregation: ServerModule = (ctx) => {
  preloadHeavy(ctx, COUNTS);
  const adminsOnly = (_: unknown, caller: Parameters<typeof isAdmin>[1]) => (isAdmin(ctx, caller) ? [] : null);
  const counted = (collection: keyof typeof EDITION_VALUES, field: string) => {
    const known = JSON.stringify(editionCountPipeline(field));
    const kept = EDITION_VALUES[collection];
    const [group, name] = field.split('.') as [string, string];
    getDocuments(ctx).table.derive({ name: kept, collection, derive: (doc) => ({ keys: valueKeys(fieldOf(doc.data, group, name)), record: null }) });
    return (pipeline: readonly Record<string, unknown>[]) =>
      JSON.stringify(pipeline) === known ? readHeavy<unknown[] | null>(ctx, { module: COUNTS, task: 'countEditions', input: { collection, field, kept } satisfies CountInput }) : null;
  };
  registerAggregation(ctx, AGGREGATION_KEYS.users, { collection: COLLECTIONS.users, scope: adminsOnly, project: { module: COUNTS, task: 'editionRecord', input: 'settings' }, answer: counted(COLLECTIONS.users, 'settings.edition') });
  registerAggregation(ctx, AGGREGATION_KEYS.subscriptions, { collection: COLLECTIONS.subscriptions, scope: adminsOnly, project: { module: COUNTS, task: 'editionRecord', input: 'references' }, answer: counted(COLLECTIONS.subscriptions, 'references.edition') });
};
