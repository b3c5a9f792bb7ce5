// A pipeline run by compiled stages: each stage compiled once into closures, the
// documents pushed through them one by one (the stages that need all of them, "$group",
// "$sort", "$facet", hold what reaches them). The answers are mingo's: a stage this
// engine does not compute exactly as mingo does, and every stage after it, run in
// mingo itself with the same options, fed by the compiled stages before it.
import { Aggregator } from 'mingo/aggregator';
import { ProcessingMode } from 'mingo/core';
import { Lazy } from 'mingo/lazy';
import { $unwind as mingoUnwind } from 'mingo/operators/pipeline';
import * as projectionOperators from 'mingo/operators/projection';
import { cloneDeep, isEmpty, isObject, MingoError } from 'mingo/util';
import { compileExpression, isOperator, isPlainObject, type Expr } from './compiled-expressions';
import { compileGroup } from './compiled-group';
import { compileMatch } from './compiled-match';
import { pathGetter, refusedPath } from './compiled-paths';
import { BASE_OPTIONS, MINGO_OPTIONS } from './mingo-options';

type Doc = Record<string, unknown>;

/**
 * The receiving end of a stage. Documents arrive through `push`, and `end` comes once after the
 * last of them; a stage that holds documents gives its results in `end`, then must call `end` on
 * the next sink so that later stages can give theirs.
 */
interface Sink {
  push(doc: Doc): void;
  end(): void;
}
/**
 * Takes the sink that follows and returns the sink to put before it. Running state (counters, held
 * documents) is made inside this call, so one compiled stage can serve many runs, each starting
 * from nothing.
 */
type Stage = (next: Sink) => Sink;

/** The options mingo's "$facet" runs its pipelines with: each one's input cloned. */
const FACET_OPTIONS = { ...(BASE_OPTIONS as unknown as { options: object }).options, processingMode: ProcessingMode.CLONE_INPUT };

/**
 * Asked through the prototype, because a document may itself have a field called `hasOwnProperty`.
 */
const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
/**
 * Names that can be read and written as a direct key of a document. Operators, dotted paths and
 * names every object inherits, such as `constructor`, are turned down; the stage compilers then
 * return null and mingo takes the stage.
 */
const plainName = (k: string) => k !== '' && !k.startsWith('$') && !k.includes('.') && !refusedPath(k) && !(k in Object.prototype);

/**
 * One document in, one out, with nothing held, so the order of the input is kept.
 */
const map =
  (f: (doc: Doc) => Doc): Stage =>
  (next) => ({ push: (doc) => next.push(f(doc)), end: () => next.end() });

/** A stage holding every document, then giving `f` of them all. */
const whole =
  (f: (docs: Doc[]) => Iterable<Doc>): Stage =>
  (next) => {
    // Made for each run, not for each compilation; otherwise a second run would also see the first
    // run's documents.
    const docs: Doc[] = [];
    return {
      push: (doc) => void docs.push(doc),
      end() {
        for (const doc of f(docs)) next.push(doc);
        next.end();
      },
    };
  };

/** One stage run by mingo over the documents held: stages that sort, whose cost is mingo's own sort. */
const mingoStage = (stage: Doc): Stage => whole((docs) => new Aggregator([stage], BASE_OPTIONS as never).run(docs));

/**
 * Matching documents go on as the same objects, not copies, which is why the later stages that
 * alter a document must copy it first.
 */
function matchStage(criteria: unknown): Stage | null {
  const test = compileMatch(criteria);
  if (test === null) return null;
  return (next) => ({
    push: (doc) => {
      if (test(doc)) next.push(doc);
    },
    end: () => next.end(),
  });
}

function addFieldsStage(spec: unknown): Stage | null {
  if (!isPlainObject(spec)) return null;
  const names = Object.keys(spec);
  if (names.length === 0) return (next) => next;
  if (!names.every(plainName)) return null;
  const values: Expr[] = [];
  for (const name of names) {
    const c = compileExpression(spec[name]);
    if (c === null) return null;
    values.push(c);
  }
  return map((doc) => {
    // A shallow copy: the input document keeps its fields, while nested values are shared with it.
    const out: Doc = { ...doc };
    for (let i = 0; i < names.length; i++) {
      // Every expression reads the input `doc`, never the half-built `out`, so the order of the
      // names does not affect the values. With {a: 1, b: 2} and the spec {a: "$b", b: "$a"}, the
      // result is {a: 2, b: 1}.
      const v = values[i]!(doc, doc, undefined);
      // An expression without a value removes the field, even one the input had.
      if (v !== undefined) out[names[i]!] = v;
      else delete out[names[i]!];
    }
    return out;
  });
}

