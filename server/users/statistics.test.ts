// The head counts per edition counted in SQL give the pipeline's own answer.
import path from 'node:path';
import Database from 'better-sqlite3';
import { aggregate } from 'mingo';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocData } from '../../platform/engine/values';
import { SqliteTable } from '../documents/sqlite-table';
import { plain } from '../functions/aggregation';
import { tempDataDir } from '../live/testing';
import { editionCountPipeline, editionCounts, editionOnly } from './statistics';

const db = new Database(path.join(tempDataDir(), 'club.sqlite'));
afterAll(() => db.close());

function tableOf(docs: Record<string, DocData>): SqliteTable {
  db.exec('DROP TABLE IF EXISTS documents');
  const table = new SqliteTable(db);
  let version = 0;
  for (const [p, data] of Object.entries(docs)) table.put({ path: p, data, createTime: new Timestamp(1, 0), updateTime: new Timestamp(1, 0), version: ++version });
  return table;
}

/** The general way: every document through the pipeline, in path order. */
function pipelineAnswer(table: SqliteTable): unknown[] {
  const records = [...table.list('users')].sort((a, b) => (a.path < b.path ? -1 : 1)).map((d) => editionOnly('settings')({ _id: d.path.slice(6), ...(plain(d.data) as Record<string, unknown>) }));
  return aggregate(records, editionCountPipeline('settings.edition'));
}

const e = (id: string) => new DocumentReference(`editions/${id}`);

describe('editionCounts', () => {
  it.each<[string, Record<string, DocData>]>([
    ['ties, references and ids of the same edition', {
      'users/a': { settings: { edition: e('e2') } },
      'users/b': { settings: { edition: e('e1') } },
      'users/c': { settings: { edition: 'e1' } },
      'users/d': { settings: { edition: e('e3') } },
      'users/e': { settings: { edition: e('e2') } },
      'users/f': { settings: { edition: e('e3') } },
      'users/g': { settings: { edition: '' } },
    }],
    ['no edition, a null one, settings that are not a map', {
      'users/a': { settings: { edition: null } },
      'users/b': { settings: 'x' },
      'users/c': {},
      'users/d': { settings: { edition: e('e9') } },
    }],
    ['nobody with an edition', { 'users/a': { settings: {} } }],
  ])('answers as the pipeline: %s', (_name, docs) => {
    const table = tableOf(docs);
    expect(editionCounts(table, 'users', 'settings.edition')).toEqual(pipelineAnswer(table));
  });

  it('leaves other kinds of values to the pipeline', () => {
    expect(editionCounts(tableOf({ 'users/a': { settings: { edition: 3 } } }), 'users', 'settings.edition')).toBeNull();
    expect(editionCounts(tableOf({ 'users/a': { settings: { edition: ['e1'] } } }), 'users', 'settings.edition')).toBeNull();
  });
});
