// The pipelines of one "aggregation" call as a read of the heavy pool (server/heavy):
// each key's source query, record projection and whole pipeline (scope first) go in,
// each key's result documents come out. The records are read row by row from the
// database as the stages pull them, so a stage that streams ("$match", "$project",
// ...) holds one record at a time. Pipelines are checked before they are sent (index.ts)
// and run compiled (compiled-pipeline.ts), answering as mingo does.
import type Database from 'better-sqlite3';
import { Query } from '../../../platform/engine/values';
import { decodeQuery } from '../../../platform/engine/wire';
import { derivedRecords, queryDocuments, storedRows } from '../../documents/sqlite-table';
import type { SqliteReadTask } from '../../heavy/sqlite-read-job';
import { TOO_MUCH_DATA_MESSAGE } from '../../settings';
import { HttpsError } from '../errors';
import { compilePipeline } from './compiled-pipeline';
import { keptRecords, Unfoldable } from './folds';
import { storedRecord } from './stored-records';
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
  if (source.filters.length === 0) {
    // A whole collection: its rows made records straight from their JSON.
    for (const { path, data } of storedRows(db, source.path)) {
      const record = storedRecord(path, data);
      yield project ? project(record, run.project!.input) : record;
    }
    return;
  }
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
      const compiled = compilePipeline(pipeline);
      result = await overRecords(db, run, compiled);
    } catch (error) {
      if (error instanceof HttpsError) throw error;
      throw invalid(`Pipeline inválido: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (result.length > MAX_RESULTS) throw new HttpsError('resource-exhausted', 'Resultado grande demais.');
    out[key] = result;
  }
  return out;
};
