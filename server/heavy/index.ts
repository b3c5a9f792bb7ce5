// Heavy work off the event loop: each running server has one pool of worker threads
// (pool.ts) with the limits of settings/index.ts. Modules that run aggregation pipelines,
// searches or exports hand the work over with `runHeavy(ctx, job)`.
import type { ServerContext } from '../context';
import { HEAVY_LIMITS } from '../settings';
import { HeavyPool, type HeavyJob, type HeavyLimits } from './pool';

export { HeavyPool, type HeavyJob, type HeavyLimits } from './pool';
export { linearRegex, LinearRegexError } from './linear-regex';

const pools = new WeakMap<ServerContext, HeavyPool>();

/** The server's pool, started on first use and stopped with the server. */
export function heavyOf(ctx: ServerContext): HeavyPool {
  let pool = pools.get(ctx);
  if (!pool) {
    const created = new HeavyPool(HEAVY_LIMITS);
    pools.set(ctx, created);
    ctx.onClose(() => created.close());
    pool = created;
  }
  return pool;
}

/** Replaces the server's pool with one of other limits (tests); the old one stops. */
export async function setHeavyLimits(ctx: ServerContext, limits: Partial<HeavyLimits>): Promise<HeavyPool> {
  const old = pools.get(ctx);
  const pool = new HeavyPool({ ...HEAVY_LIMITS, ...limits });
  pools.set(ctx, pool);
  ctx.onClose(() => pool.close());
  await old?.close();
  return pool;
}

export function runHeavy<T = unknown>(ctx: ServerContext, job: HeavyJob): Promise<T> {
  return heavyOf(ctx).run<T>(job);
}
