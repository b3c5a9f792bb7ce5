// One line of the bench table and how it is judged.

/** `score`: a unitless figure such as the cumulative layout shift. */
export type BenchUnit = 'ms' | 'KB' | 'MB' | 'count' | 'per s' | 'score';

/** p50 for a few runs of a timing that the machine's load moves about. */
export type Judged = 'p50' | 'p95' | 'p99' | 'max';

export interface BenchRow {
  readonly name: string;
  readonly samples: number;
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
  readonly unit: BenchUnit;
  /** The budget: the judged figure must stay below it (above it for a rate). */
  readonly target: number;
  /** A rate, where more is better: the judged figure must pass the budget. */
  readonly atLeast: boolean;
  /** The budget itself passes (≥ or ≤ instead of > or <). */
  readonly inclusive: boolean;
  /** Which figure the budget holds for: most budgets are percentiles, "none over" ones hold for every sample. */
  readonly judged: Judged;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)]!;
}

export function row(
  name: string,
  samples: readonly number[],
  target: number,
  options: { readonly unit?: BenchUnit; readonly judged?: Judged; readonly atLeast?: boolean; readonly inclusive?: boolean } = {},
): BenchRow {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    name,
    samples: sorted.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    max: sorted.length === 0 ? NaN : sorted[sorted.length - 1]!,
    unit: options.unit ?? 'ms',
    target,
    judged: options.judged ?? 'p95',
    atLeast: options.atLeast ?? false,
    inclusive: options.inclusive ?? false,
  };
}

/** NaN (no sample) fails: a budget nobody measured is not met. */
export function passes(r: BenchRow): boolean {
  const v = r[r.judged];
  if (r.inclusive) return r.atLeast ? v >= r.target : v <= r.target;
  return r.atLeast ? v > r.target : v < r.target;
}

export function formatValue(n: number, unit: BenchUnit): string {
  if (Number.isNaN(n)) return '—';
  if (unit === 'ms') return `${n.toFixed(2)} ms`;
  if (unit === 'KB') return `${n.toFixed(1)} KB`;
  if (unit === 'MB') return `${Math.round(n)} MB`;
  if (unit === 'score') return n.toFixed(3);
  if (unit === 'per s') return `${Math.round(n)}/s`;
  return String(Math.round(n));
}

export function formatTarget(r: BenchRow): string {
  const figure = r.judged;
  if (r.unit === 'count' && r.target === 1) return `${figure} = 0`;
  const sign = r.inclusive ? (r.atLeast ? '≥' : '≤') : r.atLeast ? '>' : '<';
  return `${figure} ${sign} ${formatValue(r.target, r.unit).replace('.00 ms', ' ms').replace('.0 KB', ' KB')}`;
}
