// The "transactions" key of "aggregation": every transaction for an administrator,
// for a recipient only those whose split rules name the recipient the
// administrators set on its account. The recipient screen's own pipeline is folded
// in one pass over the fields it reads.
import type { ServerModule } from '../context';
import { getDocuments } from '../documents';
import { derivedRecords } from '../documents/sqlite-table';
import { AGGREGATION_KEYS, COLLECTIONS } from '../../platform/contract';
import { registerAggregation } from '../functions/aggregation';
import { readHeavy } from '../heavy/sqlite-read';
import type { SqliteReadTask } from '../heavy/sqlite-read-job';
import { CountByValue, createdAtOf, exactJson, keptRecords, Mean, recordsOf, samePipeline, Series, seriesBoundsOf, Unfoldable, valueAt } from '../functions/aggregation/folds';
import { recipientPipeline as screenPipeline, type PeriodBounds, type Stage } from '../../platform/contract/pipelines';
import type { StoredDocument } from '../../platform/engine/protocol';
import { Query, type DocValue } from '../../platform/engine/values';
import { isAdmin, receiverOf } from './callers';

const isMap = (v: unknown): v is Stage => typeof v === 'object' && v !== null && !Array.isArray(v);
const isPlainMap = (v: unknown): v is Record<string, DocValue> => isMap(v) && Object.getPrototypeOf(v) === Object.prototype;
const RULE_FIELD = /^splitRules\.([A-Za-z0-9_-]{1,100})$/;

/** The recipient whose rule a stage `{$match: {"splitRules.<id>": {$exists: true}}}` asks for, else null. */
function recipientOfStage(stage: Stage | undefined): string | null {
  const match = stage && Object.keys(stage).length === 1 && isMap(stage.$match) ? stage.$match : null;
  const fields = match ? Object.keys(match) : [];
  if (fields.length !== 1 || !samePipeline(match![fields[0]!], { $exists: true })) return null;
  return RULE_FIELD.exec(fields[0]!)?.[1] ?? null;
}

// Ordering by the recipient's rule keeps exactly the payments that have one, as "$exists" does.
const paymentsOf = (id: string) => new Query(COLLECTIONS.transactions, [], [{ field: `splitRules.${id}`, direction: 'asc' }]);

/** What the recipient screen's pipeline asks: the recipient and the periods of today's clock. */
export interface RecipientAsk extends PeriodBounds {
  readonly id: string;
}

/** The recipient screen's pipeline for an ask, stage for stage, to know it when it comes. */
export function recipientPipeline(a: RecipientAsk): Stage[] {
  return screenPipeline(a.id, a);
}

/** The ask of a pipeline that is the recipient screen's own, or null for any other. */
export function recipientAskOf(pipeline: readonly Stage[]): RecipientAsk | null {
  const id = recipientOfStage(pipeline[0]);
  const bounds = seriesBoundsOf(isMap(pipeline[1]) ? pipeline[1].$facet : undefined);
  if (id === null || bounds === null) return null;
  const ask: RecipientAsk = { id, ...bounds };
  return samePipeline(recipientPipeline(ask), pipeline) ? ask : null;
}

/** The pipeline's answer over the payments holding the recipient's rule, in one pass. */
export function foldRecipient(records: Iterable<Stage>, a: RecipientAsk): unknown[] {
  const [byEdition, byStatus, byInstallments, byBrand, byMethod] = [0, 1, 2, 3, 4].map(() => new CountByValue());
  const total = { counter: 0, amount: new Mean() };
  const series = [
    new Series('hour', '$hour', [0, 24], { low: a.dayStart, high: a.dayEnd, upper: '$lte' }),
    new Series('day', '$dayOfWeek', [1, 8], { low: a.weekStart, high: a.weekEnd, upper: '$lte' }),
    new Series('day', '$dayOfMonth', [1, a.monthDays + 1], { low: a.monthStart, high: a.monthEnd, upper: '$lt' }),
    new Series('month', '$month', [1, 13], { low: a.yearStart, high: a.yearEnd, upper: '$lt' }),
  ];
  for (const r of records) {
    if (!isMap(r.splitRules) || !Object.hasOwn(r.splitRules, a.id)) continue;
    const status = valueAt(r, 'status');
    byStatus!.add(status);
    const createdAt = createdAtOf(r);
    if (status !== 'paid') continue;
    const share = valueAt(r, `splitRules.${a.id}.amount`);
    byEdition!.add(valueAt(r, 'metadata.edition'));
    byInstallments!.add(valueAt(r, 'installments'));
    byBrand!.add(valueAt(r, 'card.brand'));
    byMethod!.add(valueAt(r, 'method'));
    total.counter++;
    total.amount.add(share);
    for (const s of series) if (s.holds(createdAt)) s.add(createdAt, share);
  }
  const [byDay, byWeek, byMonth, byYear] = series.map((s) => s.result());
  return [
    {
      byEdition: byEdition!.result(),
      byStatus: byStatus!.result(),
      byInstallments: byInstallments!.result(),
      byBrand: byBrand!.result(),
      byMethod: byMethod!.result(),
      total: total.counter === 0 ? [] : [{ _id: null, counter: total.counter, average: total.amount.average, amount: total.amount.total }],
      byDay,
      byWeek,
      byMonth,
      byYear,
    },
  ];
}

