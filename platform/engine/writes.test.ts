import { describe, expect, test } from 'vitest';
import { getField, setField, deleteFieldAt, parseFieldPath } from './fields';
import type { Write } from './protocol';
import { applyWrite, normalizeWrite } from './writes';
import {
  DocumentReference,
  FirestoreError,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  type DocData,
  type WriteData,
  type WriteValue,
} from './values';

const now = new Timestamp(1_700_000_000, 123_456_789);
const apply = (prev: DocData | null, w: Write) => applyWrite(prev, normalizeWrite(w), now);
const set = (data: WriteData, merge = false): Write => ({ kind: 'set', path: 'c/d', data, merge });
const update = (fields: Record<string, WriteValue>): Write => ({ kind: 'update', path: 'c/d', fields });

describe('field paths', () => {
  const data = { a: { b: { c: 1 } }, x: 2 };
  test('get, set and delete nested fields without touching the original', () => {
    expect(getField(data, 'a.b.c')).toBe(1);
    expect(getField(data, 'a.z.c')).toBeUndefined();
    expect(getField(data, 'x.y')).toBeUndefined();
    expect(setField(data, ['x', 'y'], 3)).toEqual({ a: { b: { c: 1 } }, x: { y: 3 } });
    expect(deleteFieldAt(data, ['a', 'b', 'c'])).toEqual({ a: { b: {} }, x: 2 });
    expect(data).toEqual({ a: { b: { c: 1 } }, x: 2 });
  });
  test.each(['', 'a..b', '.a', 'a.'])('refuses %j', (p) => {
    expect(() => parseFieldPath(p)).toThrow(FirestoreError);
  });
});

