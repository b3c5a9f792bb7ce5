// The aggregations of the gateway's search language the console asks for:
// "date_histogram" by day in an IANA time zone (buckets start at that zone's local
// midnight, with its real offset rules), "filter", "sum", "avg" and "terms", each
// with its own nested "aggs". Sums of nothing are 0 and averages null, as the
// gateway answers.
import type { Json } from './ledger';
import { compile, SearchError, valuesAt } from './search';

const MAX_DEPTH = 6;
const MAX_BUCKETS = 1000;
const DAY = 86_400_000;
const STEP = 15 * 60_000;

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
    } catch {
      throw new SearchError(`Fuso horário desconhecido: ${zone}.`);
    }
    formatters.set(zone, f);
  }
  return f;
}

interface Local {
  readonly y: number;
  readonly m: number;
  readonly d: number;
  readonly h: number;
  readonly min: number;
  readonly s: number;
}

function local(ms: number, zone: string): Local {
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { y: parts.year!, m: parts.month!, d: parts.day!, h: parts.hour!, min: parts.minute!, s: parts.second! };
}

/** Minutes the zone is ahead of UTC at `ms` (São Paulo: -180). */
export function offsetMinutes(ms: number, zone: string): number {
  const l = local(ms, zone);
  const asUtc = Date.UTC(l.y, l.m - 1, l.d, l.h, l.min, l.s);
  return Math.round((asUtc - (ms - (ms % 1000 + 1000) % 1000)) / 60_000);
}

const dayKey = (l: Local) => l.y * 10_000 + l.m * 100 + l.d;

/** The first instant of the local calendar day holding `ms` (a day may start after 00:00 where clocks skip midnight). */
export function startOfDay(ms: number, zone: string): number {
  const target = local(ms, zone);
  const key = dayKey(target);
  const known = dayStarts.get(`${zone} ${key}`);
  if (known !== undefined) return known;
  const start = firstInstant(target, key, zone);
  if (dayStarts.size >= 100_000) dayStarts.clear();
  dayStarts.set(`${zone} ${key}`, start);
  return start;
}

// A day's start is read from the zone's calendar several times over (a fifth of a millisecond): each is kept.
const dayStarts = new Map<string, number>();

function firstInstant(target: Local, key: number, zone: string): number {
  const midnight = Date.UTC(target.y, target.m - 1, target.d);
  let at = midnight - offsetMinutes(midnight, zone) * 60_000;
  at = midnight - offsetMinutes(at, zone) * 60_000;
  // Where the guess fell outside the day (a skipped midnight), walk to its first quarter hour inside it.
  while (dayKey(local(at, zone)) < key) at += STEP;
  while (dayKey(local(at - STEP, zone)) === key) at -= STEP;
  return at;
}

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');

/** ISO-8601 text of `ms` in the zone's local time with its offset: "2020-05-04T00:00:00.000-03:00". */
export function zonedIso(ms: number, zone: string): string {
  const l = local(ms, zone);
  const off = offsetMinutes(ms, zone);
  const sign = off < 0 ? '-' : '+';
  const ms3 = pad(((ms % 1000) + 1000) % 1000, 3);
  return `${l.y}-${pad(l.m)}-${pad(l.d)}T${pad(l.h)}:${pad(l.min)}:${pad(l.s)}.${ms3}${sign}${pad(Math.trunc(Math.abs(off) / 60))}:${pad(Math.abs(off) % 60)}`;
}

const instant = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const t = Date.parse(v);
    return Number.isFinite(t) ? t : null;
  }
  return null;
};

const numbers = (docs: readonly Json[], field: unknown): number[] => {
  if (typeof field !== 'string') throw new SearchError('Agregação sem "field".');
  return docs.flatMap((d) => valuesAt(d, field)).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
};

