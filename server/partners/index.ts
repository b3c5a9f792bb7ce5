// What the club's partner administration needs of the server beyond the document
// rules: who may upload a partner's logo and cover. Images live at the bucket's root
// under the partner's id ("<partnerId>/thumbnail.jpg", "<partnerId>/cover.jpg"), as
// JPEG, written by administrators and by the franchisees of the partner's franchise.
import type { Caller, ServerContext, ServerModule } from '../context';
import { getDocuments } from '../documents';
import { franchiseOf, whoIs } from '../documents/roles';
import { findUserByUid } from '../auth';
import { allowStorageWrites } from '../storage';

const PARTNER_IMAGE = /^([A-Za-z0-9_-]{1,64})\/(thumbnail|cover)\.jpg$/;

/** Whether `caller` may store `objectPath` as a partner image of type `contentType`. */
export function mayWritePartnerImage(ctx: ServerContext, caller: Caller, objectPath: string, contentType: string): boolean {
  const match = PARTNER_IMAGE.exec(objectPath);
  if (!match || contentType.split(';')[0]!.trim().toLowerCase() !== 'image/jpeg') return false;
  const documents = getDocuments(ctx);
  const read = (path: string) => documents.store.getDoc(path).doc?.data ?? null;
  const partner = read(`partners/${match[1]}`);
  if (!partner) return false;
  const who = whoIs(caller, { read, isAdministratorAccount: (uid) => findUserByUid(ctx.db, uid)?.admin === true });
  if (who.admin) return true;
  const franchise = franchiseOf(partner);
  return franchise !== null && who.franchises.has(franchise);
}

export const partnersModule: ServerModule = (ctx) => {
  allowStorageWrites(ctx, (caller, objectPath, contentType) => mayWritePartnerImage(ctx, caller, objectPath, contentType));
};
