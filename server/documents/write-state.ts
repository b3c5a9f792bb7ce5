// What a write rule is given: the change, the caller and the store as the earlier
// writes of the batch leave it; and the small comparisons the rules share.
import { valuesEqual } from '../../platform/engine/order';
import type { DocData, DocValue, FirestoreError, Timestamp } from '../../platform/engine/values';
import type { RateName } from '../settings';
import type { Lookup, Who } from './roles';

export type Operation = 'create' | 'update' | 'delete';

export interface Change {
  readonly segments: readonly string[];
  readonly op: Operation;
  readonly before: DocData | null;
  readonly after: DocData | null;
}

/** The state a write is judged on: the store as the earlier writes of the batch leave it. */
export interface State {
  readonly current: Lookup;
  /** Documents directly in `collection` whose `field` holds a reference to `path`. */
  referring(collection: string, field: string, path: string): DocData[];
  readonly now: Timestamp;
  /** Counts one use of a per-user rate; false when the caller is over it. */
  take(rate: RateName, uid: string): boolean;
}

/** True allows the write; false refuses it as not permitted; an error refuses it with that error. */
export type Rule = (who: Who, change: Change, state: State) => boolean | FirestoreError;

export const same = (a: DocValue | undefined, b: DocValue | undefined): boolean =>
  a === undefined || b === undefined ? a === b : valuesEqual(a, b);

/** Top-level keys whose values differ between the two states. */
export function changedKeys(before: DocData | null, after: DocData | null): Set<string> {
  const out = new Set<string>();
  for (const key of new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])) {
    if (!same(before?.[key], after?.[key])) out.add(key);
  }
  return out;
}

export const only = (keys: Iterable<string>, allowed: ReadonlySet<string>) => [...keys].every((k) => allowed.has(k));
export const none = (keys: Iterable<string>, refused: ReadonlySet<string>) => [...keys].every((k) => !refused.has(k));