type Handler = (out: Doc, doc: Doc) => void;

// Top-level names only; the handlers run in the order mingo's own run them (excluded
// names, then included ones, each sorted, in an object's key order).
function projectStage(spec: unknown): Stage | null {
  if (!isPlainObject(spec)) return null;
  const keys = Object.keys(spec);
  if (keys.length === 0) return (next) => next;
  if (!keys.every(plainName)) return null;
  const exclusions: string[] = [];
  const inclusions: string[] = [];
  let idExcluded = false;
  for (const k of keys) {
    const v = spec[k];
    if (v === false || v === 0) {
      // Kept apart from the other exclusions, since `_id` may be excluded beside included names:
      // {_id: 0, a: 1} is accepted, {b: 0, a: 1} is not.
      if (k === '_id') idExcluded = true;
      else exclusions.push(k);
      continue;
    }
    inclusions.push(k);
    if (isPlainObject(v)) {
      const ops = Object.keys(v);
      // An object is compiled only as one single operator expression. Nested projections, and
      // operators with a meaning of their own in projections, are left to mingo.
      if (ops.length !== 1 || !isOperator(ops[0]) || ops[0] in projectionOperators) return null;
    } else if (!(typeof v !== 'object' || v === null || Array.isArray(v))) return null;
  }
  // Has to come before `_id` joins the exclusions on the next line, or {_id: 0, a: 1} would be
  // refused as a mixture.
  if (exclusions.length > 0 && inclusions.length > 0) return null;
  if (idExcluded) exclusions.push('_id');
  exclusions.sort();
  inclusions.sort();
  // An object rather than a list because its key order matters: names that look like integers come
  // first, in numeric order. "10" and "9" sort as text to "10", "9", yet their handlers run as 9,
  // 10.
  const handlers: Record<string, Handler> = {};
  for (const k of exclusions) handlers[k] = (out) => void delete out[k];
  for (const k of inclusions) {
    const v = spec[k];
    // `v === v` keeps NaN out of this branch; any other number here means inclusion, since 0 was
    // taken as an exclusion above.
    if ((typeof v === 'number' && v === v) || v === true) {
      handlers[k] = (out, doc) => {
        const value = doc[k];
        if (value !== undefined) out[k] = value;
      };
    } else if (Array.isArray(v)) {
      const items: Expr[] = [];
      for (const e of v) {
        const c = compileExpression(e);
        if (c === null) return null;
        items.push(c);
      }
      // An element without a value becomes null, so the array keeps its length and positions.
      handlers[k] = (out, doc) => void (out[k] = items.map((item) => item(doc, doc, undefined) ?? null));
    } else {
      const c = compileExpression(v);
      if (c === null) return null;
      handlers[k] = (out, doc) => void (out[k] = c(doc, doc, undefined));
    }
  }
  const order = Object.keys(handlers).map((k) => handlers[k]!);
  // With exclusions alone the output starts as a copy of the document and loses fields; with any
  // inclusion it starts empty and gains them.
  const allKeys = inclusions.length === 0;
  const keepId = !exclusions.includes('_id');
  return map((doc) => {
    const out: Doc = allKeys ? { ...doc } : {};
    for (const h of order) h(out, doc);
    // `_id` comes along unless excluded, and is added after the handlers, so it stands last among
    // the keys when the spec did not name it.
    if (keepId && !own(out, '_id') && own(doc, '_id')) out._id = doc._id;
    return out;
  });
}

/**
 * Rewritten as a projection of exclusions: ["a", "b"] becomes {a: 0, b: 0}. The limits on names
 * are thus those of `projectStage`, and a dotted name makes it return null.
 */
function unsetStage(spec: unknown): Stage | null {
  const names = Array.isArray(spec) ? spec : [spec];
  if (!names.every((n): n is string => typeof n === 'string')) return null;
  return projectStage(Object.fromEntries(names.map((n) => [n, 0])));
}

function replaceRootStage(spec: unknown): Stage | null {
  if (!isPlainObject(spec)) return null;
  const root = compileExpression(spec.newRoot);
  if (root === null) return null;
  return map((doc) => {
    const out = root(doc, doc, undefined);
    // Thrown while documents are being pushed, so one document whose root is not an object stops
    // the whole run.
    if (!isObject(out)) throw new MingoError('$replaceRoot expression must return an object');
    return out as Doc;
  });
}

