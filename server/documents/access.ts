// The rules the server runs with: who may read (read-access.ts) and write which
// document, by the roles the app gives its users. Writes are judged by one table,
// `WRITE_RULES`, a row per top-level collection; a collection without a row is
// written by administrators only. Each write of a batch is judged on the state the
// earlier writes of that batch leave, so no sequence of allowed steps can end in a
// refused state. The server's own modules commit through `getDocuments(ctx).commit`
// and are not judged here; a function writing on a caller's behalf asks `checkWrite` first
// (and `ACCOUNT_RULES` for the sign-in accounts it moves or removes).
import { COLLECTIONS, type CollectionName } from '../../platform/contract/collections';
import type { ListenTarget, Write } from '../../platform/engine/protocol';
import { applyWrite, normalizeWrite } from '../../platform/engine/writes';
import { DocumentReference, FirestoreError, Timestamp, type DocData, type DocValue } from '../../platform/engine/values';
import { isWebUrl } from '../../platform/web-url';
import { ValueTypeError } from '../../platform/values/types';
import { PLAN_KEYS, readEditionPlan, type PlanKey } from '../../platform/stored/payment-plan';
import { splitRulesError } from '../../platform/stored/split-rule';
import { splitDefaults } from '../settings/payment';
import { QUOTA_MESSAGE, type RateName } from '../settings';
import { mayRead } from './read-access';
import { field, fieldAt, franchiseOf, isUser, map, pathOf, paths, whoIs, type Lookup, type RoleSource, type Who } from './roles';
import { defaultRules, type DocumentRules } from './rules';
import type { ByteQuota } from './byte-quota';
import { forwardCreate, voucherCreate } from './spending';
import { ratingUpdate } from './voucher-rating';
import { changedKeys, none, only, same, type Change, type Operation, type Rule, type State } from './write-state';

export type { Change, Operation, State } from './write-state';

export interface AccessOptions extends RoleSource {
  /** Stands in for the commit time when a write holds serverTimestamp(). */
  now(): Timestamp;
  /** Stored documents directly in `collection` whose `field` equals the reference. */
  referring(collection: string, field: string, ref: DocumentReference): ReadonlyArray<{ readonly path: string; readonly data: DocData }>;
  /** Counts one use of a per-user rate (settings/index.ts); false when over it. No counting when absent. */
  take?(rate: RateName, uid: string): boolean;
  /** The bytes of documents each account holds; no quota when absent. */
  bytes?: ByteQuota;
}

/** A partner user keeps its partner's page, not what the club decides about it. */
const PARTNER_OWN_REFUSED = new Set(['reviews', 'isFeatured', 'code', 'editions', 'franchise', 'metadata']);

/** A franchisee's catalogue document: tied to one of its franchises (a discount by every edition it names). */
function ofOwnFranchise(who: Who, collection: string, data: DocData, current: Lookup): boolean {
  if (collection === COLLECTIONS.discounts) {
    const editions = data.editions;
    return (
      Array.isArray(editions) &&
      editions.length > 0 &&
      editions.every((e) => {
        const path = pathOf(e, COLLECTIONS.editions);
        const franchise = path?.startsWith(`${COLLECTIONS.editions}/`) ? franchiseOf(current(path)) : null;
        return franchise !== null && who.franchises.has(franchise);
      })
    );
  }
  const franchise = franchiseOf(data);
  return franchise !== null && who.franchises.has(franchise);
}

/** Which gateway recipient an account is stays an administrator's choice. */
function keepsRecipient(before: DocData | null, after: DocData | null): boolean {
  return ['receiverID', 'recipient'].every((k) => same(field(before, 'settings', k), field(after, 'settings', k)));
}

/** A franchisee writes the catalogue of its own franchises only, and cannot move a document out of them. */
function franchiseeWrite(who: Who, change: Change, state: State): boolean {
  const { segments, before, after } = change;
  const collection = segments[0]!;
  return (
    (before === null || ofOwnFranchise(who, collection, before, state.current)) &&
    (after === null || ofOwnFranchise(who, collection, after, state.current)) &&
    (collection !== COLLECTIONS.partners || franchiseePartnerWrite(who, change, state))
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
  if (who.franchises.size === 0 || before === null || (collection !== COLLECTIONS.vouchers && collection !== COLLECTIONS.subscriptions)) return false;
  const own = (data: DocData | null) => {
    const franchise = pathOf(field(data, 'references', 'franchise'), COLLECTIONS.franchises);
    return franchise !== null && who.franchises.has(franchise);
  };
  if (!own(before)) return false;
  if (collection === COLLECTIONS.vouchers) {
    if (op === 'delete') return true;
    return op === 'update' && after!.comment === '' && only(changedKeys(before, after), COMMENT_ONLY);
  }
  return op === 'update' && after!.endAt instanceof Timestamp && only(changedKeys(before, after), DUE_DATE_ONLY);
}

/** Editions (references or ids) in one list and not the other. */
function editionsChanged(before: DocValue | undefined, after: DocValue | undefined): Set<string> {
  const a = paths(before, COLLECTIONS.editions);
  const b = paths(after, COLLECTIONS.editions);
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
    const franchise = path.startsWith(`${COLLECTIONS.editions}/`) ? franchiseOf(state.current(path)) : null;
    return franchise !== null && who.franchises.has(franchise);
  });
}