function histogram(docs: readonly Json[], spec: Json, sub: unknown, depth: number): Json {
  const interval = spec.interval ?? spec.calendar_interval ?? spec.fixed_interval;
  if (interval !== '1d' && interval !== 'day') throw new SearchError('"date_histogram" aceita apenas o intervalo "1d".');
  if (typeof spec.field !== 'string') throw new SearchError('"date_histogram" sem "field".');
  const zone = spec.time_zone === undefined ? 'UTC' : spec.time_zone;
  if (typeof zone !== 'string') throw new SearchError('"time_zone" inválido.');
  const minCount = spec.min_doc_count === undefined ? 0 : Number(spec.min_doc_count);
  if (!Number.isInteger(minCount) || minCount < 0) throw new SearchError('"min_doc_count" inválido.');
  const days = new Map<number, Json[]>();
  // The day of the document before, as [start, next day's start): the books come in date order,
  // so most documents fall in it and the zone's calendar is not read again for them.
  let day: readonly [number, number] = [0, 0];
  for (const d of docs) {
    const at = instant(valuesAt(d, spec.field)[0]);
    if (at === null) continue;
    if (at < day[0] || at >= day[1]) {
      const start = startOfDay(at, zone);
      day = [start, startOfDay(start + DAY + 2 * 3_600_000, zone)];
    }
    const key = day[0];
    const list = days.get(key);
    if (list) list.push(d);
    else days.set(key, [d]);
  }
  // Empty days inside the bounds exist only when empty days are kept at all.
  const bounds = isMap(spec.extended_bounds) ? spec.extended_bounds : null;
  if (bounds && minCount === 0) {
    const lo = instant(bounds.min);
    const hi = instant(bounds.max);
    if (lo !== null && hi !== null && hi >= lo) {
      if ((hi - lo) / DAY > MAX_BUCKETS) throw new SearchError('Intervalo longo demais.');
      for (let at = startOfDay(lo, zone); at <= hi; at = startOfDay(at + DAY + 2 * 3_600_000, zone)) if (!days.has(at)) days.set(at, []);
    }
  }
  if (days.size > MAX_BUCKETS) throw new SearchError('Buckets demais.');
  const buckets = [...days.entries()]
    .filter(([, list]) => list.length >= minCount)
    .sort(([a], [b]) => a - b)
    .map(([key, list]) => ({ key_as_string: zonedIso(key, zone), key, doc_count: list.length, ...aggregate(list, sub, depth + 1) }));
  return { buckets };
}

function terms(docs: readonly Json[], spec: Json, sub: unknown, depth: number): Json {
  if (typeof spec.field !== 'string') throw new SearchError('"terms" sem "field".');
  const size = spec.size === undefined ? 10 : Number(spec.size);
  if (!Number.isInteger(size) || size < 0 || size > MAX_BUCKETS) throw new SearchError('"terms.size" inválido.');
  const groups = new Map<string | number | boolean, Json[]>();
  for (const d of docs) {
    for (const v of new Set(valuesAt(d, spec.field))) {
      if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') continue;
      const list = groups.get(v);
      if (list) list.push(d);
      else groups.set(v, [d]);
    }
  }
  const sorted = [...groups.entries()].sort(([ka, a], [kb, b]) => b.length - a.length || String(ka).localeCompare(String(kb)));
  const kept = sorted.slice(0, size);
  return {
    doc_count_error_upper_bound: 0,
    sum_other_doc_count: sorted.slice(size).reduce((n, [, list]) => n + list.length, 0),
    buckets: kept.map(([key, list]) => ({ key, doc_count: list.length, ...aggregate(list, sub, depth + 1) })),
  };
}

/** The answer's "aggregations" for `aggs` over the matched documents. */
export function aggregate(docs: readonly Json[], aggs: unknown, depth = 0): Json {
  if (aggs === undefined || aggs === null) return {};
  if (!isMap(aggs)) throw new SearchError('"aggs" inválido.');
  if (depth > MAX_DEPTH) throw new SearchError('Agregações aninhadas demais.');
  const out: Json = {};
  for (const [name, raw] of Object.entries(aggs)) {
    if (!isMap(raw)) throw new SearchError(`Agregação "${name}" inválida.`);
    const sub = raw.aggs ?? raw.aggregations;
    const kinds = Object.keys(raw).filter((k) => k !== 'aggs' && k !== 'aggregations');
    if (kinds.length !== 1) throw new SearchError(`Agregação "${name}" precisa de exatamente um tipo.`);
    const kind = kinds[0]!;
    const spec = raw[kind];
    switch (kind) {
      case 'filter': {
        const keep = compile(spec, depth + 1);
        const list = docs.filter((d) => keep(d));
        out[name] = { doc_count: list.length, ...aggregate(list, sub, depth + 1) };
        break;
      }
      case 'sum':
        out[name] = { value: numbers(docs, isMap(spec) ? spec.field : undefined).reduce((a, b) => a + b, 0) };
        break;
      case 'avg': {
        const list = numbers(docs, isMap(spec) ? spec.field : undefined);
        out[name] = { value: list.length === 0 ? null : list.reduce((a, b) => a + b, 0) / list.length };
        break;
      }
      case 'date_histogram':
        if (!isMap(spec)) throw new SearchError('"date_histogram" inválido.');
        out[name] = histogram(docs, spec, sub, depth);
        break;
      case 'terms':
        if (!isMap(spec)) throw new SearchError('"terms" inválido.');
        out[name] = terms(docs, spec, sub, depth);
        break;
      default:
        throw new SearchError(`Agregação "${kind}" não é aceita.`);
    }
  }
  return out;
}
