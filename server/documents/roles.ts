// Who a caller is to the access rules: the roles its stored user document grants,
// and the small readers of stored links the read and write rules share.
import { isMap } from '../../platform/engine/fields';
import { DocumentReference, type DocData, type DocValue } from '../../platform/engine/values';
import type { Caller } from '../context';
import { COLLECTIONS } from '../../platform/contract/collections';

export interface Who {
  readonly uid: string;
  /** The phone number the sign-in proved, when the token carries one. */
  readonly phoneNumber: string | null;
  readonly admin: boolean;
  /** Made administrator by the sign-in account's flag or the token's claim, not by stored roles: the server's own operators. */
  readonly operator: boolean;
  /** The developers' role: the only one that reaches the test collections. */
  readonly superAdmin: boolean;
  /** Document paths ("franchises/x", "partners/y") the stored roles grant. */
  readonly franchises: ReadonlySet<string>;
  readonly partners: ReadonlySet<string>;
}

/** A document's stored data, null when missing. */
export type Lookup = (path: string) => DocData | null;

export interface RoleSource {
  read: Lookup;
  /** The admin flag of the sign-in account. */
  isAdministratorAccount(uid: string): boolean;
}

export function map(value: DocValue | undefined): DocData | null {
  return value !== undefined && isMap(value) ? value : null;
}

/** A reference as a path; ids given as text count as ids in `collection`. */
export function pathOf(value: DocValue | undefined, collection: string): string | null {
  if (value instanceof DocumentReference) return value.path;
  if (typeof value !== 'string' || value === '') return null;
  return value.includes('/') ? value : `${collection}/${value}`;
}

export function field(data: DocData | null, ...keys: string[]): DocValue | undefined {
  let current: DocValue | undefined = data ?? undefined;
  for (const key of keys) current = map(current)?.[key];
  return current;
}

/** A dotted field path ("references.user") of stored data. */
export function fieldAt(data: DocData | null, dotted: string): DocValue | undefined {
  return field(data, ...dotted.split('.'));
}

export function isUser(value: DocValue | undefined, uid: string): boolean {
  return pathOf(value, COLLECTIONS.users) === `${COLLECTIONS.users}/${uid}`;
}

export function paths(value: DocValue | undefined, collection: string): Set<string> {
  const out = new Set<string>();
  if (Array.isArray(value)) for (const v of value) {
    const p = pathOf(v, collection);
    if (p) out.add(p);
  }
  return out;
}

export function whoIs(caller: Caller, source: RoleSource): Who {
  const roles = map(field(source.read(`${COLLECTIONS.users}/${caller.uid}`), 'roles'));
  // A disabled account keeps its sign-in but loses what its stored roles grant.
  const granted = roles !== null && roles.disabled !== true;
  const operator = caller.claims.admin === true || source.isAdministratorAccount(caller.uid);
  const admin = operator || (granted && (roles.isAdmin === true || roles.isSuperAdmin === true));
  return {
    uid: caller.uid,
    phoneNumber: caller.phoneNumber,
    admin,
    operator,
    superAdmin: granted && roles.isSuperAdmin === true,
    franchises: granted ? paths(roles.franchises, COLLECTIONS.franchises) : new Set(),
    partners: granted ? paths(roles.partners, COLLECTIONS.partners) : new Set(),
  };
}

/** The franchise a catalogue document (edition, partner, coupon, ...) belongs to. */
export function franchiseOf(data: DocData | null): string | null {
  return pathOf(field(data, 'franchise'), COLLECTIONS.franchises) ?? pathOf(field(data, 'references', 'franchise'), COLLECTIONS.franchises);
}
