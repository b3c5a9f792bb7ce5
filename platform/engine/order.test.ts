import { describe, expect, test } from 'vitest';
import { compareValues, comparePaths, compareStrings, valuesEqual } from './order';
import { Bytes, DocumentReference, GeoPoint, Timestamp, type DocValue } from './values';

const bytes = (...b: number[]) => Bytes.fromUint8Array(new Uint8Array(b));
const ref = (p: string) => new DocumentReference(p);

// Each entry sorts strictly before the next one.
const ascending: [string, DocValue][] = [
  ['null', null],
  ['false', false],
  ['true', true],
  ['NaN', NaN],
  ['-Infinity', -Infinity],
  ['-1', -1],
  ['0', 0],
  ['0.5', 0.5],
  ['1', 1],
  ['Infinity', Infinity],
  ['ts early', new Timestamp(-1, 999_999_999)],
  ['ts 0', new Timestamp(0, 0)],
  ['ts 0+1ns', new Timestamp(0, 1)],
  ['empty string', ''],
  ['"A"', 'A'],
  ['"a"', 'a'],
  ['"a~"', 'a~'],
  ['"é"', 'é'],
  ['"\uffff"', '\uffff'],
  ['astral "😀"', '😀'],
  ['bytes empty', bytes()],
  ['bytes 0', bytes(0)],
  ['bytes 0 0', bytes(0, 0)],
  ['bytes 255', bytes(255)],
  ['ref a/b', ref('a/b')],
  ['ref a/b/c/d', ref('a/b/c/d')],
  ['ref a/c', ref('a/c')],
  ['ref a-b/c', ref('a-b/c')],
  ['geo -10,50', new GeoPoint(-10, 50)],
  ['geo 0,-5', new GeoPoint(0, -5)],
  ['geo 0,5', new GeoPoint(0, 5)],
  ['array empty', []],
  ['array [1]', [1]],
  ['array [1, 1]', [1, 1]],
  ['array [2]', [2]],
  ['array ["a"]', ['a']],
  ['map empty', {}],
  ['map {a: 1}', { a: 1 }],
  ['map {a: 2}', { a: 2 }],
  ['map {a: 2, b: 0}', { a: 2, b: 0 }],
  ['map {b: 0}', { b: 0 }],
];

describe('ordering across types', () => {
  test.each(ascending.slice(1).map((entry, i) => [ascending[i]![0], entry[0], ascending[i]![1], entry[1]] as const))(
    '%s < %s',
    (_a, _b, a, b) => {
      expect(compareValues(a, b)).toBeLessThan(0);
      expect(compareValues(b, a)).toBeGreaterThan(0);
    },
  );

  test('sorting a shuffled list gives the order back', () => {
    const values = ascending.map(([, v]) => v);
    const shuffled = [...values].reverse();
    shuffled.sort(compareValues);
    expect(shuffled).toEqual(values);
  });
});

describe('equality', () => {
  test.each<[DocValue, DocValue, boolean]>([
    [1, 1.0, true],
    [0, -0, true],
    [NaN, NaN, true],
    [1, '1', false],
    [null, false, false],
    [{ a: 1, b: [2] }, { b: [2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [[1, 2], [2, 1], false],
    [ref('a/b'), ref('a/b'), true],
    [new Timestamp(1, 2), new Timestamp(1, 3), false],
    [bytes(1, 2), bytes(1, 2), true],
    [new GeoPoint(1, 2), new GeoPoint(1, 2), true],
  ])('%j vs %j → %s', (a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
    expect(compareValues(a, b) === 0).toBe(equal);
  });
});

test('strings compare as UTF-8 bytes, not UTF-16 units', () => {
  // U+FF5E (fullwidth tilde) is below U+1F600 in UTF-8, above its surrogates in UTF-16.
  expect('～' < '😀').toBe(false);
  expect(compareStrings('～', '😀')).toBeLessThan(0);
});

test('paths compare by segments', () => {
  expect(comparePaths('a/b', 'a-b/c')).toBeLessThan(0);
  expect(comparePaths('users/x', 'users/x/fav/y')).toBeLessThan(0);
  expect(comparePaths('users/x/fav/y', 'users/y')).toBeLessThan(0);
});
