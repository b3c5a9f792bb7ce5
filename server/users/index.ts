// Lookups of other members that the app needs and the access rules do not give:
//   "users-findByPhone" {phoneNumber: "+55..."} (ID token)
//     → {user: {id, phoneNumber, profile: {name, avatar}} | null}
// The gift dialog finds the one member registered under exactly that number and
// learns only what the gift shows of it; no match, or two members sharing the
// number, answer null. Rate-limited per caller (settings/index.ts).
import { CALLABLES, COLLECTIONS } from '../../platform/contract';
import { E164 } from '../../platform/phone-number';
import { Query, type DocData } from '../../platform/engine/values';
import type { ServerModule } from '../context';
import { getDocuments } from '../documents';
import { fieldAt } from '../documents/roles';
import { functionError } from '../functions/errors';
import { takeQuota } from '../functions/quota';
import { parser, z } from '../functions/parse';
import { registerFunction } from '../functions/registry';

const findRequest = parser(z.object({ phoneNumber: z.string().regex(E164) }), () =>
  functionError('invalid_phone', 'Número de telefone inválido.', null, 'invalid-argument'),
);

const textAt = (data: DocData, path: string) => {
  const v = fieldAt(data, path);
  return typeof v === 'string' ? v : null;
};

export const usersModule: ServerModule = (ctx) => {
  registerFunction(ctx, CALLABLES.findByPhone, {
    parse: findRequest,
    handler: ({ phoneNumber: phone }, { caller }) => {
      takeQuota(ctx, 'phoneLookups', caller!.uid);
      const found = getDocuments(ctx).store.runQuery(new Query(COLLECTIONS.users, [{ field: 'phoneNumber', op: '==', value: phone }], [], 2)).docs;
      if (found.length !== 1) return { user: null };
      const { path, data: user } = found[0]!;
      return { user: { id: path.slice(`${COLLECTIONS.users}/`.length), phoneNumber: phone, profile: { name: textAt(user, 'profile.name'), avatar: textAt(user, 'profile.avatar') } } };
    },
  });
};
