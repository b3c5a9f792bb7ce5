// Views whose slot in a navigation bar takes the narrow edge inset, known by identity
// (built code renames functions). Each such view's module adds its own, so the bar does
// not load the code of views a screen never puts in it.
const compactEdgeViews = new Set<unknown>();

export function markCompactEdgeView(type: unknown): void {
  compactEdgeViews.add(type);
}

export function isCompactEdgeType(type: unknown): boolean {
  return compactEdgeViews.has(type);
}
