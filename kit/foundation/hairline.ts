/** Logical pixels of one physical pixel: the width of a hairline. */
export function hairlineWidth(devicePixelRatio: number): number {
  return 1 / (devicePixelRatio || 1);
}
