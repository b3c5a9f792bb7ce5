// The rules the server runs with: who may read (read-access.ts) and write which
// document, by the roles the app gives its users. Each write of a batch is
// judged on the state the earlier writes of that batch leave, so no sequence of
// allowed steps can end in a refused state. The server's own modules commit
// through `getDocuments(ctx).commit` and are not judged here.
import type { Write } from '../../platform/engine/protocol';
import { valuesEqual } from '../../platform/engine/order';
import { applyWrite, normalizeWrite } from '../../platform/engine/writes';
import { DocumentReference, FirestoreError, Timestamp, type DocData, type DocValue } from '../../platform/engine/values';
import { mayRead } from './read-access';
import { field, fieldAt, franchiseOf, isUser, map, pathOf, paths, whoIs, type Lookup, type RoleSource, type Who } from './roles';
import { defaultRules, type DocumentRules } from './rules';

export interface AccessOptions extends RoleSource {
  /** Stands in for the commit time when a write holds serverTimestamp(). */
  now(): Timestamp;
  /** Stored documents directly in `collection` whose `field` equals the reference. */
  referring(collection: string, field: string, ref: DocumentReference): ReadonlyArray<{ readonly path: string; readonly data: DocData }>;
}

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
}

type Rule = (who: Who, change: Change, state: State) => boolean;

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

const only = (keys: Iterable<string>, allowed: ReadonlySet<string>) => [...keys].every((k) => allowed.has(k));
const none = (keys: Iterable<string>, refused: ReadonlySet<string>) => [...keys].every((k) => !refused.has(k));

const ownsSubscription = (who: Who, subscription: DocData | null) =>
  subscription !== null && (isUser(subscription.user, who.uid) || isUser(field(subscription, 'references', 'user'), who.uid));

const YEAR_MS = 365 * 86_400_000;

/** Paid (its transaction, when stored, is paid; its status, when set, active) and not expired. */
function spendable(subscription: DocData, state: State): boolean {
  if (subscription.status !== undefined && subscription.status !== 'active') return false;
  const transaction = pathOf(field(subscription, 'references', 'transaction'), 'transactions');
  const paidBy = transaction?.startsWith('transactions/') ? state.current(transaction) : null;
  if (paidBy && paidBy.status !== 'paid') return false;
  const endAt = subscription.endAt;
  const createdAt = subscription.createdAt;
  const end = endAt instanceof Timestamp ? endAt.toMillis() : createdAt instanceof Timestamp ? createdAt.toMillis() + YEAR_MS : null;
  return end !== null && end > state.now.toMillis();
}

const partnerOf = (data: DocData) => pathOf(field(data, 'references', 'partner'), 'partners') ?? pathOf(data.partner, 'partners');
const editionOf = (data: DocData) => pathOf(data.edition, 'editions') ?? pathOf(field(data, 'references', 'edition'), 'editions');

/**
 * A member's own paid, unexpired subscription not yet spent at the partner: one use per
 * subscription and partner, by a voucher or a gift (the partner's `config.voucher.limit`
 * is the party size a voucher counts for, not a number of vouchers).
 */
function subscriptionLeft(who: Who, subscriptionPath: string, partnerPath: string, state: State): DocData | null {
  if (!subscriptionPath.startsWith('subscriptions/') || !partnerPath.startsWith('partners/')) return null;
  const subscription = state.current(subscriptionPath);
  const partner = state.current(partnerPath);
  if (!partner || !ownsSubscription(who, subscription) || !spendable(subscription!, state)) return null;
  const atPartner = (d: DocData) => partnerOf(d) === partnerPath;
  const used =
    state.referring('vouchers', 'references.subscription', subscriptionPath).filter(atPartner).length +
    state.referring('forwards', 'references.subscription', subscriptionPath).filter(atPartner).length;
  return used === 0 ? subscription : null;
}

const RATING = new Set(['comment', 'value', 'valueSaved', 'valuePayed', 'ratings', 'isRated', 'ratedAt']);
const FORWARD_USE = new Set(['used', 'usedAt']);
/** What the use-voucher dialog writes; status, amounts and ratings come only from the rating. */
const VOUCHER_FIELDS = new Set(['code', 'embeds', 'references', 'metadata', 'isPublished', 'isRated', 'isReceived', 'createdAt', 'endAt']);
const VOUCHER_CODE = /^[A-Z0-9]{10}$/;

