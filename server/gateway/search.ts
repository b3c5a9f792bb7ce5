// The part of the gateway's search language the app sends: bool "must" (nested
// lists flattened), "match_phrase" and "term" (exact equality, through arrays of
// objects), "regexp" (anchored, whole value, on RE2: linear time), "range" (gte/gt/lte/lt on numbers or
// ISO dates), "match_all"; "sort" on one or more fields; "size" and "from"; the
// aggregations of aggregations.ts under "aggs".
import { linearRegex, type LinearRegex } from '../heavy/linear-regex';
import { aggregate } from './aggregations';
import type { Json } from './ledger';

/**
 * Thrown while a body is compiled, paged or its sort is read, so a refusal concerns the request's
 * shape and not a stored document's values.
 */
export class SearchError extends Error {}

const MAX_SIZE = 500;
const MAX_REGEXP = 200;

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Every value at a dotted path, stepping through arrays. */
export function valuesAt(doc: unknown, path: string): unknown[] {
  // `current` holds the values reached so far. For split_rules.recipient_id it goes from the
  // document to the list of rules, then to each rule's recipient. A missing key adds nothing, so
  // an absent path gives an empty list.
  let current: unknown[] = [doc];
  for (const key of path.split('.')) {
    const next: unknown[] = [];
    for (const c of current) {
      if (Array.isArray(c)) {
        for (const item of c) if (isMap(item) && key in item) next.push(item[key]);
      } else if (isMap(c) && key in c) next.push(c[key]);
    }
    current = next;
  }
  // One more level is opened at the end: ['x'] yields 'x', [] yields nothing, and null stays a
  // value.
  return current.flatMap((v) => (Array.isArray(v) ? v : [v]));
}

function single(clause: Json, name: string): [string, unknown] {
  const entries = Object.entries(clause);
  if (entries.length !== 1) throw new SearchError(`"${name}" precisa de exatamente um campo.`);
  return entries[0]!;
}

/**
 * Dates become milliseconds so that they compare with numeric bounds. A text needs both a leading
 * YYYY-MM-DD and a finite parse; otherwise it stays text, and booleans, null and objects give
 * null.
 */
const comparable = (v: unknown): number | string | null => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const t = Date.parse(v);
    return Number.isFinite(t) && /^\d{4}-\d{2}-\d{2}/.test(v) ? t : v;
  }
  return null;
};

export type Predicate = (doc: Json) => boolean;

/**
 * Checks the whole query once and returns closures to run on each document, so a bad clause is
 * refused before a document is tested. `depth` grows with each array or "bool" level and bounds
 * the recursion.
 */
