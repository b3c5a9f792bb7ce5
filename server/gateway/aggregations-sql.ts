// The console's searches with aggregations, counted in SQL: a body of no page ("size" 0, no
// "sort") whose query SQL decides (search-tri.ts) and whose "aggs" are one daily "date_histogram"
// on "date_created" at the top and "filter"s of such queries and "sum"s of a field below it.
// Each day's counts and sums come out of one grouped read on the date index (a lone date range's
// whole hours read from the hourly figures search-keys.ts keeps); a row SQL cannot judge (an
// open clause, a date the books read otherwise, an amount that is not a whole number) is parsed
// and aggregated by the search language, and the two are added up. Sums are exact
// whole numbers, so adding them in another order than the language's gives the same figures.
import type Database from 'better-sqlite3';
import { prepared } from '../sqlite-transaction';
import { aggregate, startOfDay, zonedIso } from './aggregations';
import { narrowedRows, type Json } from './ledger';
import { instant, narrowingOf } from './narrow';
import { answerOf, compile, pageOf, valuesAt, type SearchBody } from './search';
import { isMap, onBooks, SEARCH_ROWS, triOf, valueAt, type Source, type Tri } from './search-tri';
import { HOUR, KEPT_VALUES, SEARCH_HOURS } from './search-keys';

const MAX_DEPTH = 6;
const MAX_BUCKETS = 1000;
const DAY = 86_400_000;
const SAFE = Number.MAX_SAFE_INTEGER;

/** A figure of the answer: a count of the rows meeting the filters `when`, or the sum of field `field` over them (indexes into the plan). */
interface Measure {
  readonly when: readonly number[];
  readonly field: number | null;
}

type Node =
  | { readonly kind: 'filter'; readonly count: number; readonly subs: Subs }
  | { readonly kind: 'sum'; readonly sum: number };
type Subs = readonly (readonly [string, Node])[];

interface Histogram {
  readonly name: string;
  readonly zone: string;
  readonly minCount: number;
  readonly bounds: readonly [number, number] | null;
  readonly subs: Subs;
  /** The sub-aggregations as the language reads them, for the rows it aggregates. */
  readonly raw: unknown;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** What the rows are read for: each filter's clauses and each summed field once per row, then the figures over them. */
class Plan {
  readonly measures: Measure[] = [];
  readonly filters: Tri[] = [];
  readonly fields: string[] = [];

  /** The filter's place; a filter asked again (another name, another level) is read once. */
  filter(keep: Tri): number {
    const at = this.filters.findIndex((f) => f.sql === keep.sql && JSON.stringify(f.values) === JSON.stringify(keep.values));
    return at >= 0 ? at : this.filters.push(keep) - 1;
  }

