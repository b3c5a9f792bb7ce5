// Who may read what, for callers without the administrator role. A query is allowed
// only when its own filters prove that every document it can return is readable
// (as Firestore's rules judge queries): a member's query must be bound to the member
// ("references.user == users/<uid>"), a franchisee's to one of its franchises, a
// partner user's to one of its partners. A document read is judged on the document.
import { SCOPES as COLLECTION_SCOPES, type CollectionScope, COLLECTIONS } from '../../platform/contract/collections';
import type { ListenTarget } from '../../platform/engine/protocol';
import type { DocData, DocValue, Query } from '../../platform/engine/values';
import { fieldAt, franchiseOf, isUser, pathOf, type Lookup, type Who } from './roles';

type Accept = (value: DocValue) => boolean;

/** Where a collection keeps the member it belongs to and the franchise, edition and partner it is of. */
type Scope = CollectionScope;

const SCOPES: Readonly<Partial<Record<string, Scope>>> = COLLECTION_SCOPES;

// "links" have no scope: the administrators' alone.

/** Read by every signed-in caller (the catalogue and the club's texts). */
const OPEN = new Set<string>([COLLECTIONS.editions, COLLECTIONS.franchises, COLLECTIONS.partners, COLLECTIONS.questions]);
const OPEN_DOCUMENTS = new Set([`${COLLECTIONS.system}/general`]);

/** Some filter on `field` pins it to values `accept` allows (== or in). */
function pinned(query: Query, field: string, accept: Accept): boolean {
  return query.filters.some(
    (f) =>
      f.field === field &&
      ((f.op === '==' && accept(f.value)) || (f.op === 'in' && Array.isArray(f.value) && f.value.length > 0 && f.value.every(accept))),
  );
}

/** Some filter makes an array field hold a value `accept` allows. */
function holds(query: Query, field: string, accept: Accept): boolean {
  return query.filters.some(
    (f) =>
      f.field === field &&
      ((f.op === 'array-contains' && accept(f.value)) ||
        (f.op === 'array-contains-any' && Array.isArray(f.value) && f.value.length > 0 && f.value.every(accept))),
  );
}

interface Judge {
  readonly who: Who;
  readonly me: Accept;
  readonly ownFranchise: Accept;
  readonly ownFranchiseEdition: Accept;
  readonly ownFranchisePartner: Accept;
  readonly ownPartner: Accept;
}

function judge(who: Who, current: Lookup): Judge {
  const ofFranchise = (collection: string) => (value: DocValue) => {
    const path = pathOf(value, collection);
    const franchise = path?.startsWith(`${collection}/`) ? franchiseOf(current(path)) : null;
    return franchise !== null && who.franchises.has(franchise);
  };
  return {
    who,
    me: (value) => isUser(value, who.uid),
    ownFranchise: (value) => who.franchises.has(pathOf(value, COLLECTIONS.franchises) ?? ''),
    ownFranchiseEdition: ofFranchise(COLLECTIONS.editions),
    ownFranchisePartner: ofFranchise(COLLECTIONS.partners),
    ownPartner: (value) => who.partners.has(pathOf(value, COLLECTIONS.partners) ?? ''),
  };
}

function scopedQuery(j: Judge, collection: string, scope: Scope, query: Query): boolean {
  if (scope.owner.some((f) => pinned(query, f, j.me))) return true;
  if (scope.franchise.some((f) => pinned(query, f, j.ownFranchise))) return true;
  if (scope.edition.some((f) => pinned(query, f, j.ownFranchiseEdition))) return true;
  if (scope.partner && pinned(query, scope.partner, (v) => j.ownPartner(v) || j.ownFranchisePartner(v))) return true;
  // A partner's public reviews: its rated vouchers.
  return collection === COLLECTIONS.vouchers && pinned(query, 'references.partner', () => true) && pinned(query, 'isRated', (v) => v === true);
}

