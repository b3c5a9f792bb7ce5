// Which of a member's records a staff account lists: an administrator every one, a
// franchisee those of its current franchise, which the server also insists on.
import type { DocumentReference } from '../../../../platform/firestore';
import type { AccountStore } from '../../../store/account-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';

/** Holders of the administrator roles (not franchisees, whom `AccountStore.isAdmin` also counts). */
export function isAdministrator(account: AccountStore): boolean {
  return account.roles.isAdmin || account.roles.isSuperAdmin;
}

/**
 * The franchise a staff account's record queries carry: none for an administrator,
 * the current franchise for a franchisee, `undefined` while that is not known yet.
 */
export function recordFranchise(account: AccountStore): DocumentReference | null | undefined {
  if (isAdministrator(account)) return null;
  return account.franchise?.ref;
}

/** One member's records in `field`, newest first by `orderField`, `limit` at first. */
export function recordFilter(field: string, member: DocumentReference, franchise: DocumentReference | null, orderField: string, limit = 25): CollectionFilter {
  const where = [new FieldWhere(field, 'isEqualTo', member)];
  if (franchise) where.push(new FieldWhere('references.franchise', 'isEqualTo', franchise));
  return new CollectionFilter({ where, orderBy: [new FieldOrder(orderField, true)], limit });
}