  add(when: readonly number[], field: string | null): number {
    let f: number | null = null;
    if (field !== null) {
      f = this.fields.indexOf(field);
      if (f < 0) f = this.fields.push(field) - 1;
    }
    const same = this.measures.findIndex((m) => m.field === f && m.when.length === when.length && m.when.every((w, i) => w === when[i]));
    return same >= 0 ? same : this.measures.push({ when, field: f }) - 1;
  }
}

const ALL: Tri = { sql: '1', values: [] };
/** Rows read from the kept values of every transaction (search-keys.ts), their JSON only for other fields. */
const ROWS: Source = { keys: false, rows: true };

/** The tree of "filter"s and "sum"s below `when`, or null when it is not of those SQL gives. */
function subsOf(aggs: unknown, when: readonly number[], plan: Plan, depth: number): Subs | null {
  if (aggs === undefined || aggs === null) return [];
  if (!isMap(aggs) || depth > MAX_DEPTH) return null;
  const out: [string, Node][] = [];
  for (const [name, raw] of Object.entries(aggs)) {
    if (!isMap(raw)) return null;
    const kinds = Object.keys(raw).filter((k) => k !== 'aggs' && k !== 'aggregations');
    if (kinds.length !== 1) return null;
    const spec = raw[kinds[0]!];
    if (kinds[0] === 'filter') {
      const keep = triOf(spec, ROWS);
      if (keep === null) return null;
      const inner = [...when, plan.filter(keep)];
      const subs = subsOf(raw.aggs ?? raw.aggregations, inner, plan, depth + 1);
      if (subs === null) return null;
      out.push([name, { kind: 'filter', count: plan.add(inner, null), subs }]);
    } else if (kinds[0] === 'sum') {
      if (raw.aggs !== undefined || raw.aggregations !== undefined) return null;
      if (!isMap(spec) || typeof spec.field !== 'string' || valueAt(spec.field, ROWS) === null) return null;
      out.push([name, { kind: 'sum', sum: plan.add(when, spec.field) }]);
    } else return null;
  }
  return out;
}

/** A whole number at the field (0 for none), and 1, or NULL where the row's values there are not one whole number or none. */
function wholeAt(field: string): { value: string; undecided: string } {
  const at = valueAt(field, ROWS)!;
  const whole = `${at.a} = 'integer' AND ${at.v} BETWEEN -${SAFE} AND ${SAFE}`;
  const read = (sql: string) => (at.onRow ? sql : `(${onBooks(ROWS, { sql, values: [] }).sql})`);
  return {
    value: read(`CASE WHEN ${whole} THEN ${at.v} ELSE 0 END`),
    undecided: read(`CASE WHEN ${whole} THEN 1 WHEN ${at.a} IN ('integer', 'real', 'array') THEN NULL WHEN ${at.a} IS NULL THEN CASE WHEN ${at.behindArray} THEN NULL ELSE 1 END ELSE 1 END`),
  };
}

function histogramOf(name: string, raw: Json, plan: Plan): Histogram | null {
  const spec = raw.date_histogram;
  if (!isMap(spec) || Object.keys(raw).some((k) => k !== 'date_histogram' && k !== 'aggs' && k !== 'aggregations')) return null;
  const interval = spec.interval ?? spec.calendar_interval ?? spec.fixed_interval;
  if ((interval !== '1d' && interval !== 'day') || spec.field !== 'date_created') return null;
  const zone = spec.time_zone === undefined ? 'UTC' : spec.time_zone;
  const minCount = spec.min_doc_count === undefined ? 0 : Number(spec.min_doc_count);
  if (typeof zone !== 'string' || !Number.isInteger(minCount) || minCount < 0) return null;
  try {
    startOfDay(0, zone);
  } catch {
    return null;
  }
  let bounds: [number, number] | null = null;
  if (isMap(spec.extended_bounds) && minCount === 0) {
    const [lo, hi] = [spec.extended_bounds.min, spec.extended_bounds.max].map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? Date.parse(v) : NaN));
    if (Number.isFinite(lo) && Number.isFinite(hi) && hi! >= lo!) {
      if ((hi! - lo!) / DAY > MAX_BUCKETS) return null;
      bounds = [lo!, hi!];
    }
  }
  const sub = raw.aggs ?? raw.aggregations;
  const subs = subsOf(sub, [], plan, 1);
  return subs === null ? null : { name, zone, minCount, bounds, subs, raw: sub };
}

// Each step of the day walk would read the zone's calendar again: the next start of a day start is kept.
const nextStarts = new Map<string, Map<number, number>>();

/** The start of the day after the one starting at `start`, as the language walks days. */
function nextDay(start: number, zone: string): number {
  let starts = nextStarts.get(zone);
  if (!starts || starts.size > 100_000) nextStarts.set(zone, (starts = new Map()));
  let next = starts.get(start);
  if (next === undefined) starts.set(start, (next = startOfDay(start + DAY + 2 * 3_600_000, zone)));
  return next;
}

const dayNames = new Map<string, string>();

/** A day start's ISO text in the zone, as the language writes a bucket's key (kept once written). */
function dayName(start: number, zone: string): string {
  const key = `${zone} ${start}`;
  let name = dayNames.get(key);
  if (name === undefined) {
    if (dayNames.size >= 100_000) dayNames.clear();
    dayNames.set(key, (name = zonedIso(start, zone)));
  }
  return name;
}