/** Each payment's fields the recipient screen reads, under every recipient its split rules name. */
const PAYMENT_RECORDS = 'payment_records_v2';
const PAYMENT_FIELDS = ['status', 'metadata', 'installments', 'card', 'method', 'createdAt', 'splitRules'];

function paymentRecordKept(doc: StoredDocument): { keys: string[]; record: unknown } {
  const rules = doc.data.splitRules;
  // Only a map of rules names recipients, as only a map's fields can be ordered by.
  const keys = isPlainMap(rules) ? Object.keys(rules) : [];
  if (keys.length === 0) return { keys, record: null };
  const picked: Record<string, DocValue> = {};
  for (const f of PAYMENT_FIELDS) if (doc.data[f] !== undefined) picked[f] = doc.data[f]!;
  // Of the maps, only what the screen reads: the same values at the same paths, less to read back.
  const only = (value: DocValue | undefined, ...names: string[]): DocValue | undefined =>
    isPlainMap(value) ? Object.fromEntries(names.filter((n) => value[n] !== undefined).map((n) => [n, value[n]!])) : value;
  if (picked.metadata !== undefined) picked.metadata = only(picked.metadata, 'edition')!;
  if (picked.card !== undefined) picked.card = only(picked.card, 'brand')!;
  picked.splitRules = Object.fromEntries(Object.entries(rules as Record<string, DocValue>).map(([id, rule]) => [id, only(rule, 'amount')!]));
  const [record] = [...recordsOf([{ path: doc.path, data: picked }])];
  return { keys, record: exactJson(record) };
}

const RECIPIENT_FOLD = new URL('./recipient-aggregation.ts', import.meta.url);

/** The recipient screen's pipeline folded over the recipient's kept records (a read of the heavy pool); null for the engine. */
export const foldKeptPayments: SqliteReadTask<RecipientAsk, unknown[] | null> = (db, ask) => {
  try {
    return foldRecipient(keptRecords(derivedRecords(db, PAYMENT_RECORDS, [ask.id])), ask);
  } catch (error) {
    if (error instanceof Unfoldable) return null;
    throw error;
  }
};

export const transactionsAggregation: ServerModule = (ctx) => {
  getDocuments(ctx).table.derive({ name: PAYMENT_RECORDS, collection: COLLECTIONS.transactions, derive: paymentRecordKept });
  registerAggregation(ctx, AGGREGATION_KEYS.transactions, {
    collection: COLLECTIONS.transactions,
    scope(_, caller) {
      if (isAdmin(ctx, caller)) return [];
      const own = receiverOf(ctx, caller.uid);
      // The id is a key of the stored map, so it is matched as one path segment.
      return own && !own.includes('.') && !own.startsWith('$') ? [{ $match: { [`splitRules.${own}`]: { $exists: true } } }] : null;
    },
    source(scope) {
      const id = recipientOfStage(scope[0]);
      return id === null ? null : paymentsOf(id);
    },
    answer(pipeline, scope) {
      const ask = recipientAskOf(pipeline);
      if (ask === null || (scope.length > 0 && (scope.length !== 1 || recipientOfStage(scope[0]) !== ask.id))) return null;
      return readHeavy<unknown[] | null>(ctx, { module: RECIPIENT_FOLD, task: 'foldKeptPayments', input: ask });
    },
  });
};
