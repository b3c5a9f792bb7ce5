// A callable's per-user rate (settings/index.ts), checked before the call reads or writes anything.
import type { ServerContext } from '../context';
import { QUOTA_MESSAGE, type RateName } from '../settings';
import { quotasOf } from '../settings/quotas';
import { functionError } from './errors';

export function takeQuota(ctx: ServerContext, rate: RateName, uid: string): void {
  if (!quotasOf(ctx).take(rate, uid)) throw functionError('too_many_requests', QUOTA_MESSAGE, null, 'resource-exhausted');
}