function unwindStage(spec: unknown): Stage | null {
  const options = typeof spec === 'string' ? { path: spec } : spec;
  if (!isPlainObject(options) || typeof options.path !== 'string') return null;
  const field = options.path.substring(1);
  const parts = field.split('.');
  const index = options.includeArrayIndex || false;
  const preserve = options.preserveNullAndEmptyArrays || false;
  if (field === '' || refusedPath(field) || parts.some((p) => !plainName(p))) return null;
  if (index !== false && (typeof index !== 'string' || !plainName(index))) return null;
  const valueOf = pathGetter(field);
  const parents = parts.slice(0, -1);
  const leaf = parts.at(-1)!;
  // Gives the document its index field when one was asked for, on a copy; null marks a document
  // that did not come from an array element.
  const indexed = (doc: Doc, i: number | null): Doc => {
    if (index === false) return doc;
    const out = { ...doc };
    out[index] = i;
    return out;
  };
  // The document with `item` at the path, each object on the way copied (mingo's own way
  // when one is not a plain object).
  const withItem = (doc: Doc, item: unknown): Doc | null => {
    const out: Doc = { ...doc };
    let at = out;
    for (const p of parents) {
      const next = at[p];
      if (!isPlainObject(next)) return null;
      // Each parent is copied before the write. Without this, all documents unwound from one array
      // would share the parent object and end up with the last item, and the input would change
      // too.
      at = at[p] = { ...next };
    }
    at[leaf] = item;
    return out;
  };
  // Runs the whole stage for one document, with the original spec, so its index and preserve
  // options still apply. The clone keeps mingo from working on the caller's document.
  const byMingo = (doc: Doc) => mingoUnwind(Lazy([cloneDeep(doc) as Doc]), spec as never, BASE_OPTIONS as never).collect() as Doc[];
  return (next) => ({
    push(doc) {
      const value = valueOf(doc);
      if (Array.isArray(value)) {
        // An empty array that is to be preserved gives one document without the field. Under a
        // nested path the removal is left to mingo; at the top level a copy with the key deleted
        // is enough.
        if (value.length === 0 && preserve === true) {
          if (parents.length > 0) {
            for (const d of byMingo(doc)) next.push(d);
            return;
          }
          const out = { ...doc };
          delete out[leaf];
          next.push(indexed(out, null));
          return;
        }
        // {a: [5, 6], k: 1} gives {a: 5, k: 1} and {a: 6, k: 1}, with indexes 0 and 1. An empty
        // array that is not preserved gives nothing.
        for (let i = 0; i < value.length; i++) {
          const out = withItem(doc, value[i]);
          // Whether this is null depends on the parents alone, not on the item, so it shows at the
          // first item, before anything was pushed; mingo's answer for the document therefore
          // repeats nothing.
          if (out === null) {
            for (const d of byMingo(doc)) next.push(d);
            return;
          }
          if (index !== false) out[index] = i;
          next.push(out);
        }
      } else if (!isEmpty(value) || preserve === true) {
        next.push(indexed(doc, null));
      }
    },
    end: () => next.end(),
  });
}

function groupStage(spec: unknown): Stage | null {
  const grouping = compileGroup(spec);
  if (grouping === null) return null;
  return (next) => {
    // The spec is compiled once, but each run takes a new grouping, so totals do not carry over.
    // Nothing reaches the next sink until `end`.
    const g = grouping();
    return {
      push: (doc) => g.add(doc),
      end() {
        for (const doc of g.results()) next.push(doc);
        next.end();
      },
    };
  };
}

function sortStage(spec: unknown): Stage | null {
  return isPlainObject(spec) && Object.keys(spec).length > 0 ? mingoStage({ $sort: spec }) : null;
}

/**
 * `keep` sees the count left before it is lowered, and the count goes on below zero. The
 * comparison is written as `!(spec >= 0)` so that NaN is refused along with negative numbers.
 */
function countedStage(spec: unknown, keep: (seen: number) => boolean): Stage | null {
  if (typeof spec !== 'number' || !(spec >= 0)) return null;
  return (next) => {
    let n = spec;
    return {
      push: (doc) => {
        if (keep(n--)) next.push(doc);
      },
      end: () => next.end(),
    };
  };
}

/**
 * Only the number of documents is held. An empty input still gives one document, with 0.
 */
function countStage(spec: unknown): Stage | null {
  if (typeof spec !== 'string' || spec.trim().length === 0 || spec.includes('.') || spec[0] === '$' || spec === '__proto__') return null;
  return (next) => {
    let n = 0;
    return {
      push: () => void n++,
      end() {
        next.push({ [spec]: n });
        next.end();
      },
    };
  };
}

