// The general pipeline engine in memory: the partner area's "reviews" pipeline (a facet
// of 7 pipelines, then `$limit: 1`) over N synthetic used vouchers, compiled against
// mingo itself, the reference it answers as. No server, no SQLite: the engine alone.
import { performance } from 'node:perf_hooks';
import { Aggregator } from 'mingo/aggregator';
import { partnerReviewsPipeline } from '../platform/contract/pipelines';
import { compilePipeline } from '../server/functions/aggregation/compiled-pipeline';
import { MINGO_OPTIONS } from '../server/functions/aggregation/mingo-options';
import { reviewRecord } from '../server/partners/reviews-aggregation';
import { periodsOn } from '../src/models/statistics-pipeline';
import { row, type BenchRow } from './rows';

/**
 * BENCH_ENGINE_SIZE picks another number of records; ?? falls back only when the variable is
 * unset.
 */
const SIZE = Number(process.env.BENCH_ENGINE_SIZE ?? 100_000);
const ROUNDS = 5;
const DAY = 86_400_000;
const SHIFT = 3 * 3_600_000;
/**
 * A fixed instant keeps the records and periods the same on each run. Months count from 0, so 5 is
 * June, and 15:00 UTC is noon on the clock below.
 */
const NOW = Date.UTC(2026, 5, 10, 15);

// Brazil's UTC−3 without summer time, as the screens' clock reads it.
const clock = {
  // Moves the instant back three hours and reads its UTC fields, so the machine's own time zone
  // plays no part. Months come out from 1, weekdays from 0 for Sunday.
  day(ms: number) {
    const d = new Date(ms - SHIFT);
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), weekday: d.getUTCDay() };
  },
  // The inverse of day: instant(2026, 6, 10, 12) gives NOW.
  instant: (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => Date.UTC(y, m - 1, d, h, min, s, ms) + SHIFT,
};

function vouchers(n: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < n; i++) {
    // The first term is at most 364 days and the second stays under one, so each voucher falls
    // inside the 365 days the pipeline is asked for. Voucher 1 lies 254 days and 104,729 ms before
    // NOW.
    const createdAt = NOW - ((i * 7_919) % 365) * DAY - ((i * 104_729) % DAY);
    const rated = i % 2 === 0;
    out.push(
      reviewRecord({
        _id: `v${i}`,
        references: { partner: 'p1' },
        createdAt,
        ratedAt: rated ? createdAt + DAY : null,
        ratings: rated ? [{ type: 'food', value: (i % 5) + 1 }, { type: 'service', value: ((i >> 1) % 5) + 1 }] : [],
        value: { paid: (i % 40) * 2.5 },
      }),
    );
  }
  return out;
}

/**
 * For synchronous work only: a promise would be timed up to its creation, not its result.
 */
function timed(f: () => unknown): { ms: number; answer: unknown } {
  const started = performance.now();
  const answer = f();
  return { ms: performance.now() - started, answer };
}

export async function benchPipelineEngine(): Promise<BenchRow[]> {
  const records = vouchers(SIZE);
  const pipeline = [...partnerReviewsPipeline('p1', NOW - 365 * DAY, NOW, periodsOn(clock, NOW)), { $limit: 1 }];
  const mingo: number[] = [];
  const compiled: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const a = timed(() => new Aggregator(pipeline, MINGO_OPTIONS).run(records));
    // Compiling is inside the timed call, as building the Aggregator is for mingo.
    const b = timed(() => compilePipeline(pipeline)(records));
    // Compared as text, so key order counts too. This runs outside both timings, and a mismatch
    // ends the benchmark without rows.
    if (JSON.stringify(a.answer) !== JSON.stringify(b.answer)) throw new Error('The compiled engine answered otherwise than mingo.');
    mingo.push(a.ms);
    compiled.push(b.ms);
  }
  const n = SIZE.toLocaleString('en-US');
  return [
    row(`"reviews" pipeline over ${n} records, compiled`, compiled, 500, { judged: 'p50' }),
    row(`"reviews" pipeline over ${n} records, mingo (comparison)`, mingo, 60_000, { judged: 'p50' }),
  ];
}

// Holds only when the file is started directly, so importing benchPipelineEngine measures nothing
// by itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await benchPipelineEngine()) console.log(`${r.name}: p50 ${r.p50.toFixed(0)} ms, max ${r.max.toFixed(0)} ms`);
}
