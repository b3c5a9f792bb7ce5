// The pipelines of one "aggregation" call as a read of the heavy pool (server/heavy):
// each key's source query, record projection and whole pipeline (scope first) go in,
// each key's result documents come out. The records are read row by row from the
// database as the stages pull them, so a stage that streams ("$match", "$project",
// ...) holds one record at a time. Pipelines are checked before they are sent (index.ts).
import { Aggregator } from 'mingo/aggregator';
import { Context, evalExpr } from 'mingo/core';
import * as accumulatorOperators from 'mingo/operators/accumulator';
import * as expressionOperators from 'mingo/operators/expression';
import * as pipelineOperators from 'mingo/operators/pipeline';
import * as projectionOperators from 'mingo/operators/projection';
import * as queryOperators from 'mingo/operators/query';
import { $regex as mingoRegex } from 'mingo/operators/query/evaluation';
import * as windowOperators from 'mingo/operators/window';
import type Database from 'better-sqlite3';
import { Query } from '../../../platform/engine/values';
import { decodeQuery } from '../../../platform/engine/wire';
import { derivedRecords, queryDocuments } from '../../documents/sqlite-table';
import { linearRegex, LinearRegexError } from '../../heavy/linear-regex';
import type { SqliteReadTask } from '../../heavy/sqlite-read-job';
import { TOO_MUCH_DATA_MESSAGE } from '../../settings';
import { HttpsError } from '../errors';
import { keptRecords, Unfoldable } from './folds';
import { plain } from './index';

export const PIPELINES_JOB = new URL('./pipelines.ts', import.meta.url);

export const MAX_RESULTS = 5_000;

type Record_ = Record<string, unknown>;

/** A module's export `(record, input) => record` making each stored document the record a key's pipelines see. */
export interface RecordProjection {
  /** File URL of the module: server code only. */
  readonly module: URL;
  readonly task: string;
  readonly input?: unknown;
}

/** A derivation's records under some of its keys (`derivedRecords`). */
export interface KeptRecords {
  readonly table: string;
  readonly keys: readonly string[];
}

/** One key's pipeline as the pool reads it: its documents by a query (wire form), made records, then the stages. */
export interface PipelineRun {
  readonly key: string;
  /** `encodeQuery` of the source; order and limit are not used. */
  readonly source: unknown;
  readonly project: { readonly module: string; readonly task: string; readonly input: unknown } | null;
  /** The same records kept beside the documents, read first; the documents when one was not kept exactly. */
  readonly kept?: KeptRecords | null;
  readonly pipeline: readonly Record_[];
  /** Documents read past this refuse the call. */
  readonly maxDocuments: number;
}

const invalid = (message: string) => new HttpsError('invalid-argument', message);

// As MongoDB: the mean of the numbers among the operand's values, null when there are none
// (mingo throws on a missing operand, e.g. a voucher without ratings).
function meanExpression(obj: unknown, expr: unknown, options: never): unknown {
  const value = evalExpr(obj, expr, options) as unknown;
  const numbers = (Array.isArray(value) ? value : [value]).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  return numbers.length === 0 ? null : numbers.reduce((a, b) => a + b, 0) / numbers.length;
}

// `$regex` (with `$options`) matched by RE2 instead of the backtracking engine; mingo has made the
// pattern a RegExp, which only carries it here and never runs.
function regexQuery(selector: string, value: unknown, options: never): unknown {
  if (!(value instanceof RegExp)) throw invalid('"$regex" precisa de um texto.');
  let re: ReturnType<typeof linearRegex>;
  try {
    re = linearRegex(value.source, value.flags);
  } catch (error) {
    throw invalid(error instanceof LinearRegexError ? error.message : 'Expressão regular inválida.');
  }
  return mingoRegex(selector, { exec: (text: string) => (re.test(text) ? [text] : null) } as unknown as RegExp, options);
}

// The whole set of operators with these two replaced: mingo's own `aggregate` merges a given
// context under its built-in one, where the built-in operators win.
const MINGO_OPTIONS = {
  scriptEnabled: false,
  context: Context.init({
    accumulator: accumulatorOperators,
    expression: { ...expressionOperators, $avg: meanExpression as never },
    pipeline: pipelineOperators,
    projection: projectionOperators,
    query: { ...queryOperators, $regex: regexQuery as never },
    window: windowOperators,
  } as never),
} as const;

type Project = (record: Record_, input: unknown) => Record_;

async function projectionOf(project: PipelineRun['project']): Promise<Project | null> {
  if (project === null) return null;
  const fn = ((await import(project.module)) as Record<string, unknown>)[project.task];
  if (typeof fn !== 'function') throw new Error(`Projeção desconhecida: ${project.task}`);
  return fn as Project;
}

function* bounded(records: Iterable<Record_>, maxDocuments: number): Iterable<Record_> {
  let read = 0;
  for (const record of records) {
    if (++read > maxDocuments) throw new HttpsError('resource-exhausted', TOO_MUCH_DATA_MESSAGE);
    yield record;
  }
}

// In path order, so ties in the pipelines' sorts fall as they always have.
function* recordsOf(db: Database.Database, run: PipelineRun, project: Project | null): Iterable<Record_> {
  const source = decodeQuery(run.source);
  for (const doc of queryDocuments(db, new Query(source.path, source.filters))) {
    const record = { _id: doc.path.slice(doc.path.lastIndexOf('/') + 1), ...(plain(doc.data) as Record_) };
    yield project ? project(record, run.project!.input) : record;
  }
}

/** `aggregate` over the run's kept records, or over its documents when one was not kept exactly (read again whole). */
async function overRecords(db: Database.Database, run: PipelineRun, aggregate: (records: Iterable<Record_>) => unknown[]): Promise<unknown[]> {
  if (run.kept) {
    try {
      return aggregate(bounded(keptRecords(derivedRecords(db, run.kept.table, run.kept.keys)), run.maxDocuments));
    } catch (error) {
      if (!(error instanceof Unfoldable)) throw error;
    }
  }
  return aggregate(bounded(recordsOf(db, run, await projectionOf(run.project)), run.maxDocuments));
}

/** Each key's pipeline over its documents read from `db`; the pool's read-only connection in the server. */
export const runPipelines: SqliteReadTask<readonly PipelineRun[], Promise<Record<string, unknown[]>>> = async (db, runs) => {
  const out: Record<string, unknown[]> = {};
  for (const run of runs) {
    const { key, pipeline } = run;
    let result: unknown[];
    try {
      result = await overRecords(db, run, (records) => new Aggregator(pipeline as Record_[], MINGO_OPTIONS).run(records));
    } catch (error) {
      if (error instanceof HttpsError) throw error;
      throw invalid(`Pipeline inválido: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (result.length > MAX_RESULTS) throw new HttpsError('resource-exhausted', 'Resultado grande demais.');
    out[key] = result;
  }
  return out;
};