describe('set, merge and update', () => {
  const prev: DocData = { name: 'Ana', address: { city: 'Recife', zip: '5000' }, tags: ['a'], n: 1 };

  test.each<[string, Write, DocData | null]>([
    ['set replaces', set({ name: 'Bia' }), { name: 'Bia' }],
    ['set keeps dotted keys literal', set({ 'a.b': 1 }), { 'a.b': 1 }],
    [
      'merge changes only given fields, deeply',
      set({ address: { city: 'Natal' }, extra: true }, true),
      { name: 'Ana', address: { city: 'Natal', zip: '5000' }, tags: ['a'], n: 1, extra: true },
    ],
    ['merge with an empty map sets an empty map', set({ address: {} }, true), { name: 'Ana', address: {}, tags: ['a'], n: 1 }],
    ['merge replaces arrays', set({ tags: ['b'] }, true), { ...prev, tags: ['b'] }],
    ['merge deletes with deleteField', set({ address: { zip: deleteField() } }, true), { ...prev, address: { city: 'Recife' } }],
    [
      'update with dotted keys sets nested fields',
      update({ 'address.city': 'Natal', 'geo.lat': 1 }),
      { ...prev, address: { city: 'Natal', zip: '5000' }, geo: { lat: 1 } },
    ],
    ['update with a map replaces the map', update({ address: { city: 'Natal' } }), { ...prev, address: { city: 'Natal' } }],
    ['update deletes a nested field', update({ 'address.zip': deleteField() }), { ...prev, address: { city: 'Recife' } }],
    ['delete', { kind: 'delete', path: 'c/d' }, null],
  ])('%s', (_, w, expected) => {
    expect(apply(prev, w)).toEqual(expected);
  });

  test('update of a missing document fails not-found', () => {
    expect(() => apply(null, update({ a: 1 }))).toThrow(expect.objectContaining({ code: 'not-found' }));
  });

  test('merge on a missing document creates it', () => {
    expect(apply(null, set({ a: { b: 1 } }, true))).toEqual({ a: { b: 1 } });
  });

  test('later writes do not see changes to the caller objects', () => {
    const data = { list: [1] as number[], m: { k: 'v' } as Record<string, string> };
    const w = normalizeWrite(set(data));
    data.list.push(2);
    data.m.k = 'changed';
    expect(applyWrite(null, w, now)).toEqual({ list: [1], m: { k: 'v' } });
  });

  test('a "__proto__" key is a reserved field name, refused without polluting anything', () => {
    const data = JSON.parse('{"__proto__": {"polluted": true}}') as WriteData;
    expect(() => apply(null, set(data))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('timestamps are kept to the microsecond, wherever they are written', () => {
    const t = new Timestamp(0, 123_456_789);
    const kept = new Timestamp(0, 123_456_000);
    expect(apply(null, set({ t, l: [t], m: { t } }))).toEqual({ t: kept, l: [kept], m: { t: kept } });
    expect(apply({}, update({ 'm.t': t, u: arrayUnion(t) }))).toEqual({ m: { t: kept }, u: [kept] });
    expect(apply(null, set({ t: new Timestamp(-1, 999_999_999) }))).toEqual({ t: new Timestamp(-1, 999_999_000) });
  });
});

describe('transforms', () => {
  const prev: DocData = { n: 5, s: 'x', list: [1, { a: 1 }, 'b'], nested: { count: 2 } };
  test.each<[string, Record<string, WriteValue>, DocData]>([
    ['increment a number', { n: increment(2.5) }, { n: 7.5 }],
    ['increment a non-number gives the operand', { s: increment(3) }, { s: 3 }],
    ['increment a missing nested field', { 'nested.other': increment(-1) }, { nested: { count: 2, other: -1 } }],
    ['arrayUnion adds only missing values', { list: arrayUnion(1, { a: 1 }, 'c', 'c') }, { list: [1, { a: 1 }, 'b', 'c'] }],
    ['arrayUnion on a non-array', { n: arrayUnion(1) }, { n: [1] }],
    ['arrayRemove by value equality', { list: arrayRemove({ a: 1 }, 1.0) }, { list: ['b'] }],
    ['arrayRemove on a missing field', { gone: arrayRemove(1) }, { gone: [] }],
    ['serverTimestamp is the commit time', { 'nested.at': serverTimestamp() }, { nested: { count: 2, at: now } }],
  ])('%s', (_, fields, change) => {
    expect(apply(prev, update(fields))).toEqual({ ...prev, ...change });
  });

  test('in a plain set, transforms start from nothing', () => {
    expect(apply({ n: 5 }, set({ n: increment(1), t: serverTimestamp(), l: arrayRemove(1) }))).toEqual({ n: 1, t: now, l: [] });
  });

  test('in a merge, transforms start from the stored value', () => {
    expect(apply({ n: 5, m: { c: 1 } }, set({ n: increment(1), m: { c: increment(1) } }, true))).toEqual({ n: 6, m: { c: 2 } });
  });
});

describe('invalid writes', () => {
  test.each<[string, Write]>([
    ['deleteField in a plain set', set({ a: deleteField() })],
    ['deleteField nested in an update value', update({ a: { b: deleteField() } })],
    ['sentinel inside an array', set({ a: [serverTimestamp()] })],
    ['array inside an array', set({ a: [[1]] })],
    ['a Date', set({ a: new Date() as unknown as WriteValue })],
    ['undefined inside an array', set({ a: [undefined as unknown as WriteValue] })],
    ['conflicting update keys', update({ a: 1, 'a.b': 2 })],
    ['empty field path', update({ 'a..b': 1 })],
    ['bad document path', { kind: 'delete', path: 'users' }],
    ['a reserved field name', set({ __x__: 1 })],
    ['a reserved field name in a merge', set({ __name__: 'x' }, true)],
    ['a reserved nested field name', set({ m: { __y__: 1 } })],
    ['a reserved field name in a map inside an array', set({ l: [{ __z__: 1 }] })],
    ['a reserved field name in arrayUnion', update({ l: arrayUnion({ __z__: 1 }) })],
    ['a reserved segment in an update key', update({ 'a.__b__': 1 })],
    ['an empty field name', set({ '': 1 })],
    ['an empty nested field name', set({ m: { '': 1 } })],
    ...['~', '*', '/', '[', ']'].map((c): [string, Write] => [`'${c}' in an update key`, update({ [`a${c}b`]: 1 })]),
  ])('%s', (_, w) => {
    expect(() => normalizeWrite(w)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  test('names that only look reserved, and map keys with path characters, are fields', () => {
    const data = { __: 1, ___: 2, _x_: 3, __x: 4, 'a/b~*[]': 5, 'a.b': 6 };
    expect(apply(null, set(data))).toEqual(data);
  });

  test('undefined map fields are left out', () => {
    expect(apply(null, set({ a: 1, b: undefined, m: { c: undefined } }))).toEqual({ a: 1, m: {} });
  });

  test('references are kept as references', () => {
    const r = new DocumentReference('users/a');
    expect(apply(null, set({ r }))?.r).toBe(r);
  });
});