/** A new voucher: the dialog's fields, for the caller, spending a use of its subscription or an unused gift it received. */
function voucherCreate(who: Who, code: string, voucher: DocData, state: State): boolean {
  if (!VOUCHER_CODE.test(code) || voucher.code !== code || !only(Object.keys(voucher), VOUCHER_FIELDS)) return false;
  if (voucher.isPublished !== false || voucher.isRated !== false) return false;
  if (!(voucher.createdAt instanceof Timestamp) || !(voucher.endAt instanceof Timestamp)) return false;
  const refs = map(voucher.references);
  const embedded = map(field(voucher, 'embeds', 'user'));
  if (!refs || !isUser(refs.user, who.uid)) return false;
  if (embedded && ((embedded._id !== undefined && embedded._id !== who.uid) || (embedded.id !== undefined && embedded.id !== who.uid))) return false;
  const partner = pathOf(refs.partner, 'partners');
  const subscription = pathOf(refs.subscription, 'subscriptions');
  const forward = pathOf(refs.forward, 'forwards');
  if (!partner || (subscription === null) === (forward === null)) return false;
  const edition = pathOf(refs.edition, 'editions');
  if (subscription) {
    const spent = subscriptionLeft(who, subscription, partner, state);
    return voucher.isReceived === false && spent !== null && (editionOf(spent) === null || editionOf(spent) === edition);
  }
  const given = forward!.startsWith('forwards/') ? state.current(forward!) : null;
  return (
    voucher.isReceived === true &&
    given !== null &&
    isUser(given.receiver, who.uid) &&
    given.used !== true &&
    partnerOf(given) === partner &&
    state.referring('vouchers', 'references.forward', forward!).length === 0
  );
}

/** A new gift: sent by the caller to another member, spending a use of its subscription at the partner; not yet used. */
function forwardCreate(who: Who, gift: DocData, state: State): boolean {
  const subscription = pathOf(field(gift, 'references', 'subscription'), 'subscriptions');
  const partner = partnerOf(gift);
  const sentBy = field(gift, 'references', 'sender');
  const receiver = pathOf(gift.receiver, 'users');
  const receiverRef = field(gift, 'references', 'receiver');
  return (
    isUser(gift.sender, who.uid) &&
    (sentBy === undefined || sentBy === null || isUser(sentBy, who.uid)) &&
    receiver !== null &&
    receiver.startsWith('users/') &&
    receiver !== `users/${who.uid}` &&
    state.current(receiver) !== null &&
    (receiverRef === undefined || receiverRef === null || pathOf(receiverRef, 'users') === receiver) &&
    gift.used !== true &&
    gift.usedAt === undefined &&
    subscription !== null &&
    partner !== null &&
    subscriptionLeft(who, subscription, partner, state) !== null
  );
}

/** A partner user keeps its partner's page, not what the club decides about it. */
const PARTNER_OWN_REFUSED = new Set(['reviews', 'isFeatured', 'code', 'editions', 'franchise', 'metadata']);

/** A franchisee's catalogue document: tied to one of its franchises (a discount by every edition it names). */
function ofOwnFranchise(who: Who, collection: string, data: DocData, current: Lookup): boolean {
  if (collection === 'discounts') {
    const editions = data.editions;
    return (
      Array.isArray(editions) &&
      editions.length > 0 &&
      editions.every((e) => {
        const path = pathOf(e, 'editions');
        const franchise = path?.startsWith('editions/') ? franchiseOf(current(path)) : null;
        return franchise !== null && who.franchises.has(franchise);
      })
    );
  }
  const franchise = franchiseOf(data);
  return franchise !== null && who.franchises.has(franchise);
}

const CATALOGUE = new Set(['editions', 'partners', 'discounts', 'coupons']);

/** Which gateway recipient an account is stays an administrator's choice. */
function keepsRecipient(before: DocData | null, after: DocData | null): boolean {
  return ['receiverID', 'recipient'].every((k) => same(field(before, 'settings', k), field(after, 'settings', k)));
}

/** What a caller without the administrator role may do, per top-level collection. */
const MEMBER_RULES: Readonly<Record<string, Rule>> = {
  users: (who, { segments, op, before, after }) =>
    segments[1] === who.uid &&
    op !== 'delete' &&
    same(before?.roles, after?.roles) &&
    keepsRecipient(before, after) &&
    // The number others find a member by is the one its sign-in proved.
    (same(before?.phoneNumber, after?.phoneNumber) || (who.phoneNumber !== null && after?.phoneNumber === who.phoneNumber)),
  vouchers: (who, { segments, op, before, after }, state) => {
    if (op === 'create') return voucherCreate(who, segments[1]!, after!, state);
    return op === 'update' && isUser(field(before, 'references', 'user'), who.uid) && only(changedKeys(before, after), RATING);
  },
  forwards: (who, { op, before, after }, state) => {
    if (op === 'create') return forwardCreate(who, after!, state);
    // Used once, by its receiver; never unused again.
    return (
      op === 'update' &&
      isUser(before!.receiver, who.uid) &&
      only(changedKeys(before, after), FORWARD_USE) &&
      before!.used !== true &&
      after!.used === true &&
      after!.usedAt instanceof Timestamp
    );
  },
  novaXsLinks: (who, { op, before, after }) =>
    op !== 'delete' && isUser(field(after, 'references', 'user'), who.uid) && (before === null || isUser(field(before, 'references', 'user'), who.uid)),
  messages: (who, { op, before, after }) => {
    if (op === 'create') return isUser(after!.user, who.uid);
    // Franchisees keep the messages of their franchises (read marks, closing, removal).
    const franchise = pathOf(before?.franchise, 'franchises');
    return franchise !== null && who.franchises.has(franchise) && (op === 'delete' || same(before?.franchise, after?.franchise));
  },
  partners: (who, { segments, op, before, after }) =>
    op === 'update' && who.partners.has(`partners/${segments[1]}`) && none(changedKeys(before, after), PARTNER_OWN_REFUSED),
};

