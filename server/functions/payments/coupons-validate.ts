// "coupons-validate": binds an unused activation coupon to
// the caller, once, and gives the caller the membership of the coupon's edition.
// The handler never awaits, so two members racing for one code cannot both win.
// A repeat by the member the coupon is bound to (its first answer was lost) is
// answered with that member's subscription, not refused.
// Its writes skip the document rules on purpose: activating a coupon and the membership
// it grants are the server's alone, which no client's write may do.
import type { CouponAnswer } from '../../../platform/contract';
import { Query, Timestamp, type DocData } from '../../../platform/engine/values';
import type { ServerContext } from '../../context';
import { getDocuments } from '../../documents';
import { field, franchiseOf, isUser, pathOf } from '../../documents/roles';
import { functionError } from '../errors';
import { parser, z } from '../parse';
import { franchiseIdOf, millis, onSale, readDoc, ref, subscriptionWrite, text } from './records';
import { COLLECTIONS } from '../../../platform/contract/collections';

const unknown = () => functionError('coupon_not_found', 'Código de ativação não encontrado', null, 'not-found');

function findCoupon(ctx: ServerContext, code: string): { id: string; data: DocData } | null {
  if (/^[A-Za-z0-9_-]{1,64}$/.test(code)) {
    const byId = readDoc(ctx, `${COLLECTIONS.coupons}/${code}`);
    if (byId) return { id: code, data: byId };
  }
  const found = getDocuments(ctx).store.runQuery(new Query(COLLECTIONS.coupons, [{ field: 'code', op: '==', value: code }], [], 1)).docs[0];
  return found ? { id: found.path.slice(found.path.lastIndexOf('/') + 1), data: found.data } : null;
}

const idOf = (path: string | null) => (path ? path.slice(path.lastIndexOf('/') + 1) : null);

const DAY_MS = 86_400_000;
const DEADLINE_CODE = /^(\d{1,3})([dm])$/;

/**
 * When a coupon stops being valid: a stored timestamp as it is, or the generator's code
 * ("7d", "15d", "30d", "6m", "12m") counted from its creation; none without either.
 */
export function couponDeadline(coupon: DocData): number | null {
  const stored = millis(coupon.deadline);
  if (stored !== null) return stored;
  const created = millis(coupon.createdAt);
  const code = typeof coupon.deadline === 'string' ? DEADLINE_CODE.exec(coupon.deadline) : null;
  if (created === null || !code) return null;
  const n = Number(code[1]);
  if (code[2] === 'd') return created + n * DAY_MS;
  const end = new Date(created);
  end.setUTCMonth(end.getUTCMonth() + n);
  return end.getTime();
}

function activatedFranchise(edition: DocData): Record<string, string> {
  const franchise = franchiseIdOf(edition);
  return franchise ? { 'references.franchise': franchise } : {};
}

type Activation = CouponAnswer;

/** The code as typed, trimmed and in capitals; a blank one is refused. */
export const couponRequest = parser(
  z.object({ code: z.string().transform((code) => code.trim().toUpperCase()).pipe(z.string().min(1)) }),
  () => functionError('invalid_code', 'Por-favor, insira o código do cupom', null, 'invalid-argument'),
);

/** The membership a coupon already gave `uid`, or null when it is bound to someone else. */
function repeatOf(ctx: ServerContext, couponId: string, coupon: DocData, uid: string): Activation | null {
  if (!isUser(coupon.user, uid)) return null;
  const mine = new Query(COLLECTIONS.subscriptions, [
    { field: 'metadata.coupon', op: '==', value: couponId },
    { field: 'metadata.user', op: '==', value: uid },
  ], [], 1);
  const found = getDocuments(ctx).store.runQuery(mine).docs[0];
  const edition = found ? text(field(found.data, 'metadata', 'edition')) : null;
  return found && edition ? { status: 'OK', subscription: idOf(found.path)!, edition } : null;
}

export function validateCoupon(ctx: ServerContext, uid: string, code: string): Activation {
  const coupon = findCoupon(ctx, code);
  if (!coupon) throw unknown();
  const c = coupon.data;
  if (c.acquiredAt instanceof Timestamp || pathOf(c.user, COLLECTIONS.users) !== null) {
    const repeat = repeatOf(ctx, coupon.id, c, uid);
    if (repeat) return repeat;
    throw functionError('coupon_used', 'Este código de ativação já foi utilizado', null, 'already-exists');
  }
  const now = ctx.clock.now();
  const deadline = couponDeadline(c);
  if (deadline !== null && deadline < now) throw functionError('coupon_expired', 'Este código de ativação expirou');

  const user = readDoc(ctx, `${COLLECTIONS.users}/${uid}`);
  const current = idOf(pathOf(field(user, 'settings', 'edition'), COLLECTIONS.editions));
  const listed = (Array.isArray(c.editions) ? c.editions : []).filter((e): e is string => typeof e === 'string');
  const fixed = idOf(pathOf(c.edition, COLLECTIONS.editions));
  // The member's current edition when the coupon serves it; else the coupon's only edition.
  const editionId =
    fixed ?? (current && (listed.length === 0 || listed.includes(current)) ? current : listed.length === 1 ? listed[0]! : null);
  if (!editionId) throw functionError('coupon_edition', 'Este código não é válido para a edição escolhida');
  const edition = readDoc(ctx, `${COLLECTIONS.editions}/${editionId}`);
  // The member's own edition is whatever it set: only one on sale, of the coupon's franchise, is bound.
  const franchise = franchiseOf(c);
  if (!onSale(edition) || (franchise !== null && franchiseOf(edition) !== franchise)) {
    throw functionError('coupon_edition', 'Este código não é válido para a edição escolhida');
  }

  const subscription = subscriptionWrite({ uid, user, editionId, edition, method: 'coupon', now, couponId: coupon.id });
  const stamp = Timestamp.fromMillis(now);
  getDocuments(ctx).commit([
    {
      kind: 'update',
      path: `${COLLECTIONS.coupons}/${coupon.id}`,
      fields: {
        acquiredAt: stamp,
        user: ref(`${COLLECTIONS.users}/${uid}`),
        edition: ref(`${COLLECTIONS.editions}/${editionId}`),
        'references.user': uid,
        'references.edition': editionId,
        'references.subscription': subscription.id,
        // A batch made for every franchise counts, once used, for the edition's franchise.
        ...(c.franchise == null && field(c, 'references', 'franchise') == null ? activatedFranchise(edition) : {}),
        updatedAt: stamp,
      },
    },
    subscription.write,
  ]);
  return { status: 'OK', subscription: subscription.id, edition: editionId };
}
