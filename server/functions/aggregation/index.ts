// "aggregation" (southamerica-east1): {<key>: pipeline, ...} → {<key>: result documents}.
// Each key names one collection and who may aggregate it (`registerAggregation`);
// its documents are converted first (timestamps to epoch ms, references to ids),
// the key's own stages run before the caller's, and the caller's stages may not
// reach another collection, run code or build unbounded arrays: only the stages
// and operators the club's pipelines use are accepted. The pipelines run off the
// event loop (server/heavy), stopped past its time limit or answer cap; `$regex`
// is matched by RE2. One call counts once against the caller's "aggregation" rate.
import { AGGREGATION_NAMES, CALLABLES, isAggregationName, type AggregationName, type AggregationRequest, type CollectionName } from '../../../platform/contract';
import { Bytes, DocumentReference, GeoPoint, Query, Timestamp, type DocData, type DocValue } from '../../../platform/engine/values';
import { encodeQuery } from '../../../platform/engine/wire';
import type { Caller, ServerContext, ServerModule } from '../../context';
import { getDocuments } from '../../documents';
import { preloadHeavy } from '../../heavy';
import { readHeavy } from '../../heavy/sqlite-read';
import { AGGREGATION_LIMITS } from '../../settings';
import { HttpsError } from '../errors';
import { jsonMap, parser, z, type RequestIssue } from '../parse';
import { registerFunction } from '../registry';
import { PIPELINES_JOB, type KeptRecords, type PipelineRun, type RecordProjection } from './pipelines';

export type { KeptRecords, RecordProjection } from './pipelines';

type Stage = Record<string, unknown>;

export interface AggregationKey {
  readonly collection: CollectionName;
  /**
   * The stages that run before the caller's (a scope to the caller's own data),
   * an empty list for all of it, or null when the caller may not use this key.
   */
  scope(ctx: ServerContext, caller: Caller, pipeline: readonly Stage[]): Stage[] | null;
  /** The record each stored document becomes for this key (after `plain`), made in the pool; the plain document by default. */
  readonly project?: RecordProjection;
  /**
   * A query of the key's collection whose documents hold every one the scope keeps (it may
   * hold more: the scope still runs), so the store reads only those; the whole collection by default.
   */
  source?(scope: readonly Stage[]): Query | null;
  /**
   * Records kept beside the documents (a derivation of the table) that are exactly the records `project`
   * makes of the source's documents, in path order: the pipeline engine reads them instead, decoding nothing.
   */
  kept?(scope: readonly Stage[]): KeptRecords | null;
  /**
   * The answer to a pipeline the key knows how to compute itself (in SQL, or in one pass over
   * records kept for it), given the caller's stages and the scope before them; null for the pipeline engine.
   */
  answer?(pipeline: readonly Stage[], scope: readonly Stage[]): unknown[] | null | Promise<unknown[] | null>;
}

const MAX_PIPELINE_BYTES = 64 * 1024;
const MAX_STAGES = 64;
const MAX_DEPTH = 32;
const MAX_RANGE = 10_000;
const MAX_KEYS = 8;

const REFUSED_OPERATORS = new Set(['$lookup', '$graphLookup', '$unionWith', '$out', '$merge', '$function', '$accumulator', '$where', '$documents', '$currentOp', '$collStats', '$indexStats', '$planCacheStats', '$listSessions']);

// Stages, accumulators, expressions and query operators of the club's pipelines.
const ALLOWED_OPERATORS = new Set([
  '$match', '$facet', '$group', '$project', '$addFields', '$set', '$unset', '$unwind', '$replaceRoot', '$sort', '$limit', '$skip', '$count', '$sortByCount',
  '$sum', '$avg', '$min', '$max', '$push', '$addToSet', '$first', '$last',
  '$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$nin', '$exists', '$and', '$or', '$not', '$nor', '$cond', '$ifNull', '$switch',
  '$add', '$subtract', '$multiply', '$divide', '$mod', '$abs', '$round', '$trunc', '$floor', '$ceil',
  '$toDate', '$toString', '$toInt', '$toDouble', '$dateToString', '$year', '$month', '$dayOfMonth', '$dayOfWeek', '$dayOfYear', '$hour', '$minute', '$week',
  '$map', '$filter', '$range', '$let', '$indexOfArray', '$arrayElemAt', '$size', '$objectToArray', '$arrayToObject', '$concat', '$concatArrays', '$literal', '$mergeObjects', '$reduce',
  // Matched by RE2 (pipelines.ts).
  '$regex', '$options',
]);

const keys = new WeakMap<ServerContext, Map<AggregationName, AggregationKey>>();

export function registerAggregation(ctx: ServerContext, key: AggregationName, spec: AggregationKey): void {
  let m = keys.get(ctx);
  if (!m) keys.set(ctx, (m = new Map()));
  if (m.has(key)) throw new Error(`Agregação registrada duas vezes: ${key}`);
  m.set(key, spec);
}

