// Reads and writes the payment sandbox shares: plain document fields parsed with
// their defaults, the edition's plan, and the subscription a payment or an
// activation code gives.
import { randomBytes } from 'node:crypto';
import type { DocumentPath } from '../../../platform/contract';
import type { Write } from '../../../platform/engine/protocol';
import { DocumentReference, Timestamp, type DocData, type DocValue } from '../../../platform/engine/values';
import type { ServerContext } from '../../context';
import { getDocuments } from '../../documents';
import { field, pathOf } from '../../documents/roles';
import { splitDefaults } from '../../settings/payment';
import { functionError } from '../errors';
import { ValueTypeError } from '../../../platform/values/types';
import { memberCopyOf } from '../../../platform/stored/member-copy';
import { readEditionPlan, type PaymentPlan } from '../../../platform/stored/payment-plan';
import { COLLECTIONS } from '../../../platform/contract/collections';

const YEAR_MS = 365 * 86_400_000;
const AUTO_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export const ref = (path: DocumentPath) => new DocumentReference(path);

export function autoId(length = 20): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += AUTO_ID[b % AUTO_ID.length];
  return out;
}

export function readDoc(ctx: ServerContext, path: DocumentPath): DocData | null {
  return getDocuments(ctx).store.getDoc(path).doc?.data ?? null;
}

export const text = (v: DocValue | undefined): string | null => (typeof v === 'string' ? v : null);
export const num = (v: DocValue | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
export const millis = (v: DocValue | undefined): number | null => (v instanceof Timestamp ? v.toMillis() : null);

/**
 * The plan "pay_test" sells, read as the app reads it; a plan stored in a form the app
 * could not read either is refused with nothing charged.
 */
export function passportPlan(edition: DocData): PaymentPlan {
  try {
    return readEditionPlan(edition, 'passport', splitDefaults());
  } catch (error) {
    if (error instanceof ValueTypeError) throw functionError('invalid_plan', 'O plano de pagamento desta edição está num formato inválido. Nenhum valor foi cobrado.', error.message);
    throw error;
  }
}

/** The member's copy a payment's documents keep; a profile the app could not read either is refused, nothing charged. */
export function memberCopyFor(uid: string, user: DocData | null): DocData {
  try {
    return memberCopyOf(uid, user);
  } catch (error) {
    if (error instanceof ValueTypeError) throw functionError('invalid_member', 'Os dados do seu perfil estão num formato inválido. Nenhum valor foi cobrado.', error.message);
    throw error;
  }
}

/** The franchise of an edition, as an id. */
export function franchiseIdOf(edition: DocData): string | null {
  const p = pathOf(edition.franchise, COLLECTIONS.franchises) ?? pathOf(field(edition, 'references', 'franchise'), COLLECTIONS.franchises);
  return p ? p.slice(p.lastIndexOf('/') + 1) : null;
}

export interface SubscriptionGrant {
  readonly uid: string;
  readonly user: DocData | null;
  readonly editionId: string;
  readonly edition: DocData;
  readonly method: string;
  readonly now: number;
  readonly transactionId?: string;
  readonly couponId?: string;
  readonly discountId?: string | null;
}

/**
 * The write of the subscription. It ends a year after the purchase in a
 * recurring edition, else with the edition.
 */
export function subscriptionWrite(grant: SubscriptionGrant): { id: string; write: Write } {
  const id = autoId();
  const franchise = franchiseIdOf(grant.edition);
  const editionRef = ref(`${COLLECTIONS.editions}/${grant.editionId}`);
  const userRef = ref(`${COLLECTIONS.users}/${grant.uid}`);
  const editionEnd = millis(grant.edition.endAt);
  const endAt = grant.edition.recurring === true || editionEnd === null ? grant.now + YEAR_MS : editionEnd;
  const data: DocData = {
    _id: id,
    embeds: { user: memberCopyFor(grant.uid, grant.user) },
    references: {
      edition: editionRef,
      franchise: franchise ? ref(`${COLLECTIONS.franchises}/${franchise}`) : null,
      transaction: grant.transactionId ? ref(`${COLLECTIONS.transactions}/${grant.transactionId}`) : null,
      coupon: grant.couponId ? ref(`${COLLECTIONS.coupons}/${grant.couponId}`) : null,
      user: userRef,
    },
    metadata: {
      edition: grant.editionId,
      franchise,
      transaction: grant.transactionId ?? null,
      discount: grant.discountId ?? null,
      coupon: grant.couponId ?? null,
      user: grant.uid,
    },
    edition: editionRef,
    user: userRef,
    type: 'passport',
    method: grant.method,
    status: 'active',
    createdAt: Timestamp.fromMillis(grant.now),
    endAt: Timestamp.fromMillis(endAt),
    version: 5,
  };
  return { id, write: { kind: 'set', path: `${COLLECTIONS.subscriptions}/${id}`, data, merge: false } };
}

/** An edition members may join: published and not disabled. */
export function onSale(edition: DocData | null): edition is DocData {
  return edition !== null && edition.isPublished === true && edition.isDisabled !== true;
}
