// "$group" compiled: each document folded into its group as it arrives, the groups in
// the order their first document came, the fields as mingo computes them over a
// group's documents ("$avg" being our own mean of the values mingo reads at the path).
import { compare, HashMap, unique } from 'mingo/util';
import { compileExpression, isPlainObject, type Expr } from './compiled-expressions';
import { isDigits, PROTO_NAMES, refusedPath } from './compiled-paths';
import { meanOf } from './mingo-options';

type Doc = Record<string, unknown>;

interface Accumulator {
  add(doc: Doc): void;
  value(): unknown;
}
type AccumulatorMaker = () => Accumulator;

const isNil = (v: unknown) => v === null || v === undefined;
const isNumber = (v: unknown): v is number => typeof v === 'number' && v === v;
const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

const valuesOf = (of: Expr) => () => {
  const values: unknown[] = [];
  return { values, add: (doc: Doc) => values.push(of(doc, doc, undefined) ?? null) };
};

// The finite number mingo reads at `parts` of one of a group's documents, as its path over the group's array does.
function numberAt(doc: unknown, parts: readonly string[]): number | undefined {
  if (Array.isArray(doc)) return undefined;
  let v = doc;
  for (const part of parts) {
    if (typeof v !== 'object' || v === null) return undefined;
    if (Array.isArray(v)) {
      if (!isDigits(part)) return undefined;
      v = v[Number(part)];
    } else {
      if (PROTO_NAMES.has(part) && !own(v, part)) return undefined;
      v = (v as Doc)[part];
    }
    if (v === undefined) return undefined;
  }
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function sorted(values: unknown[], skipNil: boolean): unknown[] {
  return (skipNil ? values.filter((v) => !isNil(v)) : values.slice()).sort(compare);
}

/**
 * "$min" (`least`) or "$max": numbers compared here, a tie giving the first of equals for the least and the
 * last for the greatest, as mingo keeps 0 and -0; any other value orders them all as mingo sorts.
 */
function extreme(least: boolean): (arg: unknown) => AccumulatorMaker | null {
  return (arg) => {
    const of = compileExpression(arg);
    if (of === null) return null;
    return () => {
      const { values, add } = valuesOf(of)();
      return {
        add,
        value: () => {
          let best: number | undefined;
          for (const v of values) {
            if (isNil(v)) continue;
            if (!isNumber(v)) return (least ? sorted(values, true)[0] : sorted(values, false).at(-1)) ?? null;
            if (best === undefined || (least ? v < best : v >= best)) best = v;
          }
          return best ?? null;
        },
      };
    };
  };
}

const ACCUMULATORS: Record<string, (arg: unknown) => AccumulatorMaker | null> = {
  $sum: (arg) => {
    if (isNumber(arg)) {
      return () => {
        let n = 0;
        return { add: () => void n++, value: () => n * arg };
      };
    }
    const of = compileExpression(arg);
    if (of === null) return null;
    return () => {
      let sum = 0;
      return {
        add: (doc) => {
          const v = of(doc, doc, undefined);
          if (isNumber(v)) sum += v;
        },
        value: () => sum,
      };
    };
  },
  $avg: (arg) => {
    if (typeof arg !== 'string' || !arg.startsWith('$')) {
      if (typeof arg === 'object' && arg !== null) return null;
      const mean = meanOf(arg);
      return () => ({ add: () => undefined, value: () => mean });
    }
    const path = arg.slice(1);
    const parts = path.split('.');
    if (path === '' || path.startsWith('$') || isDigits(parts[0]!) || refusedPath(path)) return null;
    return () => {
      let sum = 0;
      let count = 0;
      return {
        add: (doc) => {
          const v = numberAt(doc, parts);
          if (v !== undefined) {
            sum += v;
            count++;
          }
        },
        value: () => (count === 0 ? null : sum / count),
      };
    };
  },
  $push: (arg) => {
    const of = compileExpression(arg);
    if (of === null) return null;
    return () => {
      const { values, add } = valuesOf(of)();
      return { add, value: () => values };
    };
  },
  $addToSet: (arg) => {
    const of = compileExpression(arg);
    if (of === null) return null;
    return () => {
      const { values, add } = valuesOf(of)();
      return { add, value: () => unique(values) };
    };
  },
  $min: extreme(true),
  $max: extreme(false),
  $first: (arg) => {
    const of = compileExpression(arg);
    if (of === null) return null;
    return () => {
      let first: Doc | undefined;
      return { add: (doc) => void (first ??= doc), value: () => of(first, first, undefined) ?? null };
    };
  },
  $last: (arg) => {
    const of = compileExpression(arg);
    if (of === null) return null;
    return () => {
      let last: Doc | undefined;
      return { add: (doc) => void (last = doc), value: () => of(last, last, undefined) ?? null };
    };
  },
};

const primitive = (v: unknown) => v === null || (typeof v !== 'object' && typeof v !== 'function');

// A text equal for two ids exactly when mingo's grouping takes them as one: plain objects of
// scalars, whatever their key order; null for any other id.
function flatKey(id: unknown): string | null {
  if (!isPlainObject(id)) return null;
  const keys = Object.keys(id).sort();
  let key = '';
  for (const k of keys) {
    const v = id[k];
    const t = typeof v;
    if (!primitive(v) || t === 'bigint' || t === 'symbol') return null;
    key += `${JSON.stringify(k)}${v === null ? 'z' : t === 'string' ? JSON.stringify(v) : `${t[0]}${String(v)}`},`;
  }
  return key;
}

interface Group {
  readonly id: unknown;
  readonly fields: Accumulator[];
}

export interface Grouping {
  add(doc: Doc): void;
  /** The group documents, in the order of each group's first document. */
  results(): Doc[];
}

/** A fresh grouping for each run of the stage, or null when mingo alone may run it. */
export function compileGroup(spec: unknown): (() => Grouping) | null {
  if (!isPlainObject(spec) || !own(spec, '_id')) return null;
  const idOf = compileExpression(spec._id);
  if (idOf === null) return null;
  const names = Object.keys(spec).filter((k) => k !== '_id');
  const makers: AccumulatorMaker[] = [];
  for (const name of names) {
    const field = spec[name];
    if (!isPlainObject(field)) return null;
    const keys = Object.keys(field);
    const make = keys.length === 1 ? ACCUMULATORS[keys[0]!]?.(field[keys[0]!]) : null;
    if (!make) return null;
    makers.push(make);
  }
  return () => {
    const groups: Group[] = [];
    const byScalar = new Map<unknown, Group>();
    const byFlat = new Map<string, Group>();
    const byValue = HashMap.init();
    const groupOf = (id: unknown): Group => {
      let group: Group | undefined;
      if (primitive(id)) group = byScalar.get(id);
      else {
        const flat = flatKey(id);
        group = flat === null ? (byValue.get(id) as Group | undefined) : byFlat.get(flat);
        if (group === undefined) {
          group = { id, fields: makers.map((m) => m()) };
          if (flat === null) byValue.set(id, group);
          else byFlat.set(flat, group);
          groups.push(group);
        }
        return group;
      }
      if (group === undefined) {
        // A Map keeps -0 as 0, and so does mingo's grouping.
        group = { id: id === 0 ? 0 : id, fields: makers.map((m) => m()) };
        byScalar.set(id, group);
        groups.push(group);
      }
      return group;
    };
    return {
      add(doc) {
        const { fields } = groupOf(idOf(doc, doc, undefined) ?? null);
        for (let i = 0; i < fields.length; i++) fields[i]!.add(doc);
      },
      results: () =>
        groups.map((group) => {
          const out: Doc = { _id: group.id };
          for (let i = 0; i < names.length; i++) out[names[i]!] = group.fields[i]!.value();
          return out;
        }),
    };
  };
}