function sortByCountStage(spec: unknown): Stage | null {
  const group = groupStage({ _id: spec, count: { $sum: 1 } });
  const sort = sortStage({ count: -1 });
  // Composed from the end backwards: documents enter the group, its results enter the sort when
  // the input ends, and the sorted ones reach `next`.
  return group && sort && ((next) => group(sort(next)));
}

function facetStage(spec: unknown): Stage | null {
  if (!isPlainObject(spec)) return null;
  const names = Object.keys(spec);
  const pipelines = names.map((k) => spec[k]);
  if (!pipelines.every((p): p is Doc[] => Array.isArray(p))) return null;
  // Compiled together with the outer pipeline. This never fails: whatever an inner pipeline cannot
  // compile becomes its own mingo part, so the facet itself stays compiled.
  const compiled = pipelines.map((p) => compilePipeline(p));
  return whole((docs) => {
    const out: Doc = {};
    // Every inner pipeline reads the same held array from its start. The options only reach the
    // stages mingo runs.
    for (let i = 0; i < names.length; i++) out[names[i]!] = compiled[i]!(docs, FACET_OPTIONS);
    return [out];
  });
}

const STAGES: Record<string, (spec: unknown) => Stage | null> = {
  $match: matchStage,
  $addFields: addFieldsStage,
  $set: addFieldsStage,
  $project: projectStage,
  $unset: unsetStage,
  $replaceRoot: replaceRootStage,
  $unwind: unwindStage,
  $group: groupStage,
  $sort: sortStage,
  $sortByCount: sortByCountStage,
  // With 2, the counts seen are 2, 1, 0, -1: the first two documents pass. Later ones are still
  // pushed here and dropped.
  $limit: (spec) => countedStage(spec, (n) => n > 0),
  // With 2, the counts seen are 2, 1, 0, -1: the first two are dropped and the rest pass.
  $skip: (spec) => countedStage(spec, (n) => n <= 0),
  $count: countStage,
  $facet: facetStage,
};

/**
 * Null, whether for a malformed stage, an operator without a compiler or a form its compiler
 * declines, means the same to the caller: compiled stages end here.
 */
function compileStage(stage: unknown): Stage | null {
  if (!isPlainObject(stage)) return null;
  const keys = Object.keys(stage);
  if (keys.length !== 1) return null;
  return STAGES[keys[0]!]?.(stage[keys[0]!]) ?? null;
}

function collector(out: Doc[]): Sink {
  return { push: (doc) => void out.push(doc), end: () => undefined };
}

// The compiled stages' documents, pulled one input document at a time by mingo.
function* pulled(head: (sink: Sink) => Sink, source: Iterable<Doc>): Generator<Doc> {
  const queue: Doc[] = [];
  const sink = head(collector(queue));
  for (const doc of source) {
    sink.push(doc);
    if (queue.length > 0) {
      // One input document may give several outputs or none. The queue is emptied in place
      // afterwards because the collector keeps pushing to this same array.
      yield* queue;
      queue.length = 0;
    }
  }
  // Lets the stages that hold documents release them. If mingo stops pulling early, neither this
  // nor the rest of the source is reached.
  sink.end();
  yield* queue;
}

export interface RunPipeline {
  (source: Iterable<Doc>, options?: object): unknown[];
  /** How many of the first stages run compiled (the rest run in mingo). */
  readonly compiled: number;
}

/** The pipeline compiled once, to run over any documents; `options` are mingo's for the stages it runs. */
export function compilePipeline(pipeline: readonly unknown[]): RunPipeline {
  const stages: Stage[] = [];
  for (const stage of pipeline) {
    const compiled = compileStage(stage);
    // Stops at the first stage not compiled, even if later ones could be: $match, $lookup, $sort
    // gives one compiled stage and leaves two to mingo, which keeps their order.
    if (compiled === null) break;
    stages.push(compiled);
  }
  const rest = pipeline.slice(stages.length) as Doc[];
  // Built from the last stage to the first, since each needs the sink after it. It is called once
  // per run, which gives every run its own state.
  const head = (sink: Sink) => stages.reduceRight((next, stage) => stage(next), sink);
  const run = (source: Iterable<Doc>, options: object = MINGO_OPTIONS): unknown[] => {
    if (stages.length === 0) return new Aggregator(rest, options).run(source);
    if (rest.length > 0) return new Aggregator(rest, options).run(pulled(head, source));
    const out: Doc[] = [];
    const sink = head(collector(out));
    for (const doc of source) sink.push(doc);
    sink.end();
    return out;
  };
  return Object.assign(run, { compiled: stages.length });
}