/** Day starts in the zone from the day holding `lo` past `hi`, or null when there are too many. */
function daysOf(lo: number, hi: number, zone: string): number[] | null {
  const days = [startOfDay(lo, zone)];
  while (days[days.length - 1]! <= hi) {
    if (days.length > MAX_BUCKETS + 1) return null;
    days.push(nextDay(days[days.length - 1]!, zone));
  }
  return days;
}

/** Figures of one group of rows: its count and each measure's whole total. */
interface Figures {
  count: number;
  readonly values: number[];
}

const figuresOf = (plan: Plan): Figures => ({ count: 0, values: plan.measures.map(() => 0) });

/** The language's figures of its own rows, read back into the measures' places. */
function addLanguage(into: Figures, subs: Subs, answer: Json): boolean {
  for (const [name, node] of subs) {
    const part = answer[name];
    if (!isMap(part)) return false;
    if (node.kind === 'sum') {
      if (!isWhole(part.value)) return false;
      into.values[node.sum]! += part.value;
    } else {
      if (!isWhole(part.doc_count)) return false;
      into.values[node.count]! += part.doc_count;
      if (!addLanguage(into, node.subs, part)) return false;
    }
  }
  return true;
}

function answerOfSubs(figures: Figures, subs: Subs): Json {
  const out: Json = {};
  for (const [name, node] of subs) out[name] = node.kind === 'sum' ? { value: figures.values[node.sum]! } : { doc_count: figures.values[node.count]!, ...answerOfSubs(figures, node.subs) };
  return out;
}

/** The sum fields of the tree, for checking the language's rows hold whole numbers there. */
const sumFields = (subs: Subs, plan: Plan): string[] => subs.flatMap(([, n]) => (n.kind === 'sum' ? [plan.fields[plan.measures[n.sum]!.field!]!] : sumFields(n.subs, plan)));

/** A kept column a filter reads: every filter reading only these can be judged once per group of rows alike. */
const KEPT_COLUMN = /\br\.([a-z_]+)\b/g;
const GROUPABLE = new Set(KEPT_VALUES.flatMap((f) => [`${f}_type`, `${f}_value`]));

/** The kept columns the plan's filters read. */
function filterColumns(plan: Plan): string[] {
  const read = new Set<string>();
  for (const f of plan.filters) for (const [, c] of f.sql.matchAll(KEPT_COLUMN)) read.add(c!);
  return [...read];
}

/** Columns of `SEARCH_HOURS` the hours' figures can stand for: every other field is not kept there. */
const HOURLY = new Set(['status_type', 'status_value', 'payment_method_type', 'payment_method_value']);

/**
 * The whole hours strictly inside the body's dates, when its query is that "range" alone and
 * every day starts on an hour (each such hour then lies within one day and within the range,
 * so its figures are the kept hours' own); null otherwise.
 */
function fullHours(query: unknown, byDay: boolean, dayValues: number[], plan: Plan): [number, number] | null {
  if (!byDay || !isMap(query) || Object.keys(query).length !== 1 || !isMap(query.range) || Object.keys(query.range).length !== 1) return null;
  // Every bound the range gives, not only the ones that narrow the rows read.
  const spec = query.range.date_created;
  if (!isMap(spec)) return null;
  const bounds = (keys: string[]) => keys.map((k) => instant(spec[k])).filter((v): v is number => v !== null);
  const [lows, highs] = [bounds(['gte', 'gt']), bounds(['lte', 'lt'])];
  if (lows.length === 0 || highs.length === 0 || !dayValues.every((d) => d % HOUR === 0)) return null;
  const [from, to] = [Math.max(...lows), Math.min(...highs)];
  if (!plan.fields.every((f) => f === 'amount') || !filterColumns(plan).every((c) => HOURLY.has(c))) return null;
  const [lo, hi] = [Math.floor(from / HOUR) + 1, Math.floor(to / HOUR) - 1];
  return lo <= hi ? [lo, hi] : null;
}