const invalid = (message: string) => new HttpsError('invalid-argument', message);

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What refuses an operator that reaches outside the collection or runs code, or a range too large to build; null when none does. */
function operatorFault(value: unknown, depth = 0): string | null {
  if (depth > MAX_DEPTH) return 'Pipeline aninhado demais.';
  if (Array.isArray(value)) {
    for (const v of value) {
      const fault = operatorFault(v, depth + 1);
      if (fault) return fault;
    }
    return null;
  }
  if (!isMap(value)) return null;
  for (const [k, v] of Object.entries(value)) {
    if (REFUSED_OPERATORS.has(k) || (k.startsWith('$') && !ALLOWED_OPERATORS.has(k))) return `Operador não permitido: ${k}`;
    if (k === '$range') {
      const [from, to, step = 1] = Array.isArray(v) ? v : [];
      if (typeof from !== 'number' || typeof to !== 'number' || typeof step !== 'number' || step === 0 || Math.abs(to - from) / Math.abs(step) > MAX_RANGE) {
        return '"$range" precisa de limites numéricos e de no máximo 10000 valores.';
      }
    }
    const fault = operatorFault(v, depth + 1);
    if (fault) return fault;
  }
  return null;
}

const pipelineSchema = z
  .array(jsonMap())
  .max(MAX_STAGES)
  .check((check) => {
    const fault = operatorFault(check.value);
    if (fault) check.issues.push({ code: 'custom', message: fault, input: check.value });
  });

function requestRefusal({ field, code, message }: RequestIssue): HttpsError {
  if (code === 'custom') return invalid(message);
  if (code === 'invalid_key') return invalid(`Agregação desconhecida: ${field}`);
  return invalid(field === '' ? 'Envie um mapa de pipelines.' : 'Pipeline inválido.');
}

/**
 * The keys asked and their pipelines, in the caller's order: the map's size first, then each
 * key and its stages against the allow-list. Whether the caller may use a key is the key's own
 * judgement (`scope`), once the whole request was read.
 */
export const aggregationRequest = parser(
  jsonMap()
    .check((check) => {
      const count = Object.keys(check.value).length;
      if (count === 0 || count > MAX_KEYS) check.issues.push({ code: 'custom', message: 'Envie de 1 a 8 pipelines.', input: check.value });
      else if (JSON.stringify(check.value).length > MAX_PIPELINE_BYTES) check.issues.push({ code: 'custom', message: 'Pipeline grande demais.', input: check.value });
    })
    .pipe(z.record(z.string().pipe(z.enum(AGGREGATION_NAMES)), pipelineSchema)),
  requestRefusal,
);

/** A stored value as the pipelines see it. */
export function plain(value: DocValue): unknown {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof DocumentReference) return value.path.slice(value.path.lastIndexOf('/') + 1);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return null;
  if (Array.isArray(value)) return value.map(plain);
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as DocData)) out[k] = plain(v);
    return out;
  }
  return value;
}

/** What the pool reads for one key: its source's documents (those the scope keeps, or the whole collection), made records. */
async function runOf(ctx: ServerContext, key: string, spec: AggregationKey, pipeline: Stage[], scope: readonly Stage[]): Promise<PipelineRun> {
  const source = spec.source?.(scope) ?? new Query(spec.collection, []);
  // A read-only connection cannot build the index its filters need: it is built here, once,
  // and the read waits for it rather than go through the whole collection meanwhile.
  await getDocuments(ctx).table.indexReady(source);
  const project = spec.project ? { module: spec.project.module.href, task: spec.project.task, input: spec.project.input ?? null } : null;
  return { key, source: encodeQuery(source), project, kept: spec.kept?.(scope) ?? null, pipeline, maxDocuments: AGGREGATION_LIMITS.maxDocuments };
}

/**
 * Checks the call here; each key's documents are read and its pipeline run in the heavy pool, within
 * its time limit, answer cap and thread memory.
 */
export async function runAggregation(ctx: ServerContext, caller: Caller, request: AggregationRequest): Promise<Record<string, unknown[]>> {
  const entries = Object.keys(request)
    .filter(isAggregationName)
    .map((key) => [key, request[key] ?? []] as const);
  const registered = keys.get(ctx) ?? new Map<AggregationName, AggregationKey>();
  const asked = entries.map(([key, own]) => {
    // A key of the contract whose module this server does not run.
    const spec = registered.get(key);
    if (!spec) throw invalid(`Agregação desconhecida: ${key}`);
    const scope = spec.scope(ctx, caller, own);
    if (scope === null) throw new HttpsError('permission-denied', `Sem permissão para agregar ${key}.`);
    return { key, spec, own, scope };
  });
  // The keys' own answers read in the heavy pool side by side (server/heavy/sqlite-read.ts), from
  // records kept beside the documents: right after a start, once they have caught up.
  await getDocuments(ctx).table.allCaughtUp();
  const answers = await Promise.all(asked.map(({ spec, own, scope }) => spec.answer?.(own, scope) ?? null));
  const runs: Promise<PipelineRun>[] = [];
  const answered: Record<string, unknown[]> = {};
  asked.forEach(({ key, spec, own, scope }, i) => {
    const answer = answers[i];
    if (answer) answered[key] = answer;
    else runs.push(runOf(ctx, key, spec, [...scope, ...own], scope));
  });
  const inOrder = (ran: Record<string, unknown[]>) => Object.fromEntries(entries.map(([key]) => [key, answered[key] ?? ran[key]!]));
  if (runs.length === 0) return inOrder({});
  return inOrder(await readHeavy<Record<string, unknown[]>>(ctx, { module: PIPELINES_JOB, task: 'runPipelines', input: await Promise.all(runs) }));
}

export const aggregationModule: ServerModule = (ctx) => {
  preloadHeavy(ctx, PIPELINES_JOB);
  registerFunction(ctx, CALLABLES.aggregation, { quota: 'aggregation', parse: aggregationRequest, handler: (request, { caller }) => runAggregation(ctx, caller!, request) });
};
