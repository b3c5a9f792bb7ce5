// The order of rows and separators in the kit's tables and lists.

export type TableItem = { kind: 'row'; index: number } | { kind: 'separator'; indent: 0 | 14 };

/** Plain: a full-width hairline above and below, 14-indented ones between; inset: only between. */
export function tableItems(n: number, inset: boolean): TableItem[] {
  const items: TableItem[] = [];
  if (inset) {
    for (let k = 0; k < n; k++) {
      if (k > 0) items.push({ kind: 'separator', indent: 14 });
      items.push({ kind: 'row', index: k });
    }
    return items;
  }
  const count = 2 * n + 1;
  for (let p = 0; p < count; p++) {
    if (p % 2 === 1) items.push({ kind: 'row', index: (p - 1) / 2 });
    else items.push({ kind: 'separator', indent: p === 0 || p === count - 1 ? 0 : 14 });
  }
  return items;
}

/** A list's positions 0…2n: separator p / 2 at even p, item (p − 1) / 2 at odd p. */
export function sliverListPositions(itemCount: number): ({ kind: 'item'; index: number } | { kind: 'separator'; index: number })[] {
  const count = Math.max(0, 2 * itemCount + 1);
  return Array.from({ length: count }, (_, p) => (p % 2 === 1 ? { kind: 'item' as const, index: (p - 1) / 2 } : { kind: 'separator' as const, index: p / 2 }));
}