/** References of one role list added or removed between the two states. */
function roleListChanged(before: DocData | null, after: DocData | null, list: 'franchises' | 'partners'): Set<string> {
  const a = paths(field(before, 'roles', list), list);
  const b = paths(field(after, 'roles', list), list);
  return new Set([...a, ...b].filter((p) => a.has(p) !== b.has(p)));
}

const FRANCHISEE_ROLE_LISTS = new Set(['franchises', 'partners']);

/**
 * A user's roles: administrators change them (the super administrator's flag only a
 * super administrator or the server's operator); a franchisee only adds or removes its own franchises and its
 * franchises' partners, on users it may read.
 */
function rolesWrite(who: Who, { segments, op, before, after }: Change, state: State): boolean {
  const roleKeys = new Set(Object.keys({ ...map(before?.roles), ...map(after?.roles) }).filter((k) => !same(field(before, 'roles', k), field(after, 'roles', k))));
  const superAdmin = (data: DocData | null) => field(data, 'roles', 'isSuperAdmin') === true;
  if (who.admin) return who.superAdmin || who.operator || superAdmin(before) === superAdmin(after);
  if (who.franchises.size === 0 || op !== 'update' || !only(changedKeys(before, after), new Set(['roles'])) || !only(roleKeys, FRANCHISEE_ROLE_LISTS)) return false;
  if (!mayRead(who, { kind: 'doc', path: segments.join('/') }, state.current)) return false;
  const partnerOfOwnFranchise = (path: string) => {
    const franchise = path.startsWith(`${COLLECTIONS.partners}/`) ? franchiseOf(state.current(path)) : null;
    return franchise !== null && who.franchises.has(franchise);
  };
  return [...roleListChanged(before, after, 'franchises')].every((p) => who.franchises.has(p)) && [...roleListChanged(before, after, 'partners')].every(partnerOfOwnFranchise);
}

/**
 * A subscription given by hand: active, of an edition of the franchisee's own
 * franchises, with that edition's franchise, for a member, and without payment or coupon.
 */
function manualSubscriptionCreate(who: Who, { op, after }: Change, state: State): boolean {
  if (op !== 'create' || after === null || who.franchises.size === 0) return false;
  const edition = pathOf(field(after, 'references', 'edition'), COLLECTIONS.editions);
  if (edition === null || !edition.startsWith(`${COLLECTIONS.editions}/`) || pathOf(after.edition, COLLECTIONS.editions) !== edition) return false;
  const franchise = franchiseOf(state.current(edition));
  const member = pathOf(field(after, 'references', 'user'), COLLECTIONS.users);
  return (
    franchise !== null &&
    who.franchises.has(franchise) &&
    pathOf(field(after, 'references', 'franchise'), COLLECTIONS.franchises) === franchise &&
    member !== null &&
    member.startsWith(`${COLLECTIONS.users}/`) &&
    pathOf(after.user, COLLECTIONS.users) === member &&
    after.method === 'manual' &&
    after.status === 'active' &&
    (field(after, 'references', 'transaction') ?? null) === null &&
    (field(after, 'references', 'coupon') ?? null) === null &&
    after.endAt instanceof Timestamp
  );
}

const STAFF_MARKS = new Set(['reads', 'closed']);

/**
 * A franchisee creates and edits its franchise's editions; what they sell for, and how
 * the gateway splits it, stays the administrators' (the payment plans), and an edition
 * is never removed by one.
 */
function franchiseeEditionWrite(who: Who, change: Change, state: State): boolean {
  if (change.op === 'delete' || !same(change.before?.payment, change.after?.payment)) return false;
  return franchiseeWrite(who, change, state);
}

/** A plan of the stored edition as it is judged: the plan's map, or a "payment" that is no map at all. */
const storedPlan = (data: DocData | null, key: PlanKey) => (map(data?.payment) ? field(data, 'payment', key) : data?.payment);

/**
 * A payment plan written to an edition, by whoever writes it, must be one the payment
 * sandbox can charge, judged as the plan's form judges it and refused with its message;
 * a plan the write leaves as it was is not judged again.
 */
