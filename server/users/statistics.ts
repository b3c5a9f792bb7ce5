// The "users" and "subscriptions" keys of "aggregation" (southamerica-east1): head
// counts per club edition, for administrators only. Each document reaches the
// pipelines as its id and edition alone (`settings.edition` of a user,
// `references.edition` of a subscription, as the edition's id), so a pipeline
// learns nothing else of the members.
import { comparePaths } from '../../platform/engine/order';
import { DocumentReference } from '../../platform/engine/values';
import type { ServerModule } from '../context';
import { valueCountsOf, type SqliteTable } from '../documents/sqlite-table';
import { AGGREGATION_KEYS, COLLECTIONS } from '../../platform/contract';
import { registerAggregation } from '../functions/aggregation';
import { isAdmin } from '../gateway/callers';
import { preloadHeavy } from '../heavy';
import { readHeavy } from '../heavy/sqlite-read';
import type { SqliteReadTask } from '../heavy/sqlite-read-job';

const COUNTS = new URL('./statistics.ts', import.meta.url);

/** `editionCounts` as a read of the heavy pool. */
export const countEditions: SqliteReadTask<{ collection: string; field: string }, unknown[] | null> = (db, { collection, field }) =>
  editionCounts({ valueCounts: (c, f) => valueCountsOf(db, c, f) }, collection, field);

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
  const counted = (collection: string, field: string) => {
    const known = JSON.stringify(editionCountPipeline(field));
    return (pipeline: readonly Record<string, unknown>[]) => (JSON.stringify(pipeline) === known ? readHeavy<unknown[] | null>(ctx, { module: COUNTS, task: 'countEditions', input: { collection, field } }) : null);
  };
  registerAggregation(ctx, AGGREGATION_KEYS.users, { collection: COLLECTIONS.users, scope: adminsOnly, project: { module: COUNTS, task: 'editionRecord', input: 'settings' }, answer: counted(COLLECTIONS.users, 'settings.edition') });
  registerAggregation(ctx, AGGREGATION_KEYS.subscriptions, { collection: COLLECTIONS.subscriptions, scope: adminsOnly, project: { module: COUNTS, task: 'editionRecord', input: 'references' }, answer: counted(COLLECTIONS.subscriptions, 'references.edition') });
};