/**
 * The grouped read of `sqlAggregated` done in two steps, when every filter reads only kept values
 * and every sum a kept field: the rows are first grouped by day and the values the filters read
 * (a week is some tens of groups, not thousands of rows), then each group's filters are judged
 * once. Whole hours of `hours` are read from the kept hours' groups, of the same columns. Gives the
 * very same cells; null when some filter or sum reads more.
 */
function groupedRead(
  plan: Plan, decided: Tri, sums: { value: string; undecided: string }[], columns: string[], byDay: boolean, dayOf: string, dayValues: number[],
  rows: { where: string; values: unknown[] }, hours: [number, number] | null,
): { sql: string; values: unknown[] } | null {
  const kept = filterColumns(plan);
  if (!kept.every((c) => GROUPABLE.has(c))) return null;
  if (!plan.fields.every((f) => valueAt(f, ROWS)!.onRow)) return null;
  const keys = ['day', 'x', 'c', ...kept, ...sums.map((_, i) => `u${i}`)].join(', ');
  // With kept hours, only the rows of the range's two broken hours are read one by one.
  const [where, whereValues] = hours === null ? [rows.where, rows.values] : ['((r.created >= ? AND r.created < ?) OR (r.created >= ? AND r.created <= ?))', [rows.values[0], hours[0] * HOUR, (hours[1] + 1) * HOUR, rows.values[1]]];
  let inner = `SELECT ${dayOf} AS day, (${decided.sql}) AS x, ${byDay ? 'r.clean_date' : '1'} AS c${kept.map((c) => `, r.${c} AS ${c}`).join('')}${sums.map((w, i) => `, ${w.undecided} AS u${i}`).join('')},
      COUNT(*) AS n${sums.map((w, i) => `, SUM(${w.value}) AS s${i}, TOTAL(abs(${w.value})) AS m${i}`).join('')}
    FROM ${SEARCH_ROWS} r WHERE ${where} GROUP BY ${keys}`;
  const innerValues: unknown[] = [...dayValues, ...decided.values, ...whereValues];
  if (hours !== null) {
    // A date the books read otherwise leaves the row to the language, as above; sums past 2^63 turned real leave them all.
    const restored = kept.map((c) => (c.endsWith('_type') ? `NULLIF(${c}, '') AS ${c}` : `CASE WHEN ${c.replace(/_value$/, '_type')} IN ('', 'null') THEN NULL ELSE ${c} END AS ${c}`));
    inner += `
    UNION ALL
    SELECT ${dayOf} AS day, CASE WHEN c THEN 1 END AS x, c${kept.map((c) => `, ${c}`).join('')}${sums.map((_, i) => `, CASE WHEN amount_whole THEN 1 WHEN amount_type IN ('integer', 'real', 'array') THEN NULL ELSE 1 END AS u${i}`).join('')},
      SUM(n) AS n${sums.map((_, i) => `, TOTAL(amount_sum) AS s${i}, TOTAL(CASE WHEN typeof(amount_sum) = 'integer' AND typeof(amount_abs) = 'integer' THEN amount_abs ELSE 1e300 END) AS m${i}`).join('')}
    FROM (SELECT hour * ${HOUR} AS created, clean_date AS c, amount_type, amount_whole, n, amount_sum, amount_abs${restored.map((r) => `, ${r}`).join('')}
      FROM ${SEARCH_HOURS} WHERE hour >= ? AND hour <= ?) GROUP BY ${keys}`;
    innerValues.push(...dayValues, hours[0], hours[1]);
  }
  const judged = `SELECT r.*${plan.filters.map((f, i) => `, (${f.sql}) AS f${i}`).join('')} FROM (${inner}) r`;
  const open = ['x IS NULL', 'NOT c', ...plan.filters.map((_, i) => `f${i} IS NULL`), ...sums.map((_, i) => `u${i} IS NULL`)].join(' OR ');
  // A row's figure was its filters' product (times its value): a group's is that product times its count (or its values' sum).
  const figures = plan.measures.map((m, i) => {
    const factors = m.when.map((w) => `f${w}`);
    if (columns[i] === 'COUNT(*)') return 'SUM(n)';
    return `SUM(${[...factors, m.field === null ? 'n' : `s${m.field}`].join(' * ')})`;
  });
  const sql = `SELECT CASE WHEN ${open} THEN NULL ELSE day END AS d, SUM(n)${[...figures, ...sums.map((_, i) => `TOTAL(m${i})`)].map((c) => `, ${c}`).join('')}
    FROM (${judged}) WHERE x IS NOT 0 GROUP BY 1`;
  return { sql, values: [...plan.filters.flatMap((f) => f.values), ...innerValues] };
}

