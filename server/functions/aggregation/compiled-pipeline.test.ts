// The compiled engine against mingo, the reference: the same records (edge values of
// every kind) through the club's pipelines and a few of each operator family, each
// answer equal to mingo's, keys in the same order, the records left as they were.
import { Aggregator } from 'mingo/aggregator';
import { cloneDeep } from 'mingo/util';
import { describe, expect, it } from 'vitest';
import { partnerReviewsPipeline, recipientPipeline, type PeriodBounds } from '../../../platform/contract/pipelines';
import { editionCountPipeline } from '../../users/statistics';
import { compilePipeline } from './compiled-pipeline';
import { MINGO_OPTIONS } from './mingo-options';

type Doc = Record<string, unknown>;

/**
 * One hour in milliseconds, the unit of the offsets around T0. The transaction at `T0 - 30 * H`
 * falls on the day before T0 but in the same month, so it counts towards the month and not the
 * day.
 */
const H = 3_600_000;
/**
 * Months in `Date.UTC` count from 0, so 5 is June. The instant is fixed so that the period bounds,
 * the records and the expected answers don't depend on the day the tests run.
 */
const T0 = Date.UTC(2026, 5, 10, 15); // a Wednesday, 12:00 in Brazil

/**
 * Midnight at UTC-3 is 03:00 UTC, hence the hour 3 in the month and year bounds; `dayStart`,
 * twelve hours before T0, is the same kind of midnight. `monthDays` must agree with the month of
 * T0, June with its 30 days. RECORDS places transactions by these bounds, one exactly at
 * `yearStart` and one a millisecond before `monthStart`, so moving a bound moves those edge cases
 * with it.
 */
const bounds: PeriodBounds = {
  dayStart: T0 - 12 * H,
  dayEnd: T0 + 12 * H - 1,
  weekStart: T0 - 72 * H,
  weekEnd: T0 + 96 * H - 1,
  monthStart: Date.UTC(2026, 5, 1, 3),
  monthEnd: Date.UTC(2026, 6, 1, 3),
  yearStart: Date.UTC(2026, 0, 1, 3),
  yearEnd: Date.UTC(2027, 0, 1, 3),
  monthDays: 30,
};

/**
 * Everything derives from `i`, with no randomness, so a failing case repeats. The remainders mix
 * the kinds of value: multiples of 7 have a null payment, multiples of 4 empty ratings, odd ones
 * no rating time. For `i` = 5 the partner is p1, the date 35 hours and 10 days before T0, the
 * ratings food 1 and service 5, and the payment 5 * 12.5 - 3 = 59.5. `over` is spread last and
 * replaces whole top-level fields, so an override of `ratings` must give the complete object.
 */
const review = (i: number, over: Doc = {}): Doc => ({
  _id: `v${i}`,
  references: { partner: i % 5 === 4 ? 'p2' : 'p1' },
  createdAt: T0 - (i % 9) * 7 * H - i * 86_400_000 * (i % 3),
  ratedAt: i % 2 === 0 ? T0 : null,
  ratings: i % 4 === 0 ? {} : { food: (i % 5) + 1, service: i % 3 === 0 ? 2.5 : 5 },
  value: { paid: i % 7 === 0 ? null : (i % 6) * 12.5 - (i % 4 === 1 ? 3 : 0) },
  ...over,
});

// Reviews, transactions and loose documents side by side: each pipeline finds its own fields.
const RECORDS: Doc[] = [
  ...Array.from({ length: 14 }, (_, i) => review(i)),
  review(14, { createdAt: null }),
  review(15, { value: { paid: '30' } }),
  review(16, { ratings: { food: 0, service: -1 } }),
  { _id: 'v17', references: { partner: 'p1' }, createdAt: T0 },
  {
    _id: 't1',
    status: 'paid',
    createdAt: T0 - H,
    splitRules: { r1: { amount: 100 }, r2: { amount: 7.5 } },
    metadata: { edition: 'e1' },
    installments: 3,
    card: { brand: 'visa' },
    method: 'credit_card',
  },
  { _id: 't2', status: 'paid', createdAt: T0 - 30 * H, splitRules: { r1: { amount: 0 } }, metadata: { edition: ['e1', 'e2'] }, installments: 1, method: 'pix' },
  { _id: 't3', status: 'refused', createdAt: T0, splitRules: { r1: { amount: -20 } }, metadata: {}, card: { brand: 'master' }, method: 'credit_card' },
  { _id: 't4', status: ['paid', 'x'], createdAt: bounds.yearStart, splitRules: { r1: { amount: 0.1 } }, metadata: { edition: null } },
  { _id: 't5', status: 'paid', createdAt: bounds.monthStart - 1, splitRules: { r1: {} }, card: { brand: ['elo', 'visa'] }, method: null },
  { _id: 'u1', pair: { a: 1, b: 2 }, settings: { edition: 'e1' }, name: 'Ana', age: 30, tags: ['a', 'b'], flag: true, nested: { m: { n: 1 } } },
  { _id: 'u2', pair: { b: 2, a: 1 }, settings: { edition: ['e2', 'e1'] }, name: 'bruno', age: 0, tags: [], flag: false, nested: { m: { n: [1, 2] } } },
  { _id: 'u3', pair: { a: 1, b: '2' }, settings: { edition: null }, name: 'Caio', age: -4.5, tags: ['b', ['c']], nested: { m: null } },
  { _id: 'u4', pair: { a: -0 }, settings: {}, name: '', age: '7', tags: 'a', flag: null, items: [{ n: 1, k: 'x' }, { n: 'two' }, { k: 'y' }] },
  { _id: 'u5', pair: { a: 0 }, name: null, age: 12, tags: [null], items: [], nested: {} },
  { pair: { a: { c: 1 } }, name: 'sem id', age: 3.25, tags: [{ t: 1 }], when: Date.UTC(2025, 11, 31, 23, 59) },
];