/** A franchisee writes the catalogue of its own franchises only, and cannot move a document out of them. */
function franchiseeWrite(who: Who, change: Change, state: State): boolean {
  const { segments, before, after } = change;
  const collection = segments[0]!;
  return (
    (before === null || ofOwnFranchise(who, collection, before, state.current)) &&
    (after === null || ofOwnFranchise(who, collection, after, state.current)) &&
    (collection !== 'partners' || franchiseePartnerWrite(who, change, state))
  );
}

/**
 * Activation coupons are written once, by their generator: never replaced, changed or
 * removed by a client (activation is the server's), and created unused, under their code.
 */
function couponWrite(who: Who, change: Change, state: State): boolean {
  const { segments, op, after } = change;
  if (segments.length !== 2 || op !== 'create' || after === null) return false;
  const unused = after.code === segments[1] && (after.acquiredAt ?? null) === null && (after.user ?? null) === null && (field(after, 'references', 'user') ?? null) === null;
  return unused && (who.admin || (who.franchises.size > 0 && franchiseeWrite(who, change, state)));
}

const COMMENT_ONLY = new Set(['comment']);
const DUE_DATE_ONLY = new Set(['endAt']);

/** A franchisee deletes its franchise's vouchers or empties their comment, and moves only the due date of its subscriptions. */
function franchiseeUsageWrite(who: Who, { segments, op, before, after }: Change): boolean {
  const collection = segments[0];
  if (who.franchises.size === 0 || before === null || (collection !== 'vouchers' && collection !== 'subscriptions')) return false;
  const own = (data: DocData | null) => {
    const franchise = pathOf(field(data, 'references', 'franchise'), 'franchises');
    return franchise !== null && who.franchises.has(franchise);
  };
  if (!own(before)) return false;
  if (collection === 'vouchers') {
    if (op === 'delete') return true;
    return op === 'update' && after!.comment === '' && only(changedKeys(before, after), COMMENT_ONLY);
  }
  return op === 'update' && after!.endAt instanceof Timestamp && only(changedKeys(before, after), DUE_DATE_ONLY);
}

/** Editions (references or ids) in one list and not the other. */
function editionsChanged(before: DocValue | undefined, after: DocValue | undefined): Set<string> {
  const a = paths(before, 'editions');
  const b = paths(after, 'editions');
  return new Set([...a, ...b].filter((p) => a.has(p) !== b.has(p)));
}

/**
 * On a partner a franchisee leaves the ticketing settings to the club and adds or
 * removes only editions of its own franchises.
 */
function franchiseePartnerWrite(who: Who, { before, after }: Change, state: State): boolean {
  if (!same(field(before, 'config', 'novaXs'), field(after, 'config', 'novaXs'))) return false;
  const touched = new Set([...editionsChanged(before?.editions, after?.editions), ...editionsChanged(field(before, 'metadata', 'editions'), field(after, 'metadata', 'editions'))]);
  return [...touched].every((path) => {
    const franchise = path.startsWith('editions/') ? franchiseOf(state.current(path)) : null;
    return franchise !== null && who.franchises.has(franchise);
  });
}

function allowed(who: Who, change: Change, state: State): boolean {
  const { segments } = change;
  const collection = segments[0]!;
  if (collection === 'errors') return segments.length === 2 && change.op === 'create';
  if (collection === 'users' && segments.length === 4 && segments[2] === 'favorites') return segments[1] === who.uid;
  if (collection === 'coupons') return couponWrite(who, change, state);
  if (who.admin) return true;
  if (segments.length !== 2) return false;
  if (franchiseeUsageWrite(who, change)) return true;
  if (CATALOGUE.has(collection) && who.franchises.size > 0 && franchiseeWrite(who, change, state)) return true;
  const rule = MEMBER_RULES[collection];
  return rule ? rule(who, change, state) : false;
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
      const state: State = {
        current,
        now,
        referring(collection, fieldPath, path) {
          const out: DocData[] = [];
          for (const d of options.referring(collection, fieldPath, new DocumentReference(path))) if (!overlay.has(d.path)) out.push(d.data);
          for (const [p, data] of overlay) {
            const segments = p.split('/');
            if (data && segments.length === 2 && segments[0] === collection && pathOf(fieldAt(data, fieldPath), '') === path) out.push(data);
          }
          return out;
        },
      };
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
        if (!allowed(who, { segments: write.path.split('/'), op, before, after }, state)) return denied(write.path);
        overlay.set(write.path, after);
      }
      return null;
    },
  };
}
