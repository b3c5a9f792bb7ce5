// Checking plain values before they reach a document or a query: what a document
// cannot hold is refused. Queries need only this, not the rest of the writes.
import { defineField, isMap, isReservedFieldName } from './fields';
import { Bytes, DocumentReference, FieldValue, FirestoreError, GeoPoint, Timestamp, type DocValue } from './values';

export function bad(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'object' && v !== null) return v.constructor?.name ?? 'objeto';
  return typeof v;
}

/** Timestamps keep microseconds, as the database stores them; finer digits are dropped. */
export function truncateToMicros(t: Timestamp): Timestamp {
  const extra = t.nanoseconds % 1000;
  return extra === 0 ? t : new Timestamp(t.seconds, t.nanoseconds - extra);
}

/** Refuses a field name no document may be written with: empty, or reserved (`__x__`). */
export function checkFieldName(name: string, field: string): void {
  if (name === '') throw bad(`Nome de campo vazio em "${field || 'documento'}".`);
  if (isReservedFieldName(name)) throw bad(`Nome de campo reservado: "${name}" (campo "${field}").`);
}

/**
 * A checked copy of a plain value (no sentinels allowed), refusing what a
 * document cannot hold. `write`: the value is written, so map keys are checked
 * as field names.
 */
export function normalizeValue(v: unknown, field = 'valor', inArray = false, write = false): DocValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return v;
  if (v instanceof Timestamp) return truncateToMicros(v);
  if (v instanceof GeoPoint || v instanceof Bytes || v instanceof DocumentReference) return v;
  if (v instanceof FieldValue) throw bad(`Sentinela não permitida em "${field}".`);
  if (Array.isArray(v)) {
    if (inArray) throw bad(`Listas dentro de listas não são suportadas (campo "${field}").`);
    return v.map((e: unknown) => {
      if (e === undefined) throw bad(`Valor undefined numa lista (campo "${field}").`);
      return normalizeValue(e, field, true, write);
    });
  }
  if (isMap(v)) {
    const out: Record<string, DocValue> = {};
    for (const [k, e] of Object.entries(v)) {
      if (e === undefined) continue;
      if (write) checkFieldName(k, field);
      defineField(out, k, normalizeValue(e, `${field}.${k}`, false, write));
    }
    return out;
  }
  throw bad(`Valor não suportado em "${field}": ${describe(v)}.`);
}
