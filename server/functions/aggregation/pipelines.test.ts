// The engine's pipelines read their documents from the database as the stages pull them:
// the source's filters narrow, the records come in path order (ties of a sort fall as
// they always have), the key's projection makes them, and past the setting's count the
// call is refused, whatever the stages would have kept.
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoredDocument } from '../../../platform/engine/protocol';
import { DocumentReference, Query, Timestamp, type DocData } from '../../../platform/engine/values';
import { encodeQuery } from '../../../platform/engine/wire';
import { SqliteTable, type Derivation } from '../../documents/sqlite-table';
import { TOO_MUCH_DATA_MESSAGE } from '../../settings';
import { runPipelines, type PipelineRun } from './pipelines';

/**
 * Each in-memory database a test opens is recorded here. The hook's `splice(0)` empties the list
 * as it closes them, so a handle is closed once and a failed test leaves none open for the next.
 */
const opened: Database.Database[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

/**
 * The derivation is registered and awaited before the first `put`, so it is already in place when
 * the documents arrive. The raw connection is returned rather than the table because
 * `runPipelines` reads from the database itself.
 */
async function tableWith(docs: Record<string, DocData>, derivation?: Derivation): Promise<Database.Database> {
  const db = new Database(':memory:');
  opened.push(db);
  const table = new SqliteTable(db);
  if (derivation) {
    table.derive(derivation);
    await table.caughtUp(derivation.name);
  }
  let version = 0;
  for (const [path, data] of Object.entries(docs)) {
    const doc: StoredDocument = { path, data, createTime: new Timestamp(1, 0), updateTime: new Timestamp(1, 0), version: ++version };
    table.put(doc);
  }
  return db;
}

const partner = (id: string) => new DocumentReference(`partners/${id}`);
// Written out of path order; "v3" names its partner by id, as older vouchers do.
const db = (derivation?: Derivation) =>
  tableWith({
    'vouchers/v2': { references: { partner: partner('p1') }, score: 1, createdAt: Timestamp.fromMillis(2000) },
    'vouchers/v1': { references: { partner: partner('p1') }, score: 1, createdAt: Timestamp.fromMillis(1000) },
    'vouchers/v4': { references: { partner: partner('p2') }, score: 9 },
    'vouchers/v3': { references: { partner: 'p1' }, score: 1 },
    'users/u1': { references: { partner: partner('p1') }, score: 1 },
  }, derivation);

/**
 * The default source takes a partner stored either as a reference or as a bare id, so it keeps v1,
 * v2 and v3 of the fixture; v4 belongs to p2 and u1 to another collection. Without `kept`, the run
 * reads the documents.
 */
const run = (over: Partial<PipelineRun> = {}): PipelineRun => ({
  key: 'k',
  source: encodeQuery(new Query('vouchers', [{ field: 'references.partner', op: 'in', value: [partner('p1'), 'p1'] }])),
  project: null,
  pipeline: [{ $sort: { score: 1 } }, { $project: { _id: 1, createdAt: 1, partner: '$references.partner' } }],
  maxDocuments: 10,
  ...over,
});

describe('runPipelines', () => {
  it("reads the source's documents in path order, as the pipelines see them (references as ids, times in ms)", async () => {
    // All three scores are 1, so the sort decides nothing and the reading order shows through: v1
    // comes before v2 although it was written after it. v3 has no `createdAt`, and the field stays
    // absent instead of becoming null.
    expect((await runPipelines(await db(), [run()])).k).toEqual([
      { _id: 'v1', createdAt: 1000, partner: 'p1' },
      { _id: 'v2', createdAt: 2000, partner: 'p1' },
      { _id: 'v3', partner: 'p1' },
    ]);
  });

  it("makes each record with the key's projection and its input", async () => {
    const project = { module: new URL('./test-projection.ts', import.meta.url).href, task: 'scoreTimes', input: 10 };
    // Three vouchers of score 1 total 3 unprojected; with the projection given 10 as its input the
    // total is 30, so both the function and its input must have reached the records.
    expect((await runPipelines(await db(), [run({ project, pipeline: [{ $group: { _id: null, total: { $sum: '$score' } } }] })])).k).toEqual([{ _id: null, total: 30 }]);
  });

  it.each([
    ['at the cap', 3, null],
    ['one document over', 2, TOO_MUCH_DATA_MESSAGE],
  ])('counts the documents read, not what the stages keep: %s', async (_name, maxDocuments, refused) => {
    // The promise is left unawaited so that either branch below can settle it. The count rises
    // before the comparison with the cap: three documents pass a cap of 3, while under a cap of 2
    // the third one throws, even though `$count` would return a single row.
    const answer = runPipelines(await db(), [run({ maxDocuments, pipeline: [{ $limit: 1000 }, { $count: 'n' }] })]);
    if (refused === null) expect((await answer).k).toEqual([{ n: 3 }]);
    else await expect(answer).rejects.toMatchObject({ code: 'resource-exhausted', message: refused });
  });
});

describe('runPipelines and "$regex"', () => {
  // A back-reference has no linear-time match: refused, where a backtracking engine would try it.
  it.each([
    ['a stage', [{ $match: { name: { $regex: '(a)\\1' } } }]],
    ['a facet', [{ $facet: { x: [{ $match: { $or: [{ name: { $regex: '(a)\\1' } }, { n: 1 }] } }] } }]],
  ])('is matched by the linear engine, in %s', async (_where, pipeline) => {
    // No voucher of the fixture has a `name`, so the refusal does not depend on there being text
    // to match.
    await expect(runPipelines(await db(), [run({ pipeline })])).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('runPipelines over a whole collection', () => {
  it("reads its own documents only, in path order, as the pipelines see them", async () => {
    // The other paths are near misses of the collection's prefix: a subcollection, a shorter name,
    // and names where "0" or "-", the characters on either side of "/" and "." in ASCII order,
    // follow "vouchers". A loose prefix or range read would let one of them in.
    const database = await tableWith({
      'vouchers/b': { n: 2, at: Timestamp.fromMillis(5), partner: partner('p1') },
      'vouchers/a': { n: 1, tags: ['x', { deep: partner('p2') }] },
      'vouchers/a/notes/n1': { n: 100 },
      'vouchers0/z': { n: 1000 },
      'voucher/y': { n: 10_000 },
      'vouchers-old/w': { n: 100_000 },
    });
    // A source without filters takes the branch of `recordsOf` that builds records from the stored
    // JSON, and the empty pipeline returns them untouched.
    const source = encodeQuery(new Query('vouchers', []));
    expect((await runPipelines(database, [run({ source, pipeline: [] })])).k).toEqual([
      { _id: 'a', n: 1, tags: ['x', { deep: 'p2' }] },
      { _id: 'b', n: 2, at: 5, partner: 'p1' },
    ]);
  });
});

describe('runPipelines over kept records', () => {
  // Kept records marked apart from the documents' own, to see which were read; `unkept` is the
  // score whose voucher the derivation could not keep exactly.
  const scores = (unkept?: number): Derivation => ({
    name: 'scores_test',
    collection: 'vouchers',
    // Every voucher is filed under p1, v4 included, and `slice(9)` drops "vouchers/" to leave the
    // id. A null record marks one that could not be kept.
    derive: (d) => ({ keys: ['p1'], record: d.data.score === unkept ? null : { _id: d.path.slice(9), score: Number(d.data.score) * 100 } }),
  });
  const kept = { table: 'scores_test', keys: ['p1'] };
  const sum: PipelineRun['pipeline'] = [{ $group: { _id: null, total: { $sum: '$score' } } }];

  it('reads them in place of the documents, within the same count', async () => {
    // Scores 1, 1, 9 and 1 times 100 make 1200; the source's own documents would total 3.
    expect((await runPipelines(await db(scores()), [run({ kept, pipeline: sum })])).k).toEqual([{ _id: null, total: 1200 }]);
    // Four kept records exceed the cap of 3. That refusal must not fall back to the documents,
    // which are only three and would pass.
    await expect(runPipelines(await db(scores()), [run({ kept, pipeline: sum, maxDocuments: 3 })])).rejects.toMatchObject({ code: 'resource-exhausted' });
  });

  it('reads the documents when one record was not kept exactly', async () => {
    // v4 is the one not kept, so the run starts over on the documents and gives 3. Skipping the
    // gap would have given 300.
    expect((await runPipelines(await db(scores(9)), [run({ kept, pipeline: sum })])).k).toEqual([{ _id: null, total: 3 }]);
  });
});
