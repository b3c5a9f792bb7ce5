// Readable lines of a model's fields for pages that show a document as it is.
import { DocumentReference, GeoPoint, Timestamp } from '../../../platform/firestore';
import { formatTimestamp } from '../../extension';

export interface FieldLine {
  readonly label: string;
  readonly text: string;
}

/**
 * The model itself is depth 0. A text at `a.b.c.d` (depth 4) is still written, but an object or
 * list there is not opened.
 */
const MAX_DEPTH = 4;

/**
 * Undefined means the value has no single text, which differs from the empty text of an empty
 * string. NaN, infinities and invalid dates fall here too, and `collect` then writes nothing for
 * them.
 */
function scalar(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return value ? 'sim' : 'não';
  if (value instanceof Timestamp) return formatTimestamp(value, 'dd/MM/yyyy HH:mm');
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof GeoPoint) return `${value.latitude}, ${value.longitude}`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.toISOString();
  return undefined;
}

function collect(value: unknown, label: string, depth: number, out: FieldLine[]): void {
  if (value === undefined || value === null || typeof value === 'function') return;
  const text = scalar(value);
  if (text !== undefined) {
    if (text !== '') out.push({ label, text });
    return;
  }
  // This limit is also what ends a cycle, since visited objects are not remembered.
  if (depth >= MAX_DEPTH || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    const texts = value.map(scalar);
    // One item without a text switches the whole list to a line per item: `['a', null, 'b']` under
    // `tags` gives `tags[0]` and `tags[2]`. An empty list passes `every`, hence the length check
    // below.
    if (texts.every((t) => t !== undefined)) {
      if (texts.length > 0) out.push({ label, text: texts.join(', ') });
      return;
    }
    value.forEach((item, i) => collect(item, `${label}[${i}]`, depth + 1, out));
    return;
  }
  const entries = value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v] as const) : Object.entries(value);
  // The model starts with an empty label, so its own keys get no leading dot.
  for (const [key, inner] of entries) collect(inner, label ? `${label}.${key}` : key, depth + 1, out);
}

/** Every filled field of a model (nested parts with dotted labels); empty texts and absent values are left out. */
export function documentFields(model: object): FieldLine[] {
  const out: FieldLine[] = [];
  collect(model, '', 0, out);
  return out;
}