/**
 * The search answer with its aggregations counted in SQL, or null when the body is not of those
 * it gives (the language then answers it whole).
 */
export function sqlAggregated(db: Database.Database, body: SearchBody, recipient: string | null): Json | null {
  const started = Date.now();
  const aggs = body.aggs ?? body.aggregations;
  if (recipient !== null || body.sort !== undefined || !isMap(aggs)) return null;
  const own = body.query === undefined ? () => true : compile(body.query);
  const { size } = pageOf(body);
  if (size !== 0) return null;
  const decided = body.query === undefined ? ALL : triOf(body.query, ROWS);
  if (decided === null) return null;
  const plan = new Plan();
  let histogram: Histogram | null = null;
  const rest: Json = {};
  for (const [name, raw] of Object.entries(aggs)) {
    if (!isMap(raw)) return null;
    if (raw.date_histogram !== undefined) {
      if (histogram !== null) return null;
      histogram = histogramOf(name, raw, plan);
      if (histogram === null) return null;
    } else rest[name] = raw;
  }
  const top = subsOf(rest, [], plan, 0);
  if (top === null) return null;
  const rows = narrowedRows(narrowingOf(body.query), 'r');

  // The day of a row is the books' date's, when its text is that date (else the language reads it).
  let dayOf = '0';
  const dayValues: number[] = [];
  if (histogram !== null) {
    const span = prepared(db, `SELECT MIN(r.created), MAX(r.created) FROM ${SEARCH_ROWS} r WHERE ${rows.where}`).raw().get(...rows.values) as [number | null, number | null];
    if (span[0] !== null && span[1] !== null) {
      const found = daysOf(span[0], span[1], histogram.zone);
      if (found === null) return null;
      const starts = found.slice(0, -1).reverse();
      dayOf = `CASE ${starts.map(() => 'WHEN created >= ? THEN ?').join(' ')} END`;
      dayValues.push(...starts.flatMap((d) => [d, d]));
    }
  }
  // Each row's clauses and fields once (a materialized set: SQLite would otherwise evaluate them at each use).
  const sums = plan.fields.map(wholeAt);
  const each = [
    { sql: `(${decided.sql}) AS x`, values: decided.values },
    { sql: histogram !== null ? 'r.clean_date AS c' : '1 AS c', values: [] },
    ...plan.filters.map((f, i) => ({ sql: `(${f.sql}) AS f${i}`, values: f.values })),
    ...sums.flatMap((w, i) => [{ sql: `${w.value} AS s${i}`, values: [] }, { sql: `${w.undecided} AS u${i}`, values: [] }]),
  ];
  const open = ['x IS NULL', 'NOT c', ...plan.filters.map((_, i) => `f${i} IS NULL`), ...sums.map((_, i) => `u${i} IS NULL`)].join(' OR ');
  // A decided row's filters are 0 or 1: a figure is their product (times the summed value), added up.
  const columns = plan.measures.map((m) => {
    const factors = [...m.when.map((i) => `f${i}`), ...(m.field === null ? [] : [`s${m.field}`])];
    return factors.length === 0 ? 'COUNT(*)' : `SUM(${factors.join(' * ')})`;
  });
  // Every sum's partial sums are within its field's whole magnitude.
  const magnitudes = sums.map((_, i) => `TOTAL(abs(s${i}))`);
  const rowsSql = `WITH each AS MATERIALIZED (SELECT r.id AS id, r.created AS created, ${each.map((e) => e.sql).join(', ')} FROM ${SEARCH_ROWS} r WHERE ${rows.where})`;
  const rowsValues = [...each.flatMap((e) => e.values), ...rows.values];
  const sql = `${rowsSql}
    SELECT CASE WHEN ${open} THEN NULL ELSE ${dayOf} END AS day, COUNT(*)${[...columns, ...magnitudes].map((c) => `, ${c}`).join('')}
    FROM each WHERE x IS NOT 0 GROUP BY 1`;
  const values = [...rowsValues, ...dayValues];
  const grouped = groupedRead(plan, decided, sums, columns, histogram !== null, dayOf, dayValues, rows, fullHours(body.query, histogram !== null, dayValues, plan));

  const byDay = new Map<number, Figures>();
  const whole = figuresOf(plan);
  let total = 0;
  let magnitude = 0;
  let openRows = 0;
  for (const cells of (grouped === null ? prepared(db, sql).raw().iterate(...values) : prepared(db, grouped.sql).raw().iterate(...grouped.values)) as IterableIterator<unknown[]>) {
    const [day, count] = cells as [number | null, number];
    if (day === null) {
      openRows = count;
      continue;
    }
    const figures = figuresOf(plan);
    figures.count = count;
    plan.measures.forEach((_, i) => (figures.values[i] = cells[2 + i] as number));
    for (let i = 0; i < magnitudes.length; i++) magnitude += cells[2 + plan.measures.length + i] as number;
    byDay.set(day, figures);
    total += count;
  }

  // The rows SQL cannot judge: the language's own figures, only of whole numbers.
  const text = db.prepare('SELECT json FROM gateway_transactions WHERE id = ?').pluck();
  const openIds = openRows === 0 ? [] : (prepared(db, `${rowsSql} SELECT id FROM each WHERE x IS NOT 0 AND (${open})`).pluck().all(...rowsValues) as string[]);
  const hits = openIds.map((id) => JSON.parse(text.get(id) as string) as Json).filter((d) => own(d));
  for (const d of hits) {
    for (const field of sumFields([...top, ...(histogram?.subs ?? [])], plan)) {
      for (const v of valuesAt(d, field)) {
        if (typeof v !== 'number' || !Number.isFinite(v)) continue;
        if (!isWhole(v)) return null;
        magnitude += Math.abs(v);
      }
    }
  }
  // Beyond this a sum's order could round it: the language adds them up itself.
  if (magnitude > SAFE) return null;
  total += hits.length;

  for (const figures of byDay.values()) {
    whole.count += figures.count;
    figures.values.forEach((v, i) => (whole.values[i]! += v));
  }
  if (!addLanguage(whole, top, aggregate(hits, rest))) return null;
  const topAnswer = answerOfSubs(whole, top);
  // In the body's order, as the language answers.
  const aggregations: Json = {};
  for (const name of Object.keys(aggs)) aggregations[name] = Object.hasOwn(rest, name) ? topAnswer[name] : null;
  if (histogram !== null) {
    const h = histogram;
    const theirs = aggregate(hits, { [h.name]: { date_histogram: { field: 'date_created', interval: '1d', time_zone: h.zone, min_doc_count: 0 }, aggs: h.raw } });
    for (const bucket of (theirs[h.name] as { buckets: Json[] }).buckets) {
      const key = bucket.key as number;
      const figures = byDay.get(key) ?? figuresOf(plan);
      figures.count += bucket.doc_count as number;
      if (!addLanguage(figures, h.subs, bucket)) return null;
      byDay.set(key, figures);
    }
    if (h.bounds !== null) {
      const kept = daysOf(h.bounds[0], h.bounds[1], h.zone);
      if (kept === null) return null;
      for (const at of kept) if (at <= h.bounds[1] && !byDay.has(at)) byDay.set(at, figuresOf(plan));
    }
    if (byDay.size > MAX_BUCKETS) return null;
    const buckets = [...byDay.entries()]
      .filter(([, f]) => f.count >= h.minCount)
      .sort(([a], [b]) => a - b)
      .map(([key, f]) => ({ key_as_string: dayName(key, h.zone), key, doc_count: f.count, ...answerOfSubs(f, h.subs) }));
    aggregations[h.name] = { buckets };
  }
  return answerOf(started, total, [], aggregations);
}