/**
 * The name sits inside an object id, so grouping goes by the object's contents and not by its
 * identity. Several names occur only once and tie at `n` = 1, which leaves their order to the
 * second sort key, a comparison of the id objects.
 */
const filled = (key: string): Doc[] => [
  { $group: { _id: { [key]: '$name' }, n: { $sum: 1 } } },
  { $sort: { n: -1, _id: 1 } },
];

/**
 * Each entry is a test title and its pipeline, run over the whole of RECORDS. The expected answer
 * is never written here, since mingo supplies it, so a new case needs only a pipeline that mingo
 * accepts. For the range of ages from 0 to below 20, the ages 0, 12 and 3.25 pass, while 30 and
 * -4.5 are out of range and the text '7' fails by its type. For the group on `$pair.a`, the -0 of
 * u4 and the 0 of u5 must meet in one group with a count of 2.
 */
const PIPELINES: [string, Doc[]][] = [
  ['reviews, as the partner area reads it', [...partnerReviewsPipeline('p1', T0 - 400 * H, T0, bounds), { $limit: 1 }]],
  ['a recipient\'s statistics', recipientPipeline('r1', bounds)],
  ['editions of users', editionCountPipeline('settings.edition')],
  ['editions of transactions', editionCountPipeline('metadata.edition')],
  // $match: arrays match by any element, null matches missing, ranges by type.
  ['match on array elements and null', [{ $match: { tags: 'b' } }]],
  ['match null or missing', [{ $match: { flag: null } }, { $project: { _id: 1 } }]],
  ['match ranges of mixed types', [{ $match: { age: { $gte: 0, $lt: 20 } } }]],
  ['match in, nin, ne, exists', [{ $match: { tags: { $in: ['a', null] }, name: { $ne: 'Ana' }, flag: { $exists: true } } }]],
  ['match exists down a path', [{ $match: { 'nested.m.n': { $exists: true } } }, { $match: { 'value.paid': { $exists: false } } }]],
  ['match exists down a path through arrays and scalars', [{ $match: { 'tags.0': { $exists: true }, 'name.length': { $exists: false } } }]],
  ['match nin', [{ $match: { age: { $nin: [0, 30] } } }, { $project: { age: 1, _id: 0 } }]],
  ['match nested paths through arrays', [{ $match: { 'items.n': 1 } }, { $match: { 'nested.m.n': { $gte: 2 } } }]],
  ['match or, and, not, regex', [{ $match: { $or: [{ name: { $regex: '^a', $options: 'i' } }, { age: { $not: { $gt: 1 } } }] } }]],
  ['match an expression', [{ $match: { $expr: { $gt: ['$age', 5] } } }]],
  // $group: ids of objects in any key order, sums of non-numbers, means, min/max across types.
  ['group by object ids', [{ $group: { _id: { e: '$settings.edition', f: '$flag' }, n: { $sum: 1 }, ids: { $push: '$_id' } } }]],
  ['group by documents in any key order', [{ $group: { _id: '$pair', ids: { $push: '$_id' }, first: { $first: '$$ROOT' } } }]],
  ['group -0 and 0 as one', [{ $match: { pair: { $exists: true } } }, { $group: { _id: '$pair.a', n: { $sum: 1 } } }]],
  ['group sums, means and bounds across types', [
    { $group: { _id: null, s: { $sum: '$age' }, a: { $avg: '$age' }, lo: { $min: '$age' }, hi: { $max: '$age' }, t: { $sum: 0.1 }, m: { $avg: '$value.paid' } } },
  ]],
  ['group min/max of texts and arrays', [{ $group: { _id: '$flag', lo: { $min: '$tags' }, hi: { $max: '$name' }, f: { $first: '$name' }, l: { $last: '$age' } } }]],
  ['group addToSet and push of roots', [{ $match: { age: { $exists: true } } }, { $group: { _id: { $gt: ['$age', 5] }, set: { $addToSet: '$tags' }, docs: { $push: '$$ROOT' } } }]],
  ['group by numbers, null and missing alike', [{ $group: { _id: '$age', c: { $sum: 1 } } }, { $sort: { _id: 1 } }]],
  ['mean over arrays in the path', [{ $group: { _id: null, n: { $avg: '$items.n' }, r: { $avg: '$ratings.food' } } }]],
  // $sort: mingo's order across types, ties stable.
  ['sort across types', [{ $sort: { age: 1 } }, { $project: { age: 1 } }]],
  ['sort by two keys, descending', [{ $sort: { flag: -1, name: 1 } }, { $project: { _id: 1 } }]],
  ['sortByCount', filled('name')],
  // $unwind and its options.
  ['unwind', [{ $unwind: '$tags' }, { $project: { tags: 1 } }]],
  ['unwind keeping empties with an index', [{ $unwind: { path: '$tags', includeArrayIndex: 'i', preserveNullAndEmptyArrays: true } }, { $project: { tags: 1, i: 1 } }]],
  ['unwind a nested path', [{ $unwind: { path: '$settings.edition', preserveNullAndEmptyArrays: true } }, { $project: { settings: 1 } }]],
  ['unwind through an array of documents', [{ $unwind: '$items.n' }]],
  // $project / $addFields / $replaceRoot and the rules of _id.
  ['project inclusion and computed fields', [{ $match: { age: { $type: 'number' } } }, { $project: { name: 1, twice: { $multiply: ['$age', 2] }, list: ['$name', '$missing'], none: '$missing', n: 5 } }]],
  ['project exclusion', [{ $project: { tags: 0, nested: false } }]],
  ['project without _id, numeric names', [{ $project: { _id: 0, '5': '$age', '4': 1, b: 1 } }]],
  ['unset', [{ $unset: ['tags', 'items'] }]],
  ['addFields and removing one', [{ $addFields: { name: '$$REMOVE', n: { $size: { $ifNull: ['$items', []] } }, d: { $toDate: '$createdAt' } } }]],
  ['replaceRoot', [{ $match: { nested: { $exists: true } } }, { $replaceRoot: { newRoot: { $mergeObjects: [{ id: '$_id' }, '$nested'] } } }]],
  ['count, skip and limit', [{ $skip: 3 }, { $limit: 20 }, { $skip: 2.5 }, { $count: 'n' }]],
  // Expressions.
  ['arithmetic with nulls and dates', [{ $match: { age: { $type: 'number' } } }, { $project: { a: { $add: ['$age', 1] }, s: { $subtract: ['$createdAt', 1000] }, m: { $mod: ['$age', 4] }, r: { $round: [{ $divide: ['$age', 3] }, 2] } } }]],
  ['dates', [{ $match: { createdAt: { $gt: 0 } } }, { $project: { d: { $dateToString: { format: '%Y-%m-%d %H', date: { $toDate: '$createdAt' } } }, y: { $year: { $toDate: '$createdAt' } }, w: { $dayOfWeek: { $toDate: '$createdAt' } }, h: { $hour: { $toDate: '$createdAt' } } } }]],
  ['comparisons of mixed values', [{ $project: { eq: { $eq: ['$tags', 'a'] }, ne: { $ne: ['$flag', null] }, lt: { $lt: ['$age', 10] }, gte: { $gte: ['$name', 'B'] }, c: { $cond: ['$flag', 'y', 'n'] }, sw: { $switch: { branches: [{ case: { $gt: ['$age', 10] }, then: 'big' }], default: 'small' } } } }]],
  ['arrays', [{ $match: { tags: { $not: { $type: 'string' } } } }, { $project: { m: { $map: { input: { $range: [0, 3] }, as: 'i', in: { $multiply: ['$$i', 2] } } }, f: { $filter: { input: { $ifNull: ['$tags', []] }, cond: { $ne: ['$$this', 'a'] } } }, r: { $reduce: { input: { $ifNull: ['$items', []] }, initialValue: 0, in: { $add: ['$$value', 1] } } }, o: { $objectToArray: '$nested' }, i: { $indexOfArray: [['a', 'b'], '$name'] } } }]],
  ['texts and types', [{ $match: { name: { $type: 'string' } } }, { $project: { c: { $concat: ['$name', '!'] }, s: { $toString: '$age' }, l: { $let: { vars: { x: '$age' }, in: { $concat: [{ $toString: '$$x' }, '/', '$name'] } } } } }]],
  ['a facet whose pipeline ends in mingo', [{ $facet: { x: [{ $match: { age: { $exists: true } } }, { $project: { 'nested.m': 1 } }, { $unwind: { path: '$nested.m.n', includeArrayIndex: 'i' } }], y: [{ $limit: 0 }] } }]],
  ['a facet of facets', [{ $facet: { a: [{ $facet: { b: [{ $count: 'n' }] } }], c: [{ $match: { age: { $gt: 1 } } }, { $sortByCount: '$flag' }] } }]],
];