export function compile(query: unknown, depth = 0): Predicate {
  if (depth > 16) throw new SearchError('Consulta aninhada demais.');
  if (Array.isArray(query)) {
    const all = query.map((q) => compile(q, depth + 1));
    return (d) => all.every((p) => p(d));
  }
  if (!isMap(query)) throw new SearchError('Consulta inválida.');
  const [kind, body] = single(query, 'query');
  switch (kind) {
    case 'match_all':
      return () => true;
    case 'bool': {
      if (!isMap(body)) throw new SearchError('"bool" inválido.');
      const parts: Predicate[] = [];
      for (const [k, v] of Object.entries(body)) {
        if (k !== 'must' && k !== 'filter' && k !== 'must_not' && k !== 'should') throw new SearchError(`"bool.${k}" não é aceito.`);
        // A lone clause counts as a list of one. Lists nested inside, up to eight levels, are
        // dissolved before compiling, so they do not add to `depth`.
        const list = (Array.isArray(v) ? v : [v]).flat(8).map((q) => compile(q, depth + 1));
        // An empty "must_not" passes. A non-empty "should" needs one match even beside "must".
        if (k === 'must_not') parts.push((d) => !list.some((p) => p(d)));
        else if (k === 'should') parts.push((d) => list.length === 0 || list.some((p) => p(d)));
        else parts.push((d) => list.every((p) => p(d)));
      }
      return (d) => parts.every((p) => p(d));
    }
    case 'term':
    case 'match':
    case 'match_phrase': {
      if (!isMap(body)) throw new SearchError(`"${kind}" inválido.`);
      const [path, spec] = single(body, kind);
      const wanted = isMap(spec) ? (kind === 'term' ? spec.value : spec.query) : spec;
      if (typeof wanted !== 'string' && typeof wanted !== 'number' && typeof wanted !== 'boolean') throw new SearchError(`"${kind}" sem valor.`);
      // A stored number also matches its text form: 7 is found by '7'. The reverse does not hold,
      // since a stored '7' is not found by 7.
      return (d) => valuesAt(d, path).some((v) => v === wanted || (typeof v === 'number' && String(v) === String(wanted)));
    }
    case 'regexp': {
      if (!isMap(body)) throw new SearchError('"regexp" inválido.');
      const [path, spec] = single(body, kind);
      const pattern = isMap(spec) ? spec.value : spec;
      if (typeof pattern !== 'string' || pattern.length > MAX_REGEXP) throw new SearchError('Expressão regular inválida.');
      // Groups with options or look-arounds are not of the search language.
      if (/\(\?/.test(pattern)) throw new SearchError('Expressão regular não aceita.');
      let re: LinearRegex;
      try {
        re = linearRegex(pattern, 'u');
      } catch {
        throw new SearchError('Expressão regular inválida.');
      }
      // Numbers are tested as text, so 12 satisfies ".+". Just the first 1000 characters are
      // tested, and booleans, null and objects do not match.
      return (d) => valuesAt(d, path).some((v) => (typeof v === 'string' || typeof v === 'number') && re.matches(String(v).slice(0, 1000)));
    }
    case 'range': {
      if (!isMap(body)) throw new SearchError('"range" inválido.');
      const [path, spec] = single(body, kind);
      if (!isMap(spec)) throw new SearchError('"range" inválido.');
      const bound = (k: string) => (spec[k] === undefined ? null : comparable(spec[k]));
      const gte = bound('gte'), gt = bound('gt'), lte = bound('lte'), lt = bound('lt');
      return (d) =>
        valuesAt(d, path).some((raw) => {
          const v = comparable(raw);
          if (v === null) return false;
          // One value has to meet all the bounds together. A text that is no number turns to NaN
          // against a numeric bound, so 'ontem' with "gte" 0 is false.
          return (gte === null || v >= gte) && (gt === null || v > gt) && (lte === null || v <= lte) && (lt === null || v < lt);
        });
    }
    default:
      throw new SearchError(`"${kind}" não é aceito.`);
  }
}

function sortKeys(sort: unknown): [string, number][] {
  const keys: [string, number][] = [];
  for (const s of Array.isArray(sort) ? sort : sort === undefined ? [] : [sort]) {
    if (typeof s === 'string') keys.push([s, 1]);
    else if (isMap(s)) {
      const [path, dir] = single(s, 'sort');
      const order = isMap(dir) ? dir.order : dir;
      // Any direction but 'desc' sorts ascending.
      keys.push([path, order === 'desc' ? -1 : 1]);
    } else throw new SearchError('"sort" inválido.');
  }
  return keys;
}

/** Compares two documents' sort values, as `sorted` reads them. */
function sorter(keys: readonly [string, number][]): (a: readonly (number | string | null)[], b: readonly (number | string | null)[]) => number {
  return (a, b) => {
    for (let i = 0; i < keys.length; i++) {
      const dir = keys[i]![1];
      const x = a[i]!;
      const y = b[i]!;
      if (x === y) continue;
      // Returned before `dir` is applied, so documents without a value come last in both
      // directions.
      if (x === null) return 1;
      if (y === null) return -1;
      return x < y ? -dir : dir;
    }
    return 0;
  };
}

/** `docs` in the body's order; each document's sort values are read once, not at every comparison. */
function sorted(docs: Json[], sort: unknown): Json[] {
  const keys = sortKeys(sort);
  if (keys.length === 0) return docs;
  const compare = sorter(keys);
  // A list at the path is sorted by its first value alone; no value gives null.
  const keyed = docs.map((d) => ({ d, k: keys.map(([path]) => comparable(valuesAt(d, path)[0])) }));
  // The sort is stable: documents with equal keys keep the order of `docs`, on which paging equal
  // dates relies.
  keyed.sort((a, b) => compare(a.k, b.k));
  return keyed.map((e) => e.d);
}

export interface SearchBody {
  readonly query?: unknown;
  readonly sort?: unknown;
  readonly size?: unknown;
  readonly from?: unknown;
  readonly aggs?: unknown;
  readonly aggregations?: unknown;
}

/** The search answer over `docs`, with `forced` AND-ed to the body's own query. */
export function search(docs: readonly Json[], body: SearchBody, forced?: Predicate): Json {
  const started = Date.now();
  const own = body.query === undefined ? () => true : compile(body.query);
  const { size, from } = pageOf(body);
  // The total and the aggregations cover the matched documents, not just the page, so slicing
  // waits until the next line.
  const matched = sorted(docs.filter((d) => (!forced || forced(d)) && own(d)), body.sort);
  return answerOf(started, matched.length, matched.slice(from, from + size), aggregate(matched, body.aggs ?? body.aggregations));
}

/** The body's page, or why it is refused. */
export function pageOf(body: SearchBody): { size: number; from: number } {
  // Number() lets '50' through; a text that is no number becomes NaN and fails the integer check.
  // A size of 0 is allowed and yields a total without hits.
  const size = body.size === undefined ? 10 : Number(body.size);
  const from = body.from === undefined ? 0 : Number(body.from);
  if (!Number.isInteger(size) || size < 0 || size > MAX_SIZE) throw new SearchError(`"size" deve ir de 0 a ${MAX_SIZE}.`);
  if (!Number.isInteger(from) || from < 0) throw new SearchError('"from" inválido.');
  return { size, from };
}

/** A search answer: `total` hits of which `page` is shown. */
export function answerOf(started: number, total: number, page: readonly Json[], aggregations: Json): Json {
  // `page` arrives already cut, so `total` cannot be taken from its length; `sqlSearch` passes its
  // own count.
  return {
    took: Date.now() - started,
    timed_out: false,
    _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
    hits: {
      total,
      max_score: null,
      hits: page.map((d) => ({ _index: 'transaction', _type: 'transaction', _id: String(d.id), _score: null, _source: d })),
    },
    aggregations,
  };
}
