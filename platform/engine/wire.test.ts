/*
 * Sends values, queries and commit requests through the encoder, real JSON text and the decoder,
 * and compares the result with the input. The table of bad shapes feeds the decoder directly and
 * expects `invalid-argument` for each row, so a RangeError from a value's constructor would fail
 * the test.
 */
import { describe, expect, test } from 'vitest';
import {
  Bytes,
  DocumentReference,
  FieldValue,
  FirestoreError,
  GeoPoint,
  Query,
  Timestamp,
  arrayUnion,
  increment,
  serverTimestamp,
  deleteField,
  type DocValue,
} from './values';
import {
  decodeCommitRequest,
  decodeData,
  decodeError,
  decodeQuery,
  decodeValue,
  decodeWriteValue,
  encodeCommitRequest,
  encodeData,
  encodeQuery,
  encodeValue,
  encodeWriteValue,
} from './wire';

/**
 * Goes through JSON text and not just the encoded object, because stringify is the step that would
 * lose -0, NaN and the infinities.
 */
const roundTrip = (v: DocValue) => decodeValue(JSON.parse(JSON.stringify(encodeValue(v))));

describe('values survive JSON exactly', () => {
  test.each<[string, DocValue]>([
    ['null', null],
    ['booleans', [true, false]],
    ['numbers', [0, 1.5, -7, Number.MAX_SAFE_INTEGER, 5e-324]],
    ['timestamp with nanoseconds', new Timestamp(-62135596800, 999_999_999)],
    ['geopoint', new GeoPoint(-23.55, -46.63)],
    ['reference', new DocumentReference('users/a/favorites/b')],
    ['bytes', Bytes.fromUint8Array(new Uint8Array([0, 255, 10, 13]))],
    ['nested', { a: [{ b: [[1, 'x'], { c: null }] }], 'd.e': 'dot key', '': 'empty key' }],
    ['map with $-keys', { $ref: 'users/a', $map: 1 }],
  ])('%s', (_, v) => {
    expect(roundTrip(v)).toEqual(v);
  });

  test('-0, NaN and ±Infinity', () => {
    const out = roundTrip([-0, NaN, Infinity, -Infinity]);
    expect(Array.isArray(out)).toBe(true);
    const [a, b, c, d] = out as readonly DocValue[];
    // `Object.is` is needed here: -0 === 0 holds, so a plain comparison would let a lost sign
    // pass.
    expect(Object.is(a, -0)).toBe(true);
    expect(Number.isNaN(b)).toBe(true);
    expect([c, d]).toEqual([Infinity, -Infinity]);
  });

  test('a map with a "$ref" key does not come back as a reference', () => {
    // The map travels as { $map: { $ref: 'users/a' } }; the wrapper is what keeps its field name
    // from being read as a tag.
    expect(roundTrip({ $ref: 'users/a' })).toEqual({ $ref: 'users/a' });
  });

  test('sentinels round-trip in writes only', () => {
    const data = { t: serverTimestamp(), n: increment(2), a: arrayUnion(1, 'x'), d: deleteField() };
    const back = decodeWriteValue(JSON.parse(JSON.stringify(encodeWriteValue(data))));
    expect(back).toEqual(data);
    expect(() => encodeValue(data as unknown as DocValue)).toThrow(FirestoreError);
    // The write encoder lets the sentinel through, so here it is the value decoder that refuses
    // it.
    expect(() => decodeValue(encodeWriteValue({ x: serverTimestamp() }))).toThrow(/Sentinela/);
    expect(decodeWriteValue({ $fv: { kind: 'increment', by: 1 } })).toBeInstanceOf(FieldValue);
  });
});

describe('decoding refuses what is not a value', () => {
  test.each<[string, unknown]>([
    ['unknown tag', { $blob: 'x' }],
    ['two keys', { $ts: [1, 2], $geo: [0, 0] }],
    ['bare object', { a: 1 }],
    ['bad timestamp', { $ts: [1, 1e9] }],
    ['bad geopoint', { $geo: [91, 0] }],
    ['bad reference', { $ref: 'users' }],
    ['bad bytes', { $bytes: 'not base64!' }],
    ['unknown special number', { $num: '1' }],
    ['a special number named after an object property', { $num: 'constructor' }],
    ['unknown sentinel', { $fv: { kind: 'explode' } }],
    ['undefined', undefined],
  ])('%s', (_, j) => {
    // The write decoder is used because it accepts `$fv`; with `decodeValue` the unknown sentinel
    // would be refused before its kind was looked at.
    expect(() => decodeWriteValue(j)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  test('nesting deep enough to exhaust the stack is refused', () => {
    let deep: unknown = 1;
    // Each array adds one level, so the limit of 100 is hit long before 5000.
    for (let i = 0; i < 5000; i++) deep = [deep];
    expect(() => decodeValue(deep)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    let maps: unknown = 1;
    // Each `$map` adds two levels, one for the wrapper and one for its fields, so about 50 maps
    // are enough.
    for (let i = 0; i < 5000; i++) maps = { $map: { a: maps } };
    expect(() => decodeData({ x: maps })).toThrow(FirestoreError);
  });

  test('document data must be an object', () => {
    expect(() => decodeData([1])).toThrow(FirestoreError);
    expect(decodeData(encodeData({ a: 1 }))).toEqual({ a: 1 });
  });

  test('an unrecognised error stays an error', () => {
    expect(decodeError({ code: 'weird', message: 'x' }).code).toBe('unknown');
    // Not an object at all, so there is no message to keep and the decoder supplies its own.
    expect(decodeError('oops').code).toBe('unknown');
    expect(decodeError({ code: 'not-found', message: 'x' }).code).toBe('not-found');
  });
});

test('queries and commit requests round-trip', () => {
  const q = new Query(
    'users',
    [{ field: 'age', op: '>=', value: 18 }, { field: 'tags', op: 'array-contains-any', value: ['a', new Timestamp(1, 2)] }],
    [{ field: 'age', direction: 'desc' }],
    25,
    { path: 'users/x', data: { age: 30 } },
  );
  expect(decodeQuery(JSON.parse(JSON.stringify(encodeQuery(q))))).toEqual(q);
  const req = {
    commitId: 'c1',
    writes: [
      { kind: 'set' as const, path: 'a/b', data: { x: increment(1), skip: undefined }, merge: true },
      { kind: 'update' as const, path: 'a/c', fields: { 'm.n': deleteField() } },
      { kind: 'delete' as const, path: 'a/d' },
    ],
  };
  const back = decodeCommitRequest(JSON.parse(JSON.stringify(encodeCommitRequest(req))));
  // The undefined `skip` field is left out when encoding, so it is absent from the expected write.
  expect(back.writes[0]).toEqual({ kind: 'set', path: 'a/b', data: { x: increment(1) }, merge: true });
  expect(back.writes.slice(1)).toEqual(req.writes.slice(1));
  // 'a' has one segment and is therefore not a document path.
  expect(() => decodeCommitRequest({ commitId: 'c', writes: [{ kind: 'set', path: 'a', data: {}, merge: false }] })).toThrow(
    FirestoreError,
  );
});
