import { describe, expect, it } from 'vitest';
import { convert, filter, find, findOr, serialize, toPrettyString } from './map';
import { integer, listOf, map, number, text, ValueTypeError, type ValueType } from './types';

describe('find', () => {
  it.each([
    ['profile.name', { profile: { name: 'Ana' } }, 'Ana'],
    ['a.b.c', { a: { b: { c: 1 } } }, 1],
    ['a.b.c.d', { a: { b: { c: { d: 2 } } } }, 2],
    // a missing first part falls through to the second part at the same level
    ['a.b', { b: 3 }, 3],
    ['a.b', { a: { c: 1 }, b: 2 }, 2],
    ['profile.name', { name: 'Bia' }, 'Bia'],
    ['embeds.user.name', { embeds: { user: { name: 'Caio' } } }, 'Caio'],
    ['x', { x: 'y' }, 'y'],
    ['a.b', { a: 5 }, undefined],
    ['a.b', { a: { c: 1 } }, undefined],
    ['missing', {}, undefined],
  ])('%s on %j gives %j', (key, m, expected) => {
    expect(find(m, key)).toEqual(expected);
  });

  it('gives the default for a dotted value of another kind than the default', () => {
    expect(find({ a: { b: 'x' } }, 'a.b', integer, 0)).toBe(0);
  });

  it('gives the default when the entry holds nothing, or the map is nothing', () => {
    expect(find({ x: null }, 'x', integer, 5)).toBe(5);
    expect(find(undefined, 'x', integer, 5)).toBe(5);
    expect(find(null, 'a.b', text)).toBeUndefined();
  });

  it('gives nothing, not null, for a stored null without default', () => {
    expect(find({ x: null }, 'x', text)).toBeUndefined();
    expect(find({ a: { b: null } }, 'a.b', text)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, ValueType<unknown>]>([
    ['x', { x: 1 }, text],
    ['x', { x: 'a' }, integer],
    ['x', { x: 1.5 }, integer],
    ['a.b', { a: { b: 1 } }, text],
    ['x', { x: ['a', 2] }, listOf(text)],
  ])('fails on %s of %j read as another type', (key, m, type) => {
    expect(() => find(m, key, type)).toThrow(ValueTypeError);
  });

  it('fails on a plain key of another type even with a default', () => {
    expect(() => find({ x: 'a' }, 'x', integer, 0)).toThrow('Tipo inválido em "x": esperado integer, encontrado string.');
  });

  it('names the class of an instance found in place of another type', () => {
    class Point {}
    expect(() => find({ p: new Point() }, 'p', text)).toThrow('esperado text, encontrado Point.');
    // an instance is a value, not a map
    expect(() => find({ p: new Point() }, 'p', map)).toThrow(ValueTypeError);
  });

  it('accepts whole reals as integers and any number as a number', () => {
    expect(find({ x: 1999.0 }, 'x', integer)).toBe(1999);
    expect(find({ x: 4 }, 'x', number, 0)).toBe(4);
    expect(find({ a: { b: 4.5 } }, 'a.b', number, 0)).toBe(4.5);
  });

  it('does not read inherited properties', () => {
    expect(find({}, 'toString')).toBeUndefined();
    expect(find({}, 'constructor.name')).toBeUndefined();
  });
});

describe('findOr', () => {
  it.each([
    [{ card: 'a', creditCard: 'b' }, 'a'],
    [{ creditCard: 'b' }, 'b'],
    [{ card: null, creditCard: 'b' }, 'b'],
    [{}, 'none'],
  ])('on %j gives %j', (m, expected) => {
    expect(findOr(m, 'card', 'creditCard', text, 'none')).toBe(expected);
  });

  it('checks the second key\'s type too', () => {
    expect(() => findOr({ creditCard: 1 }, 'card', 'creditCard', text)).toThrow(ValueTypeError);
  });
});

describe('convert', () => {
  it('hands a copy of the inner map, or an empty map when absent', () => {
    const inner = { a: 1 };
    const copy = convert({ x: inner }, 'x', (m) => m);
    expect(copy).toEqual({ a: 1 });
    expect(copy).not.toBe(inner);
    expect(convert({}, 'x', (m) => m)).toEqual({});
  });

  it('fails when the value is not a map', () => {
    expect(() => convert({ x: [1] }, 'x', (m) => m)).toThrow(ValueTypeError);
    expect(() => convert({ x: 'a' }, 'x', (m) => m)).toThrow(ValueTypeError);
  });
});

describe('map helpers', () => {
  it('filter removes nothing entries in place', () => {
    const m: Record<string, unknown> = { a: 1, b: null, c: undefined, d: false };
    expect(filter(m)).toBe(m);
    expect(m).toEqual({ a: 1, d: false });
  });

  it('serialize gives the default for an empty map without calling the builder', () => {
    let called = false;
    expect(serialize<unknown>({}, () => (called = true), 'none')).toBe('none');
    expect(called).toBe(false);
    expect(serialize(null, () => 1, 0)).toBe(0);
    expect(serialize({ a: 1 }, (m) => Object.keys(m).length, 0)).toBe(1);
  });

  it('toPrettyString indents by two blanks', () => {
    expect(toPrettyString({ a: { b: 1 } })).toBe('{\n  "a": {\n    "b": 1\n  }\n}');
  });
});
