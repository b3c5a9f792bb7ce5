// The head counts per edition counted in SQL give the pipeline's own answer.
import path from 'node:path';
import Database from 'better-sqlite3';
import { aggregate } from 'mingo';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocData } from '../../platform/engine/values';
import { SqliteTable } from '../documents/sqlite-table';
import { plain } from '../functions/aggregation';
import { tempDataDir } from '../live/testing';
import { editionCountPipeline, editionCounts, editionOnly, keptValueCounts, valueKeys } from './statistics';

/**
 * Shared by the editionCounts tests; the tests of kept values open a database of their own.
 */
const db = new Database(path.join(tempDataDir(), 'club.sqlite'));
afterAll(() => db.close());

function tableOf(docs: Record<string, DocData>): SqliteTable {
  // Dropped before the SqliteTable is made, so each case counts its own documents and none from
  // the case before.
  db.exec('DROP TABLE IF EXISTS documents');
  const table = new SqliteTable(db);
  let version = 0;
  // The version rises with each put, while both times stay fixed because the counts do not depend
  // on them.
  for (const [p, data] of Object.entries(docs)) table.put({ path: p, data, createTime: new Timestamp(1, 0), updateTime: new Timestamp(1, 0), version: ++version });
  return table;
}

/** The general way: every document through the pipeline, in path order. */
function pipelineAnswer(table: SqliteTable): unknown[] {
  // Sorting by path fixes the order in which the pipeline meets the editions. slice(6) cuts
  // "users/" off the path to leave the id, and editionOnly is applied before the pipeline sees the
  // record.
  const records = [...table.list('users')].sort((a, b) => (a.path < b.path ? -1 : 1)).map((d) => editionOnly('settings')({ _id: d.path.slice(6), ...(plain(d.data) as Record<string, unknown>) }));
  return aggregate(records, editionCountPipeline('settings.edition'));
}

const e = (id: string) => new DocumentReference(`editions/${id}`);

/**
 * Used by both suites below. No expected answer is written down: the pipeline's own result is the
 * measure. The first case gives e1, e2 and e3 two users each, e1 once as a reference and once as a
 * plain id, so it tests how ties are ordered and that both forms count as one edition.
 */
const CASES: [string, Record<string, DocData>][] = [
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
];

describe('editionCounts', () => {
  it.each(CASES)('answers as the pipeline: %s', (_name, docs) => {
    const table = tableOf(docs);
    // toEqual compares arrays in order, so editions with equal counts must come out in the
    // pipeline's order too.
    expect(editionCounts(table, 'users', 'settings.edition')).toEqual(pipelineAnswer(table));
  });

  it('leaves other kinds of values to the pipeline', () => {
    // Null means that SQL gives no answer for such values, here a number and below an array; it is
    // different from an answer with no editions.
    expect(editionCounts(tableOf({ 'users/a': { settings: { edition: 3 } } }), 'users', 'settings.edition')).toBeNull();
    expect(editionCounts(tableOf({ 'users/a': { settings: { edition: ['e1'] } } }), 'users', 'settings.edition')).toBeNull();
  });
});

describe('the editions kept as documents are written', () => {
  const KEPT = 'edition_values_test';

  // Sets up the kept values before the documents are put, so they are maintained write by write.
  // Each call opens its own database, which the test must close.
  async function keptTable(docs: Record<string, DocData>) {
    const own = new Database(path.join(tempDataDir(), 'club.sqlite'));
    const table = new SqliteTable(own);
    // The optional chaining is for users without settings. Where settings is the text 'x', reading
    // `edition` gives undefined as well.
    table.derive({ name: KEPT, collection: 'users', derive: (doc) => ({ keys: valueKeys((doc.data.settings as DocData | undefined)?.edition), record: null }) });
    let version = 0;
    const put = (p: string, data: DocData) => table.put({ path: p, data, createTime: new Timestamp(1, 0), updateTime: new Timestamp(1, 0), version: ++version });
    for (const [p, data] of Object.entries(docs)) put(p, data);
    // The kept values may lag behind the documents, so the first read has to wait for this.
    await table.caughtUp(KEPT);
    // editionCounts only needs something with valueCounts, so the kept values can stand in for the
    // table. keptValueCounts may also give undefined, which is turned into null here.
    const counts = () => editionCounts({ valueCounts: () => keptValueCounts(own, KEPT) ?? null }, 'users', 'settings.edition');
    return { own, table, put, counts };
  }

  it.each(CASES)('count as the pipeline: %s', async (_name, docs) => {
    const { own, table, counts } = await keptTable(docs);
    expect(counts()).toEqual(pipelineAnswer(table));
    own.close();
  });

  it('follow a changed edition and a removed member, and leave other kinds of values to the pipeline', async () => {
    const { own, table, put, counts } = await keptTable({ 'users/a': { settings: { edition: e('e1') } }, 'users/b': { settings: { edition: e('e1') } }, 'users/c': { settings: { edition: e('e2') } } });
    // User a moves from e1 to e2 and b is removed; with c already in e2, that leaves e2 with 2 and
    // no entry at all for e1.
    put('users/a', { settings: { edition: e('e2') } });
    table.delete('users/b');
    expect(counts()).toEqual(pipelineAnswer(table));
    expect(counts()).toEqual([{ byEdition: [{ _id: 'e2', count: 2 }], total: [{ _id: null, counter: 2 }] }]);
    put('users/d', { settings: { edition: 3 } });
    // A single value of another kind is enough to give up the whole kept answer, although the
    // other users still have usable editions.
    expect(keptValueCounts(own, KEPT)).toBeNull();
    own.close();
  });

  it('are not read until they have caught up with the documents', async () => {
    const own = new Database(path.join(tempDataDir(), 'club.sqlite'));
    const table = new SqliteTable(own);
    // Here the document is written before derive is called, the reverse of keptTable, so the kept
    // values start out behind.
    table.put({ path: 'users/a', data: { settings: { edition: e('e1') } }, createTime: new Timestamp(1, 0), updateTime: new Timestamp(1, 0), version: 1 });
    table.derive({ name: KEPT, collection: 'users', derive: (doc) => ({ keys: valueKeys((doc.data.settings as DocData | undefined)?.edition), record: null }) });
    // Undefined means not caught up yet, and null means values that cannot be counted this way;
    // the two must stay distinct.
    expect(keptValueCounts(own, KEPT)).toBeUndefined();
    await table.caughtUp(KEPT);
    // `first` is the path of a document holding the value, here the only one.
    expect(keptValueCounts(own, KEPT)).toEqual([{ value: e('e1'), count: 1, first: 'users/a' }]);
    own.close();
  });
});
