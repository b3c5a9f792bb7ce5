// A stored document's JSON made the record the pipelines see in one walk, without the
// document's values (timestamps, references, ...) built first and converted after: what
// `plain(decodeData(json))` gives, at a fraction of its cost over a whole collection.
import { decodeData, SPECIAL_NUMBERS } from '../../../platform/engine/wire';
import { plain } from './index';

type Record_ = Record<string, unknown>;

/** A form this walk does not know; the row is read the full way, which names the fault if there is one. */
class Unusual extends Error {}

const isObject = (v: unknown): v is Record_ => typeof v === 'object' && v !== null && !Array.isArray(v);

function valueOf(j: unknown): unknown {
  if (j === null || typeof j === 'boolean' || typeof j === 'string') return j;
  if (typeof j === 'number') {
    if (!Number.isFinite(j)) throw new Unusual();
    return j;
  }
  if (Array.isArray(j)) return j.map(valueOf);
  if (!isObject(j)) throw new Unusual();
  let key: string | undefined;
  for (const k in j) {
    if (key !== undefined) throw new Unusual();
    key = k;
  }
  const body = key === undefined ? undefined : j[key];
  switch (key) {
    case '$map':
      if (!isObject(body)) throw new Unusual();
      return mapOf(body);
    case '$ts': {
      if (!Array.isArray(body) || body.length !== 2) throw new Unusual();
      const [seconds, nanos] = body as unknown[];
      if (typeof seconds !== 'number' || typeof nanos !== 'number' || !Number.isInteger(seconds) || !Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999) throw new Unusual();
      return seconds * 1000 + Math.floor(nanos / 1_000_000);
    }
    case '$ref':
      if (typeof body !== 'string') throw new Unusual();
      return body.slice(body.lastIndexOf('/') + 1);
    case '$num':
      if (typeof body !== 'string' || !Object.hasOwn(SPECIAL_NUMBERS, body)) throw new Unusual();
      return SPECIAL_NUMBERS[body];
    default:
      // Points and bytes are rare: the full way checks them.
      throw new Unusual();
  }
}

function mapOf(body: Record_, out: Record_ = {}): Record_ {
  for (const k in body) {
    if (!Object.hasOwn(body, k)) continue;
    out[k] = valueOf(body[k]);
  }
  return out;
}

/** The record of the document stored at `path` as `data` (its JSON text): `_id` and its fields as the pipelines see them. */
export function storedRecord(path: string, data: string): Record_ {
  const _id = path.slice(path.lastIndexOf('/') + 1);
  const json: unknown = JSON.parse(data);
  try {
    if (!isObject(json)) throw new Unusual();
    // A field named "_id" takes the id's place, as in `{ _id, ...fields }`.
    return mapOf(json, { _id });
  } catch (error) {
    if (!(error instanceof Unusual)) throw error;
    return { _id, ...(plain(decodeData(json)) as Record_) };
  }
}
