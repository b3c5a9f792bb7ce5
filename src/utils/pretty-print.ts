// Debug output of any value as JSON indented by two blanks, with the database's
// own values written the way people read them.
import { formatDate } from '../../kit/values';
import { DocumentReference, FieldValue, Timestamp } from '../../platform/firestore';
import { formatTimestamp } from '../extension';
import { console } from './console';

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function readable(value: unknown): unknown {
  if (value instanceof Timestamp) return formatTimestamp(value);
  if (value instanceof DocumentReference) return value.id;
  if (value instanceof FieldValue) return value.transform.kind;
  if (value instanceof Date) return formatDate(value);
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw new TypeError(`Valor que JSON não representa: ${typeof value}`);
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !isPlainObject(value)) {
    throw new TypeError(`Valor que JSON não representa: ${value.constructor?.name ?? 'objeto'}`);
  }
  return value;
}

/** The text `prettyPrint` writes; fails for values JSON cannot hold. */
export function prettyText(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key) {
    // `this[key]` is the value before any toJSON of its own.
    return readable(key === '' ? value : this[key]);
  }, 2) ?? 'null';
}

export function prettyPrint(value: unknown): void {
  console.log(prettyText(value));
}
