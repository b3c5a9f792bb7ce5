// Heavy work off the event loop: each running server has one pool of worker threads
// (pool.ts) with the limits of settings/index.ts. Modules that run aggregation pipelines,
// searches or exports hand the work over with `runHeavy(ctx, job)`.
import type { ServerContext } from '../context';
import { HEAVY_LIMITS } from '../settings';
import { HeavyPool, type HeavyJob, type HeavyLimits } from './pool';
import { SQLITE_READ_JOB, warm, type WarmInput } from './sqlite-read-job';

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

const preloaded = new WeakMap<ServerContext, Set<string>>();

/** A module of heavy tasks each thread loads when the pool is warmed (`warmHeavy`). */
export function preloadHeavy(ctx: ServerContext, module: URL): void {
  let modules = preloaded.get(ctx);
  if (!modules) preloaded.set(ctx, (modules = new Set()));
  modules.add(module.href);
}

/**
 * Starts every thread of the pool with the preloaded modules and its read-only connection
 * open, so the first heavy call after a start costs what the next ones do. The server
 * answers meanwhile; a thread that fails to warm is started again by its first job.
 */
export async function warmHeavy(ctx: ServerContext): Promise<void> {
  const pool = heavyOf(ctx);
  const input: WarmInput = { file: ctx.db.memory ? null : ctx.db.name, modules: [...(preloaded.get(ctx) ?? [])] };
  await Promise.all(Array.from({ length: pool.limits.threads }, () => pool.run({ module: SQLITE_READ_JOB, task: warm.name, input }).catch(() => undefined)));
}
