// A stored document's record read straight from its JSON is the one the full decoding makes,
// for every kind of value a document holds; a row the walk does not know is read the full way.
import { describe, expect, it } from 'vitest';
import { Bytes, DocumentReference, GeoPoint, Timestamp, type DocData } from '../../../platform/engine/values';
import { decodeData, encodeData } from '../../../platform/engine/wire';
import { plain } from './index';
import { storedRecord } from './stored-records';

const full = (path: string, data: string) => ({ _id: path.slice(path.lastIndexOf('/') + 1), ...(plain(decodeData(JSON.parse(data))) as object) });

describe('storedRecord', () => {
  it.each<[string, DocData]>([
    ['scalars', { s: 'texto', n: 1.5, z: 0, neg: -3, t: true, f: false, nil: null, '10': 'chave numérica', a: 1 }],
    ['special numbers', { nan: NaN, inf: Infinity, minf: -Infinity, negZero: -0 }],
    ['times and references', { createdAt: new Timestamp(1_700_000_000, 123_456_789), before: new Timestamp(-5, 999_999_999), partner: new DocumentReference('partners/p1'), deep: new DocumentReference('a/b/c/d') }],
    ['maps and arrays, nested', { m: { x: [1, { y: new Timestamp(1, 0) }, [null]], empty: {} }, list: [], splitRules: { re_1: { amount: 10 } } }],
    ['points and bytes (the full way)', { at: new GeoPoint(-8.05, -34.9), raw: Bytes.fromBase64String('AAEC'), m: { at: new GeoPoint(0, 0) } }],
    ['a field named _id', { _id: 'own', n: 1 }],
  ])('%s', (_name, data) => {
    const json = JSON.stringify(encodeData(data));
    expect(storedRecord('c/doc1', json)).toStrictEqual(full('c/doc1', json));
  });

  it('a row that is not a stored document fails as the full decoding does', () => {
    for (const bad of ['{"a":{}}', '{"a":{"$ts":[1.5,0]}}', '{"a":{"$what":1}}', '[1]']) {
      expect(() => storedRecord('c/d', bad)).toThrow();
      expect(() => full('c/d', bad)).toThrow();
    }
  });
});
