import { describe, expect, it } from 'vitest';
import { sliverListPositions, tableItems } from './table-sequence';

const form = (items: ReturnType<typeof tableItems>) => items.map((i) => (i.kind === 'row' ? `r${i.index}` : `s${i.indent}`)).join(' ');

describe('table sequences', () => {
  it.each([
    [0, false, 's0'],
    [1, false, 's0 r0 s0'],
    [3, false, 's0 r0 s14 r1 s14 r2 s0'],
    [0, true, ''],
    [2, true, 'r0 s14 r1'],
  ])('%d rows, inset %s: %s', (n, inset, want) => {
    expect(form(tableItems(n, inset))).toBe(want);
  });

  it('builder lists put a separator above, between and below', () => {
    expect(sliverListPositions(0)).toEqual([{ kind: 'separator', index: 0 }]);
    expect(sliverListPositions(2).map((p) => `${p.kind[0]}${p.index}`).join(' ')).toBe('s0 i0 s1 i1 s2');
    expect(sliverListPositions(-3)).toEqual([]);
  });
});
