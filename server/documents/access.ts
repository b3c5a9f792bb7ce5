// Who may write which document, by the roles the app gives its users. Each
// write of a batch is judged on the state the earlier writes of that batch
// leave, so no sequence of allowed steps can end in a refused state. The
// server's own modules commit through `getDocuments(ctx).commit` and are not
// judged here.
import type { Write } from '../../platform/engine/protocol';
import { valuesEqual } from '../../platform/engine/order';
import { applyWrite, normalizeWrite } from '../../platform/engine/writes';
import { FirestoreError, type DocData, type DocValue, type Timestamp } from '../../platform/engine/values';
import { mayRead } from './read-access';
import { field, isUser, pathOf, whoIs, type Lookup, type RoleSource, type Who } from './roles';
import { defaultRules, type DocumentRules } from './rules';

export interface AccessOptions extends RoleSource {
  /** Stands in for the commit time when a write holds serverTimestamp(). */
  now(): Timestamp;
}

export type Operation = 'create' | 'update' | 'delete';

export interface Change {
  readonly segments: readonly string[];
  readonly op: Operation;
  readonly before: DocData | null;
  readonly after: DocData | null;
}

type Rule = (who: Who, change: Change, current: Lookup) => boolean;

const same = (a: DocValue | undefined, b: DocValue | undefined): boolean =>
  a === undefined || b === undefined ? a === b : valuesEqual(a, b);

/** Top-level keys whose values differ between the two states. */
function changedKeys(before: DocData | null, after: DocData | null): Set<string> {
  const out = new Set<string>();
  for (const key of new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])) {
    if (!same(before?.[key], after?.[key])) out.add(key);
  }
  return out;
}

const only = (keys: Set<string>, allowed: ReadonlySet<string>) => [...keys].every((k) => allowed.has(k));

const ownsSubscription = (who: Who, subscription: DocData | null) =>
  subscription !== null && (isUser(subscription.user, who.uid) || isUser(field(subscription, 'references', 'user'), who.uid));

const RATING = new Set(['comment', 'value', 'valueSaved', 'valuePayed', 'ratings', 'isRated', 'ratedAt']);
const FORWARD_USE = new Set(['used', 'usedAt']);

/** A voucher spends the member's own subscription or an unused voucher given to the member. */
function voucherOrigin(who: Who, voucher: DocData, current: Lookup): boolean {
  const subscription = pathOf(field(voucher, 'references', 'subscription'), 'subscriptions');
  const forward = pathOf(field(voucher, 'references', 'forward'), 'forwards');
  if ((subscription === null) === (forward === null)) return false;
  if (subscription) return subscription.startsWith('subscriptions/') && ownsSubscription(who, current(subscription));
  const given = forward!.startsWith('forwards/') ? current(forward!) : null;
  return given !== null && isUser(given.receiver, who.uid) && given.used !== true;
}

const CATALOGUE = new Set(['editions', 'partners', 'discounts', 'coupons']);

/** What a caller without the administrator role may do, per top-level collection. */
const MEMBER_RULES: Readonly<Record<string, Rule>> = {
  users: (who, { segments, op, before, after }) =>
    segments[1] === who.uid && op !== 'delete' && same(before?.roles, after?.roles),
  vouchers: (who, { op, before, after }, current) => {
    if (op === 'create') return isUser(field(after, 'references', 'user'), who.uid) && voucherOrigin(who, after!, current);
    return op === 'update' && isUser(field(before, 'references', 'user'), who.uid) && only(changedKeys(before, after), RATING);
  },
  forwards: (who, { op, before, after }, current) => {
    if (op === 'create') {
      const subscription = pathOf(field(after, 'references', 'subscription'), 'subscriptions');
      const sentBy = field(after, 'references', 'sender');
      return (
        isUser(after!.sender, who.uid) &&
        (sentBy === undefined || sentBy === null || isUser(sentBy, who.uid)) &&
        subscription !== null &&
        subscription.startsWith('subscriptions/') &&
        ownsSubscription(who, current(subscription))
      );
    }
    return op === 'update' && isUser(before!.receiver, who.uid) && only(changedKeys(before, after), FORWARD_USE);
  },
  novaXsLinks: (who, { op, before, after }) =>
    op !== 'delete' && isUser(field(after, 'references', 'user'), who.uid) && (before === null || isUser(field(before, 'references', 'user'), who.uid)),
  messages: (who, { op, before, after }) => {
    if (op === 'create') return isUser(after!.user, who.uid);
    // Franchisees keep the messages of their franchises (read marks, closing, removal).
    const franchise = pathOf(before?.franchise, 'franchises');
    return franchise !== null && who.franchises.has(franchise) && (op === 'delete' || same(before?.franchise, after?.franchise));
  },
  partners: (who, { segments, op }) => op === 'update' && who.partners.has(`partners/${segments[1]}`),
};

function allowed(who: Who, change: Change, current: Lookup): boolean {
  const { segments } = change;
  const collection = segments[0]!;
  if (collection === 'errors') return segments.length === 2 && change.op === 'create';
  if (collection === 'users' && segments.length === 4 && segments[2] === 'favorites') return segments[1] === who.uid;
  if (who.admin) return true;
  if (segments.length !== 2) return false;
  if (CATALOGUE.has(collection) && who.franchises.size > 0) return true;
  const rule = MEMBER_RULES[collection];
  return rule ? rule(who, change, current) : false;
}

function denied(path: string): FirestoreError {
  return new FirestoreError('permission-denied', `Sem permissão para gravar ${path}.`);
}

/** The rules the server runs with: roles checked on every read and write. */
export function accessRules(options: AccessOptions): DocumentRules {
  return {
    checkRead(caller, target) {
      const refusal = defaultRules.checkRead(caller, target);
      if (refusal || !caller) return refusal;
      const who = whoIs(caller, options);
      if (who.admin || mayRead(who, target, options.read)) return null;
      return new FirestoreError('permission-denied', 'Sem permissão para ler estes dados.');
    },
    checkWrite(caller, writes) {
      const anonymous = defaultRules.checkWrite(caller, writes);
      if (anonymous || !caller || writes.length === 0) return anonymous;
      const who = whoIs(caller, options);
      const overlay = new Map<string, DocData | null>();
      const current: Lookup = (path) => (overlay.has(path) ? overlay.get(path)! : options.read(path));
      const now = options.now();
      for (const raw of writes) {
        let write: Write;
        let after: DocData | null;
        try {
          write = normalizeWrite(raw);
          after = applyWrite(current(write.path), write, now);
        } catch (error) {
          // The commit itself would fail the same way.
          if (error instanceof FirestoreError) return error;
          throw error;
        }
        const before = current(write.path);
        const op: Operation = after === null ? 'delete' : before === null ? 'create' : 'update';
        if (!allowed(who, { segments: write.path.split('/'), op, before, after }, current)) return denied(write.path);
        overlay.set(write.path, after);
      }
      return null;
    },
  };
}
