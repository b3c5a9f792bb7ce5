// Applying writes to documents: set, set with merge, update with dotted keys,
// delete, and the field transforms. Shared by the backend (with the commit
// time) and the local client (with its estimate of it).
import type { Write } from './protocol';
import { defineField, deleteFieldAt, getField, isMap, parseFieldPath, setField } from './fields';
import { listContains } from './order';
import { bad, checkFieldName, normalizeValue, truncateToMicros } from './normalize';
import {
  DocumentReference,
  FieldValue,
  FirestoreError,
  Timestamp,
  type DocData,
  type DocValue,
  type FieldTransform,
  type WriteData,
  type WriteValue,
} from './values';

export { normalizeValue, truncateToMicros };

type Where = 'set' | 'merge' | 'update';

interface Walk {
  readonly where: Where;
  readonly field: string;
}

function normalizeTransform(t: FieldTransform, walk: Walk, topLevel: boolean): FieldTransform {
  switch (t.kind) {
    case 'delete':
      if (walk.where === 'set') throw bad(`deleteField() só pode ser usado em update ou set com merge (campo "${walk.field}").`);
      if (walk.where === 'update' && !topLevel) {
        throw bad(`deleteField() só pode aparecer no nível superior de um update (campo "${walk.field}").`);
      }
      return t;
    case 'serverTimestamp':
      return t;
    case 'increment':
      if (typeof t.by !== 'number') throw bad(`increment() precisa de um número (campo "${walk.field}").`);
      return t;
    case 'arrayUnion':
    case 'arrayRemove':
      return { kind: t.kind, elements: t.elements.map((e) => normalizeValue(e, walk.field, true, true)) };
  }
}

function normalizeWriteValue(v: unknown, walk: Walk, topLevel: boolean): WriteValue {
  if (v instanceof FieldValue) return FieldValue.of(normalizeTransform(v.transform, walk, topLevel));
  if (isMap(v)) return normalizeWriteMap(v, walk);
  return normalizeValue(v, walk.field, false, true);
}

function normalizeWriteMap(data: object, walk: Walk): WriteData {
  const out: Record<string, WriteValue> = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    checkFieldName(k, walk.field);
    defineField(out, k, normalizeWriteValue(v, { where: walk.where, field: walk.field ? `${walk.field}.${k}` : k }, false));
  }
  return out;
}

/**
 * Checks a write and copies its data, so later changes to the caller's objects
 * do not reach it. Throws `invalid-argument` for bad paths, values or keys.
 */
export function normalizeWrite(w: Write): Write {
  const path = new DocumentReference(w.path).path;
  switch (w.kind) {
    case 'delete':
      return { kind: 'delete', path };
    case 'set':
      if (!isMap(w.data)) throw bad('Os dados de um documento precisam ser um objeto.');
      return { kind: 'set', path, merge: w.merge, data: normalizeWriteMap(w.data, { where: w.merge ? 'merge' : 'set', field: '' }) };
    case 'update': {
      if (!isMap(w.fields)) throw bad('Os campos de um update precisam ser um objeto.');
      const fields: Record<string, WriteValue> = {};
      const keys: string[] = [];
      for (const [k, v] of Object.entries(w.fields)) {
        if (v === undefined) continue;
        for (const segment of parseFieldPath(k)) checkFieldName(segment, k);
        keys.push(k);
        defineField(fields, k, normalizeWriteValue(v, { where: 'update', field: k }, true));
      }
      keys.sort();
      for (let i = 1; i < keys.length; i++) {
        if (keys[i]!.startsWith(`${keys[i - 1]!}.`)) {
          throw bad(`Campos em conflito num update: "${keys[i - 1]!}" e "${keys[i]!}".`);
        }
      }
      return { kind: 'update', path, fields };
    }
  }
}

const DELETE: unique symbol = Symbol('delete');
type Resolved = DocValue | typeof DELETE;

function applyTransform(t: FieldTransform, current: DocValue | undefined, commitTime: Timestamp): Resolved {
  switch (t.kind) {
    case 'delete':
      return DELETE;
    case 'serverTimestamp':
      return commitTime;
    case 'increment':
      return typeof current === 'number' ? current + t.by : t.by;
    case 'arrayUnion': {
      const out: DocValue[] = Array.isArray(current) ? [...current] : [];
      for (const e of t.elements) if (!listContains(out, e)) out.push(e);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(current) ? current.filter((e) => !listContains(t.elements, e)) : [];
  }
}

/** Resolves sentinels in freshly written data (no previous value: increments give their operand). */
function resolveFresh(v: WriteValue, commitTime: Timestamp): Resolved {
  if (v instanceof FieldValue) return applyTransform(v.transform, undefined, commitTime);
  if (isMap(v)) return resolveFreshMap(v, commitTime);
  return normalizeValue(v);
}

function resolveFreshMap(data: WriteData, commitTime: Timestamp): DocData {
  const out: Record<string, DocValue> = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    const r = resolveFresh(v, commitTime);
    if (r !== DELETE) defineField(out, k, r);
  }
  return out;
}

function mergeInto(base: DocData, data: WriteData, commitTime: Timestamp): DocData {
  const out: Record<string, DocValue> = { ...base };
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    let r: Resolved;
    if (v instanceof FieldValue) r = applyTransform(v.transform, Object.hasOwn(base, k) ? base[k] : undefined, commitTime);
    else if (isMap(v)) {
      const prev = base[k];
      // An empty map in a merge sets the field to an empty map.
      r = Object.keys(v).length === 0 ? {} : mergeInto(isMap(prev) ? prev : {}, v, commitTime);
    } else r = normalizeValue(v);
    if (r === DELETE) delete out[k];
    else defineField(out, k, r);
  }
  return out;
}

/**
 * The document after one (normalized) write; null when deleted. An update of a
 * missing document fails `not-found`.
 */
export function applyWrite(prev: DocData | null, w: Write, commitTime: Timestamp): DocData | null {
  switch (w.kind) {
    case 'delete':
      return null;
    case 'set':
      return w.merge ? mergeInto(prev ?? {}, w.data, commitTime) : resolveFreshMap(w.data, commitTime);
    case 'update': {
      if (prev === null) throw new FirestoreError('not-found', `Documento não encontrado: ${w.path}`);
      let out = prev;
      for (const [k, v] of Object.entries(w.fields)) {
        if (v === undefined) continue;
        const segments = parseFieldPath(k);
        const r = v instanceof FieldValue ? applyTransform(v.transform, getField(out, segments), commitTime) : resolveFresh(v, commitTime);
        out = r === DELETE ? deleteFieldAt(out, segments) : setField(out, segments, r);
      }
      return out;
    }
  }
}
