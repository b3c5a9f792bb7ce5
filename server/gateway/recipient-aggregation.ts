// The "transactions" key of "aggregation": every transaction for an administrator,
// for a recipient only those whose split rules name the recipient the
// administrators set on its account.
import type { ServerModule } from '../context';
import { registerAggregation } from '../functions/aggregation';
import { Query } from '../../platform/engine/values';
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
    // Ordering by the recipient's rule keeps exactly the payments that have one, as "$exists" does.
    source(scope) {
      const match = scope[0]?.$match;
      const field = match && typeof match === 'object' ? Object.keys(match)[0] : undefined;
      return field && /^splitRules\.[A-Za-z0-9_-]{1,100}$/.test(field) ? new Query('transactions', [], [{ field, direction: 'asc' }]) : null;
    },
  });
};