function editionPlansRefusal({ segments, before, after }: Change): FirestoreError | null {
  if (segments.length !== 2 || after === null) return null;
  const defaults = splitDefaults();
  for (const key of PLAN_KEYS) {
    if (same(storedPlan(before, key), storedPlan(after, key))) continue;
    let problem: string | undefined;
    try {
      const plan = readEditionPlan(after, key, defaults);
      problem = splitRulesError(plan.splitRules, plan.hasDiscount);
    } catch (error) {
      if (!(error instanceof ValueTypeError)) throw error;
      problem = `O plano de pagamento está num formato inválido. ${error.message}`;
    }
    if (problem) return new FirestoreError('invalid-argument', problem);
  }
  return null;
}

/** Editions: by administrators, or a franchisee its own franchise's; never with a plan no one could buy. */
const editionWrite: Rule = (who, change, state) =>
  (who.admin || (change.segments.length === 2 && who.franchises.size > 0 && franchiseeEditionWrite(who, change, state))) && (editionPlansRefusal(change) ?? true);

const FORWARD_USE = new Set(['used', 'usedAt']);

/** An avatar the app can show: blank, or an http(s) address (or a path of this origin). */
function showableAvatar(data: DocData | null): boolean {
  const avatar = fieldAt(data, 'profile.avatar');
  return avatar === undefined || avatar === null || avatar === '' || (typeof avatar === 'string' && isWebUrl(avatar));
}

/** How one collection is written. Rules see documents directly in the collection unless `children` says otherwise. */
interface CollectionRules {
  /** The only rule for everybody, administrators included. */
  readonly anyone?: Rule;
  /** Documents of a sub-collection ("favorites" of users/{uid}/favorites/{id}), for everybody. */
  readonly children?: Readonly<Record<string, Rule>>;
  /** A franchisee's writes (its own franchises' documents). */
  readonly franchisee?: Rule;
  /** Every other caller without the administrator role (members, partner users, franchisees). */
  readonly member?: Rule;
}

const tooOften = () => new FirestoreError('resource-exhausted', QUOTA_MESSAGE);

