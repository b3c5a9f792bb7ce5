// What the club's partner administration needs of the server beyond the document
// rules: who may upload a partner's logo and cover. Images live at the bucket's root
// under the partner's id ("<partnerId>/thumbnail.jpg", "<partnerId>/cover.jpg"), as
// JPEG, written by administrators and by the franchisees of the partner's franchise.
import type { Caller, ServerContext, ServerModule } from '../context';
import { getDocuments } from '../documents';
import { COLLECTIONS, NOVAXS_CREDENTIALS, novaXsAccountPath } from '../../platform/contract';
import type { Write } from '../../platform/engine/protocol';
import { franchiseOf, map, whoIs } from '../documents/roles';
import { findUserByUid } from '../auth';
import { allowStorageWrites } from '../storage';

const PARTNER_IMAGE = /^([A-Za-z0-9_-]{1,64})\/(thumbnail|cover)\.jpg$/;

/** Whether `caller` may store `objectPath` as a partner image of type `contentType`. */
export function mayWritePartnerImage(ctx: ServerContext, caller: Caller, objectPath: string, contentType: string): boolean {
  const match = PARTNER_IMAGE.exec(objectPath);
  if (!match || contentType.split(';')[0]!.trim().toLowerCase() !== 'image/jpeg') return false;
  const documents = getDocuments(ctx);
  const read = (path: string) => documents.store.getDoc(path).doc?.data ?? null;
  const partner = read(`${COLLECTIONS.partners}/${match[1]}`);
  if (!partner) return false;
  const who = whoIs(caller, { read, isAdministratorAccount: (uid) => findUserByUid(ctx.db, uid)?.admin === true });
  if (who.admin) return true;
  const franchise = franchiseOf(partner);
  return franchise !== null && who.franchises.has(franchise);
}

/**
 * Ticketing credentials once lived in the open partner document, which every member
 * reads: they move to the partner's private settings (values already there win), and
 * `config.novaXs` keeps `enabled` and the seasons. Returns how many partners moved.
 */
export function moveTicketingCredentials(ctx: ServerContext): number {
  const documents = getDocuments(ctx);
  const writes: Write[] = [];
  for (const { path, data } of documents.table.list(COLLECTIONS.partners)) {
    const accountPath = novaXsAccountPath(path.slice(`${COLLECTIONS.partners}/`.length));
    const config = map(data.config);
    const novaXs = map(config?.novaXs);
    if (!config || !novaXs || !NOVAXS_CREDENTIALS.some((k) => k in novaXs)) continue;
    const kept = documents.store.getDoc(accountPath).doc?.data ?? {};
    const account = Object.fromEntries(NOVAXS_CREDENTIALS.map((k) => [k, kept[k] ?? novaXs[k] ?? null]));
    const open = Object.fromEntries(Object.entries(novaXs).filter(([k]) => !(NOVAXS_CREDENTIALS as readonly string[]).includes(k)));
    writes.push({ kind: 'set', path: accountPath, data: account, merge: false });
    writes.push({ kind: 'set', path, data: { ...data, config: { ...config, novaXs: open } }, merge: false });
  }
  if (writes.length > 0) documents.commit(writes);
  return writes.length / 2;
}

export const partnersModule: ServerModule = (ctx) => {
  allowStorageWrites(ctx, (caller, objectPath, contentType) => mayWritePartnerImage(ctx, caller, objectPath, contentType));
  moveTicketingCredentials(ctx);
};
