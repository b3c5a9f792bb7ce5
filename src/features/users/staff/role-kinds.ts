// Each kind of role a list grants and revokes: which users hold it, and the field
// update of "users" that grants or revokes it.
import { arrayRemove, arrayUnion, type DocumentReference, type WriteValue } from '../../../../platform/firestore';
import type { AdministratorListType, User } from '../../../models/user';
import { FieldWhere } from '../../../store/collection/filter';

export interface RoleKind {
  /** The condition the holders meet. */
  readonly holders: FieldWhere;
  readonly grant: Readonly<Record<string, WriteValue>>;
  readonly revoke: Readonly<Record<string, WriteValue>>;
  /** Whether the user's own roles hold it. */
  held(user: User): boolean;
}

/** The role of `type`; `franchises` and `partners` are on `reference`, and without one there is none. */
export function roleKind(type: AdministratorListType, reference: DocumentReference | null): RoleKind | null {
  switch (type) {
    case 'admin':
      return { holders: new FieldWhere('roles.isAdmin', 'isEqualTo', true), grant: { 'roles.isAdmin': true }, revoke: { 'roles.isAdmin': false }, held: (u) => u.roles.isAdmin };
    case 'superAdmin':
      return {
        holders: new FieldWhere('roles.isSuperAdmin', 'isEqualTo', true),
        grant: { 'roles.isSuperAdmin': true },
        revoke: { 'roles.isSuperAdmin': false },
        held: (u) => u.roles.isSuperAdmin,
      };
    case 'franchises':
    case 'partners': {
      if (!reference) return null;
      const path = `roles.${type}`;
      return {
        holders: new FieldWhere(path, 'arrayContains', reference),
        grant: { [path]: arrayUnion(reference) },
        revoke: { [path]: arrayRemove(reference) },
        held: (u) => (type === 'franchises' ? u.roles.franchises : u.roles.partners).some((r) => r.path === reference.path),
      };
    }
  }
}
