// The "users" and "subscriptions" keys of "aggregation" (southamerica-east1): head
// counts per club edition, for administrators only. Each document reaches the
// pipelines as its id and edition alone (`settings.edition` of a user,
// `references.edition` of a subscription, as the edition's id), so a pipeline
// learns nothing else of the members.
import type { ServerModule } from '../context';
import { registerAggregation } from '../functions/aggregation';
import { isAdmin } from '../gateway/callers';

function editionAt(document: Record<string, unknown>, group: string): unknown {
  const holder = document[group];
  return typeof holder === 'object' && holder !== null && !Array.isArray(holder) ? (holder as Record<string, unknown>).edition : undefined;
}

/** `{_id, <group>: {edition}}`, the edition left out when the document has none. */
function editionOnly(group: string) {
  return (document: Record<string, unknown>): Record<string, unknown> => {
    const edition = editionAt(document, group);
    return { _id: document._id, [group]: edition === undefined ? {} : { edition } };
  };
}

export const statisticsAggregation: ServerModule = (ctx) => {
  const adminsOnly = (_: unknown, caller: Parameters<typeof isAdmin>[1]) => (isAdmin(ctx, caller) ? [] : null);
  registerAggregation(ctx, 'users', { collection: 'users', scope: adminsOnly, project: editionOnly('settings') });
  registerAggregation(ctx, 'subscriptions', { collection: 'subscriptions', scope: adminsOnly, project: editionOnly('references') });
};
