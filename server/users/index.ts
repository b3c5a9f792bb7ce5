// Lookups of other members that the app needs and the access rules do not give:
//   "users-findByPhone" (southamerica-east1) {phoneNumber: "+55..."} (ID token)
//     → {user: {id, phoneNumber, profile: {name, avatar}} | null}
// The gift dialog finds the one member registered under exactly that number and
// learns only what the gift shows of it; no match, or two members sharing the
// number, answer null. Rate-limited per caller (settings/index.ts).
import { Query, type DocData } from '../../platform/engine/values';
import type { ServerModule } from '../context';
import { getDocuments } from '../documents';
import { fieldAt } from '../documents/roles';
import { functionError } from '../functions/errors';
import { takeQuota } from '../functions/quota';
import { registerFunction } from '../functions/registry';

export const FIND_BY_PHONE_NAME = 'users-findByPhone';
export const FIND_BY_PHONE_REGION = 'southamerica-east1';

const PHONE = /^\+[1-9]\d{7,14}$/;

const textAt = (data: DocData, path: string) => {
  const v = fieldAt(data, path);
  return typeof v === 'string' ? v : null;
};

export const usersModule: ServerModule = (ctx) => {
  registerFunction(ctx, {
    name: FIND_BY_PHONE_NAME,
    region: FIND_BY_PHONE_REGION,
    handler: (data, { caller }) => {
      const phone = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).phoneNumber : undefined;
      if (typeof phone !== 'string' || !PHONE.test(phone)) throw functionError('invalid_phone', 'Número de telefone inválido.', null, 'invalid-argument');
      takeQuota(ctx, 'phoneLookups', caller!.uid);
      const found = getDocuments(ctx).store.runQuery(new Query('users', [{ field: 'phoneNumber', op: '==', value: phone }], [], 2)).docs;
      if (found.length !== 1) return { user: null };
      const { path, data: user } = found[0]!;
      return { user: { id: path.slice('users/'.length), phoneNumber: phone, profile: { name: textAt(user, 'profile.name'), avatar: textAt(user, 'profile.avatar') } } };
    },
  });
};