function scopedDoc(j: Judge, collection: string, scope: Scope, data: DocData): boolean {
  const at = (f: string) => fieldAt(data, f);
  if (scope.owner.some((f) => j.me(at(f) ?? null))) return true;
  if (scope.franchise.some((f) => j.ownFranchise(at(f) ?? null))) return true;
  if (scope.edition.some((f) => j.ownFranchiseEdition(at(f) ?? null))) return true;
  if (scope.partner) {
    const partner = at(scope.partner) ?? null;
    if (j.ownPartner(partner) || j.ownFranchisePartner(partner)) return true;
  }
  return collection === COLLECTIONS.vouchers && data.isRated === true;
}

/**
 * The lists of other members staff screens make. A member finds another only by the
 * exact phone lookup of the gift dialog ("users-findByPhone"), which tells no more
 * than the gift shows.
 */
function usersQuery(j: Judge, query: Query): boolean {
  return (
    pinned(query, 'settings.edition', j.ownFranchiseEdition) ||
    holds(query, 'roles.franchises', j.ownFranchise) ||
    holds(query, 'roles.partners', (v) => j.ownPartner(v) || j.ownFranchisePartner(v))
  );
}

function usersDoc(j: Judge, data: DocData): boolean {
  const listed = (f: string, accept: Accept) => {
    const value = fieldAt(data, f);
    return Array.isArray(value) && value.some(accept);
  };
  return (
    j.ownFranchiseEdition(fieldAt(data, 'settings.edition') ?? null) ||
    listed('roles.franchises', j.ownFranchise) ||
    listed('roles.partners', (v) => j.ownPartner(v) || j.ownFranchisePartner(v))
  );
}

/** A partner's own settings kept apart from its open document (its ticketing account): its staff's and the club's. */
function isPartnerPrivate(segments: readonly string[]): boolean {
  return segments.length === 4 && segments[0] === COLLECTIONS.partners && segments[2] === 'private';
}

/** A payment recipient reads the transactions whose split names the recipient set on its account. */
function recipientReads(who: Who, target: ListenTarget, current: Lookup): boolean {
  const own = fieldAt(current(`${COLLECTIONS.users}/${who.uid}`), 'settings.receiverID');
  if (typeof own !== 'string' || own === '') return false;
  if (target.kind === 'query') return holds(target.query, 'recipients', (v) => v === own);
  const recipients = fieldAt(current(target.path), 'recipients');
  return Array.isArray(recipients) && recipients.includes(own);
}

/** Whether a caller without the administrator role may read the target. */
export function mayRead(who: Who, target: ListenTarget, current: Lookup): boolean {
  const path = target.kind === 'query' ? target.query.path : target.path;
  const segments = path.split('/');
  const collection = segments[0]!;
  // Everything under the caller's own user document.
  if (collection === COLLECTIONS.users && segments[1] === who.uid) return true;
  if (OPEN_DOCUMENTS.has(path)) return true;
  const j = judge(who, current);
  if (collection === COLLECTIONS.transactions && recipientReads(who, target, current)) return true;
  if (target.kind === 'query') {
    if (segments.length !== 1) return false;
    if (OPEN.has(collection)) return true;
    const scope = SCOPES[collection];
    if (scope) return scopedQuery(j, collection, scope, target.query);
    if (collection === COLLECTIONS.users) return usersQuery(j, target.query);
    if (collection === COLLECTIONS.discounts) return pinned(target.query, 'code', (v) => typeof v === 'string');
    if (collection === COLLECTIONS.coupons) return pinned(target.query, 'franchise', j.ownFranchise) || pinned(target.query, 'references.franchise', j.ownFranchise);
    return false;
  }
  if (isPartnerPrivate(segments)) return who.partners.has(`${COLLECTIONS.partners}/${segments[1]}`);
  if (segments.length !== 2) return false;
  if (OPEN.has(collection)) return true;
  const data = current(path);
  const scope = SCOPES[collection];
  // A missing document tells nothing; a listener may wait for the caller's own write to arrive.
  if (scope) return data === null || scopedDoc(j, collection, scope, data);
  if (data === null) return false;
  if (collection === COLLECTIONS.users) return usersDoc(j, data);
  if (collection === COLLECTIONS.coupons) return j.ownFranchise(franchiseOf(data));
  return false;
}
