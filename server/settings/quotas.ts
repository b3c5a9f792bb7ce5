// The per-user rates of settings/index.ts, counted on the server's clock.
import type { ServerContext } from '../context';
import { RateLimit } from '../auth/rate-limit';
import { RATES, type Rate, type RateName } from '.';

export class Quotas {
  private readonly limits = new Map<RateName, RateLimit>();

  constructor(
    private readonly now: () => number,
    private readonly rates: Readonly<Record<RateName, Rate>> = RATES,
  ) {}

  /** Counts one use of `name` by `key`; false (not counted) when the key is over its rate. */
  take(name: RateName, key: string): boolean {
    let limit = this.limits.get(name);
    if (!limit) {
      const rate = this.rates[name];
      limit = new RateLimit(rate.limit, rate.windowMs);
      this.limits.set(name, limit);
    }
    return limit.take(key, this.now()) === null;
  }
}

const quotas = new WeakMap<ServerContext, Quotas>();

/** The server's counters (one set per running server). */
export function quotasOf(ctx: ServerContext): Quotas {
  let q = quotas.get(ctx);
  if (!q) {
    q = new Quotas(() => ctx.clock.now());
    quotas.set(ctx, q);
  }
  return q;
}
