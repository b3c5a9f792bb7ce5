// Sorting of loaded documents by a field that some may lack or hold values of
// several types: missing values go last, other types compare by type, then by value.
import { DocumentReference, Timestamp } from '../../../platform/firestore';

const rank = (v: unknown): string => {
  if (typeof v === 'number' || typeof v === 'bigint') return '1number';
  if (typeof v === 'boolean') return '0boolean';
  if (typeof v === 'string') return '2string';
  if (v instanceof Timestamp || v instanceof Date) return '3time';
  if (v instanceof DocumentReference) return '4reference';
  if (Array.isArray(v)) return '5array';
  return `6${typeof v}`;
};

const scalar = (v: unknown): number | string | bigint => {
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Timestamp) return v.toMillis();
  if (v instanceof Date) return v.getTime();
  if (v instanceof DocumentReference) return v.path;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};

const missing = (v: unknown) => v === undefined || v === null || (typeof v === 'number' && Number.isNaN(v));

/** Compares two field values; `descending` reverses present values only. Never throws. */
export function compareFieldValues(a: unknown, b: unknown, descending = false): number {
  if (missing(a) || missing(b)) return missing(a) === missing(b) ? 0 : missing(a) ? 1 : -1;
  const ra = rank(a);
  const rb = rank(b);
  let result: number;
  if (ra !== rb) result = ra < rb ? -1 : 1;
  else {
    const x = scalar(a);
    const y = scalar(b);
    result = x < y ? -1 : x > y ? 1 : 0;
  }
  return descending ? -result : result;
}