const WRITE_RULES: Readonly<Partial<Record<CollectionName, CollectionRules>>> = {
  // The app's failure reports: created by any signed-in caller, at the rate of settings/index.ts.
  errors: {
    anyone: (who, { segments, op }, state) => segments.length === 2 && op === 'create' && (state.take('errorReports', who.uid) || tooOften()),
  },
  users: {
    children: { favorites: (who, { segments }) => segments.length === 4 && segments[1] === who.uid },
    member: (who, { segments, op, before, after }) =>
      segments[1] === who.uid &&
      op !== 'delete' &&
      same(before?.roles, after?.roles) &&
      keepsRecipient(before, after) &&
      // The number others find a member by is the one its sign-in proved.
      (same(before?.phoneNumber, after?.phoneNumber) || (who.phoneNumber !== null && after?.phoneNumber === who.phoneNumber)) &&
      (same(fieldAt(before, 'profile.avatar'), fieldAt(after, 'profile.avatar')) || showableAvatar(after)),
  },
  vouchers: {
    member: (who, { segments, op, before, after }, state) => {
      if (op === 'create') return voucherCreate(who, segments[1]!, after!, state);
      return op === 'update' && isUser(field(before, 'references', 'user'), who.uid) && ratingUpdate(before!, after!, state.now);
    },
  },
  forwards: {
    member: (who, { op, before, after }, state) => {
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
  },
  novaXsLinks: {
    member: (who, { op, before, after }) =>
      op !== 'delete' && isUser(field(after, 'references', 'user'), who.uid) && (before === null || isUser(field(before, 'references', 'user'), who.uid)),
  },
  messages: {
    member: (who, { op, before, after }) => {
      // A member sends as itself; whether the staff read or closed it is theirs to say.
      if (op === 'create') return isUser(after!.user, who.uid) && after!.reads === undefined && after!.closed === undefined;
      // Franchisees keep the messages of their franchises (read marks, closing, removal), never what was written.
      const franchise = pathOf(before?.franchise, COLLECTIONS.franchises);
      return franchise !== null && who.franchises.has(franchise) && (op === 'delete' || only(changedKeys(before, after), STAFF_MARKS));
    },
  },
  editions: { anyone: editionWrite },
  partners: {
    franchisee: franchiseeWrite,
    member: (who, { segments, op, before, after }) =>
      op === 'update' && who.partners.has(`${COLLECTIONS.partners}/${segments[1]}`) && none(changedKeys(before, after), PARTNER_OWN_REFUSED),
  },
  discounts: { franchisee: franchiseeWrite },
  subscriptions: { franchisee: manualSubscriptionCreate },
  coupons: { anyone: couponWrite },
  // The history of phone-number migrations: each attempt added once by the administrator who made it.
  migrations: {
    anyone: (who, { segments, op, after }) => who.admin && segments.length === 2 && op === 'create' && isUser(field(after, 'author', 'id'), who.uid),
  },
};

const RULES_BY_NAME: Readonly<Partial<Record<string, CollectionRules>>> = WRITE_RULES;

/** What a server function does to another user's sign-in account on a caller's behalf. */
export type AccountOperation = 'migrate' | 'remove';

/** The account acted on: its stored user document, and whether its sign-in carries the operator flag. */
export interface AccountTarget {
  readonly data: DocData | null;
  readonly operator: boolean;
}

/** A super administrator's account or an operator's: above what a plain administrator changes. */
function aboveAdministrators(target: AccountTarget): boolean {
  return target.operator || field(target.data, 'roles', 'isSuperAdmin') === true;
}

const accountRule = (who: Who, target: AccountTarget) => who.admin && (who.superAdmin || who.operator || !aboveAdministrators(target));

/**
 * Sign-in accounts moved to another number or removed (the number migration): by
 * administrators, and one above a plain administrator only by a super administrator or an
 * operator, as `rolesWrite` keeps the super administrator's flag. The document writes that go
 * with it are judged by `WRITE_RULES` as well.
 */
export const ACCOUNT_RULES: Readonly<Record<AccountOperation, (who: Who, target: AccountTarget) => boolean>> = {
  migrate: accountRule,
  remove: accountRule,
};

/** Collections the app only writes: no caller reads them, administrators included. */
export const WRITE_ONLY: ReadonlySet<string> = new Set([COLLECTIONS.migrations]);

function allowed(who: Who, change: Change, state: State): boolean | FirestoreError {
  const { segments } = change;
  if (DEVELOPER_ONLY.has(segments[0]!)) return who.superAdmin;
  const rules = RULES_BY_NAME[segments[0]!];
  const child = segments.length === 4 ? rules?.children?.[segments[2]!] : undefined;
  if (child) return child(who, change, state);
  if (rules?.anyone) return rules.anyone(who, change, state);
  if (segments[0] === COLLECTIONS.users && segments.length === 2 && !same(change.before?.roles, change.after?.roles)) return rolesWrite(who, change, state);
  if (who.admin) return true;
  if (segments.length !== 2) return false;
  if (franchiseeUsageWrite(who, change)) return true;
  if (rules?.franchisee && who.franchises.size > 0) {
    const franchisee = rules.franchisee(who, change, state);
    if (franchisee !== false) return franchisee;
  }
  return rules?.member ? rules.member(who, change, state) : false;
}

/**
 * Administrators and franchisees keep the club's catalogue and tend members' documents: no quota
 * holds them, and what they write stays counted for whom it was (a member's message they mark read
 * still counts for the member).
 */
const heldToByteQuota = (who: Who) => !who.admin && who.franchises.size === 0;

/** Collections of the developers' test screens: super administrators only, whatever other role. */
export const DEVELOPER_ONLY: ReadonlySet<string> = new Set([COLLECTIONS.mock]);

function targetCollection(target: ListenTarget): string {
  return (target.kind === 'doc' ? target.path : target.query.path).split('/')[0]!;
}

function denied(path: string): FirestoreError {
  return new FirestoreError('permission-denied', `Sem permissão para gravar ${path}.`);
}

/** The rules the server runs with: roles checked on every read and write. */
export function accessRules(options: AccessOptions): DocumentRules {
  return {
    countedFor: (caller) => (heldToByteQuota(whoIs(caller, options)) ? caller.uid : null),
    checkRead(caller, target) {
      const refusal = defaultRules.checkRead(caller, target);
      if (refusal || !caller) return refusal;
      const who = whoIs(caller, options);
      if (WRITE_ONLY.has(targetCollection(target))) return new FirestoreError('permission-denied', 'Sem permissão para ler estes dados.');
      if (DEVELOPER_ONLY.has(targetCollection(target))) return who.superAdmin ? null : new FirestoreError('permission-denied', 'Sem permissão para ler estes dados.');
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
        take: (rate, uid) => options.take?.(rate, uid) ?? true,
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
        const verdict = allowed(who, { segments: write.path.split('/'), op, before, after }, state);
        if (verdict instanceof FirestoreError) return verdict;
        if (!verdict) return denied(write.path);
        overlay.set(write.path, after);
      }
      return options.bytes && heldToByteQuota(who) ? options.bytes.refusal(who.uid, overlay) : null;
    },
  };
}
