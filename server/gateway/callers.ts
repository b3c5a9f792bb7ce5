// Who the caller of a gateway function is: an administrator, or the recipient an
// administrator set on its account (never what the request claims).
import { findUserByUid } from '../auth';
import type { Caller, ServerContext } from '../context';
import { getDocuments } from '../documents';
import { field, whoIs } from '../documents/roles';
import { COLLECTIONS } from '../../platform/contract/collections';

export function isAdmin(ctx: ServerContext, caller: Caller): boolean {
  const read = (p: string) => getDocuments(ctx).store.getDoc(p).doc?.data ?? null;
  return whoIs(caller, { read, isAdministratorAccount: (uid) => findUserByUid(ctx.db, uid)?.admin === true }).admin;
}

/** The recipient id on the caller's stored user document, if any. */
export function receiverOf(ctx: ServerContext, uid: string): string | null {
  const id = field(getDocuments(ctx).store.getDoc(`${COLLECTIONS.users}/${uid}`).doc?.data ?? null, 'settings', 'receiverID');
  return typeof id === 'string' && id !== '' ? id : null;
}