/**
 * The reference run works on its own deep copy, because RECORDS is shared between the cases and a
 * stage that wrote to a document would change the input of later ones. It throws whatever mingo
 * throws, which the failure cases rely on.
 */
const mingo = (pipeline: Doc[], records: Doc[]) => new Aggregator(pipeline, MINGO_OPTIONS).run(cloneDeep(records) as Doc[]);

/** The answer with its key order made visible. */
const ordered = (v: unknown): unknown =>
  Array.isArray(v) ? v.map(ordered) : v !== null && typeof v === 'object' && !(v instanceof Date) ? Object.entries(v).map(([k, x]) => [k, ordered(x)]) : v;

describe('compiled pipelines', () => {
  // Vitest spreads each pair into the two arguments, and `%s` takes the first, the title.
  it.each(PIPELINES)('answer as mingo does: %s', (_name, pipeline) => {
    // The engine gets a copy so that RECORDS stays as the untouched original to compare with
    // afterwards; given RECORDS itself, the next check would compare the array with itself.
    const records = cloneDeep(RECORDS) as Doc[];
    const answer = compilePipeline(pipeline)(records);
    expect(records).toEqual(RECORDS);
    // `toEqual` alone disregards key order and keys holding undefined. `ordered` turns each object
    // into a list of pairs, so a swapped key or an extra undefined field makes the lists differ.
    expect(ordered(answer)).toEqual(ordered(mingo(pipeline, RECORDS)));
  });

  // Equal answers can't show this, since a stage left to mingo gives the same answer. A change
  // that stops one of these stages from compiling fails here while the comparisons above still
  // pass.
  it("compiles the club's pipelines whole", () => {
    for (const pipeline of [partnerReviewsPipeline('p1', 0, T0, bounds), recipientPipeline('r1', bounds), editionCountPipeline('settings.edition')]) {
      // `compiled` counts the leading stages the engine runs itself, so equality with the length
      // means none is left to mingo. The pipelines are only compiled here, not run.
      expect(compilePipeline(pipeline).compiled).toBe(pipeline.length);
    }
  });

  it('runs a form it does not compute in mingo, from that stage on, with the same answer', () => {
    // The dotted name in the `$project` is the form that isn't computed. Four records pass the
    // `$match` before it, those with ages 30, 0, 12 and 3.25.
    const pipeline = [{ $match: { age: { $gte: 0 } } }, { $project: { 'nested.m': 1, name: 1 } }, { $group: { _id: '$nested.m', n: { $sum: 1 } } }];
    const run = compilePipeline(pipeline);
    // Only the `$match` counts. The `$group` comes after the handover, so it runs in mingo too,
    // whatever its own form.
    expect(run.compiled).toBe(1);
    expect(ordered(run(cloneDeep(RECORDS) as Doc[]))).toEqual(ordered(mingo(pipeline, RECORDS)));
  });

  // The first two specs are wrong in themselves, while whether `$name` gives a document depends on
  // the records, so the pipelines must be run as well as compiled.
  it.each([
    ['an unknown stage', [{ $bogus: 1 }]],
    ['a group without _id', [{ $group: { n: { $sum: 1 } } }]],
    ['a root that is not a document', [{ $replaceRoot: { newRoot: '$name' } }]],
  ])('fails as mingo does: %s', (_name, pipeline) => {
    // Compiling and running share one function, so an error from either step satisfies the check.
    // mingo's message is obtained first, as the argument of the matcher, and the thrown error must
    // carry exactly that text; its class isn't compared.
    expect(() => compilePipeline(pipeline)(cloneDeep(RECORDS) as Doc[])).toThrow(expect.objectContaining({ message: String(catchOf(() => mingo(pipeline, RECORDS))) }) as Error);
  });
});

/**
 * Returns the message of the error `f` throws, and fails the test when `f` returns normally.
 */
function catchOf(f: () => unknown): string {
  try {
    f();
  } catch (error) {
    return (error as Error).message;
  }
  // This stands after the `try` on purpose: thrown inside it, the error would be caught above and
  // its text returned as if it were mingo's message.
  throw new Error('mingo did not fail');
}
