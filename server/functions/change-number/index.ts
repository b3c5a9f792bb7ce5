// Moves a member to another phone number (the administrators' migration):
//   "changeNumber" {oldNumber, newNumber, remove} (ID token) → {uid}
// Administrators only, at most `RATES.changeNumber` calls each; an account above a plain
// administrator (a super administrator's, an operator's) is moved or removed only by a super
// administrator or an operator (`ACCOUNT_RULES`), and the document writes are judged by the
// rules of the caller's own commits. Both numbers are E.164 and differ. The member is the one user
// document under `oldNumber`. The new number must be free, or, with `remove`, held by
// one account with at most one voucher, subscription, received forward and
// transaction: that account's sign-in, sessions and user document are removed (its
// records stay). Then the member's sign-in account and `users/{id}.phoneNumber` move
// to the new number, and the member's sessions end (their tokens prove the old number). Everything is checked and written in one SQLite transaction, so
// a record that arrived after the app counted is seen, and a failure changes nothing.
import { CALLABLES, HOLDER_RECORDS, MAX_RECORDS_REMOVED, COLLECTIONS } from '../../../platform/contract';
import { DocumentReference, Query, type DocData } from '../../../platform/engine/values';
import type { Write } from '../../../platform/engine/protocol';
import { E164 } from '../../../platform/phone-number';
import type { ServerModule } from '../../context';
import { announceSessionsEnded, changePhone, deleteUser, ensureUser, findUserByPhone, findUserByUid } from '../../auth';
import { getDocuments } from '../../documents';
import { ACCOUNT_RULES, type AccountOperation } from '../../documents/access';
import { whoIs, type Who } from '../../documents/roles';
import { functionError } from '../errors';
import { parser, z, type RequestIssue } from '../parse';
import { registerFunction } from '../registry';

const refused = (code: string, message: string) => functionError(code, message, null, 'invalid-argument');

/** Each field's refusal; a request that is no object lacks its current number. */
function changeRefusal({ field, code }: RequestIssue): Error {
  if (field === 'newNumber') return refused('invalid_new_number', 'O novo número é inválido. Use o formato +5599999999999.');
  if (field === 'remove') return refused('invalid_remove', 'Pedido de migração inválido.');
  if (field === '' && code === 'custom') return refused('same_number', 'O novo número é igual ao atual.');
  return refused('invalid_old_number', 'O número atual do usuário é inválido.');
}

// Read only once the caller is known to be an administrator.
export const changeNumberRequest = parser(
  z
    .object({
      oldNumber: z.string().regex(E164),
      newNumber: z.string().regex(E164),
      remove: z.boolean().optional().transform((remove) => remove === true),
    })
    .refine(({ oldNumber, newNumber }) => oldNumber !== newNumber),
  changeRefusal,
);

function mayChange(who: Who, operation: AccountOperation, data: DocData | null, operator: boolean): void {
  if (!ACCOUNT_RULES[operation](who, { data, operator })) {
    throw functionError('account_above_caller', 'Somente um super administrador pode migrar ou remover a conta de um super administrador.', null, 'permission-denied');
  }
}

export const changeNumberModule: ServerModule = (ctx) => {
  registerFunction(ctx, CALLABLES.changeNumber, {
    quota: 'changeNumber',
    handler: (data, { caller }) => {
      const documents = getDocuments(ctx);
      const read = (path: string) => documents.store.getDoc(path).doc?.data ?? null;
      const who = whoIs(caller!, { read, isAdministratorAccount: (uid) => findUserByUid(ctx.db, uid)?.admin === true });
      if (!who.admin) throw functionError('not_admin', 'Somente administradores podem migrar números.', null, 'permission-denied');
      const { oldNumber, newNumber, remove } = changeNumberRequest(data);
      const usersWith = (phone: string) => documents.store.runQuery(new Query(COLLECTIONS.users, [{ field: 'phoneNumber', op: '==', value: phone }])).docs;
      const count = (collection: string, field: string, uid: string) =>
        documents.store.runQuery(new Query(collection, [{ field, op: '==', value: new DocumentReference(`${COLLECTIONS.users}/${uid}`) }])).docs.length;

      let ended: string[] = [];
      const uid = documents.table.transaction(() => {
        const members = usersWith(oldNumber);
        if (members.length === 0) throw functionError('member_not_found', 'Nenhum usuário tem o número atual informado.', null, 'not-found');
        if (members.length > 1) throw functionError('many_members', 'Mais de um usuário tem o número atual; verifique na página de usuários.');
        const memberId = members[0]!.path.slice(`${COLLECTIONS.users}/`.length);
        const memberAccount = findUserByUid(ctx.db, memberId);
        if (memberAccount && memberAccount.phone !== oldNumber) throw functionError('account_mismatch', 'O acesso do usuário não está no número atual informado.');
        mayChange(who, 'migrate', members[0]!.data, memberAccount?.admin === true);

        const holders = new Map<string, DocData | null>();
        for (const d of usersWith(newNumber)) holders.set(d.path.slice(`${COLLECTIONS.users}/`.length), d.data);
        const holderAccount = findUserByPhone(ctx.db, newNumber);
        if (holderAccount && !holders.has(holderAccount.uid)) holders.set(holderAccount.uid, null);
        if (holders.has(memberId)) throw functionError('own_number', 'O novo número já é deste usuário.');
        if (holders.size > 1) throw functionError('many_holders', 'Existe mais de um número cadastrado, por favor, verificar na pagina de usuários');
        const writes: Write[] = [];
        for (const holder of holders.keys()) {
          if (!remove) throw functionError('number_taken', 'O novo número já pertence a outro usuário.', null, 'already-exists');
          mayChange(who, 'remove', holders.get(holder) ?? null, findUserByUid(ctx.db, holder)?.admin === true);
          const counts = HOLDER_RECORDS.map(([collection, field]) => count(collection, field, holder));
          if (counts.some((n) => n > MAX_RECORDS_REMOVED)) {
            throw functionError('holder_has_records', 'O usuário do novo número possui dados e não pode ser removido.', { vouchers: counts[0], subscriptions: counts[1], received: counts[2], transactions: counts[3] }, 'already-exists');
          }
          // The holder's records stay, under its id; only the account and its user document go.
          if (holderAccount?.uid === holder) ended = deleteUser(ctx.db, holder);
          if (holders.get(holder) !== null) writes.push({ kind: 'delete', path: `${COLLECTIONS.users}/${holder}` });
        }
        // The sign-in follows the number: a member who never signed in gets its account now, under its own id.
        // Its tokens proved the old number: the member signs in again with the new one.
        if (memberAccount) ended = [...ended, ...(changePhone(ctx.db, memberId, newNumber) ?? [])];
        else ensureUser(ctx.db, newNumber, ctx.clock.now(), memberId);
        writes.push({ kind: 'update', path: `${COLLECTIONS.users}/${memberId}`, fields: { phoneNumber: newNumber } });
        const refusal = documents.rules().checkWrite(caller, writes);
        if (refusal) throw functionError('permission_denied', refusal.message, null, 'permission-denied');
        // Last, so nothing that can fail comes after listeners hear of it.
        documents.commit(writes);
        return memberId;
      });
      announceSessionsEnded(ctx, ended);
      return { uid };
    },
  });
};
