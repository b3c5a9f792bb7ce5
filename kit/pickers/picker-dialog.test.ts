import { describe, expect, test } from 'vitest';
import { pickerRows, pickerTap } from './picker-dialog';

describe('picker page rules', () => {
  test.each([
    // selection, key, multiple, popOnSelect, next
    [['a'], 'b', false, false, ['b']],
    [['b'], 'b', false, false, []],
    [['c'], 'a', true, false, ['c', 'a']],
    [['c', 'a'], 'c', true, false, ['a']],
    // A tap on the ticked row of a closing page chooses it again: report and result agree.
    [['b'], 'b', false, true, ['b']],
    [['a'], 'b', false, true, ['b']],
  ])('%j tapped on %s (multiple %s, pop %s) gives %j', (sel, key, multiple, pop, next) => {
    expect(pickerTap(sel, key, multiple, pop)).toEqual(next);
  });

  test('the caller list is never changed', () => {
    const initial = Object.freeze(['a']) as readonly string[];
    expect(pickerTap(initial, 'a', false, false)).toEqual([]);
    expect(initial).toEqual(['a']);
  });

  test('sorted rows go by code units: upper case, then lower case, then accented letters', () => {
    const items = new Map([
      [1, 'banana'],
      [2, 'Abacate'],
      [3, 'Água'],
    ]);
    expect(pickerRows(items, true).map(([, l]) => l)).toEqual(['Abacate', 'banana', 'Água']);
    expect(pickerRows(items, false).map(([k]) => k)).toEqual([1, 2, 3]);
  });
});
