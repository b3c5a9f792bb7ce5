// The "transactions" key of "aggregation": every transaction for an administrator,
// for a recipient only those whose split rules name the recipient the
// administrators set on its account.
import type { ServerModule } from '../context';
import { registerAggregation } from '../functions/aggregation';
import { isAdmin, receiverOf } from './callers';

export const transactionsAggregation: ServerModule = (ctx) => {
  registerAggregation(ctx, 'transactions', {
    collection: 'transactions',
    scope(_, caller) {
      if (isAdmin(ctx, caller)) return [];
      const own = receiverOf(ctx, caller.uid);
      // The id is a key of the stored map, so it is matched as one path segment.
      return own && !own.includes('.') && !own.startsWith('$') ? [{ $match: { [`splitRules.${own}`]: { $exists: true } } }] : null;
    },
  });
};
