// The subscription an administrator or franchisee gives a member by hand: a passport
// of one edition, active at once, with no payment and no coupon behind it.
import { Timestamp, type WriteData } from '../../../../platform/firestore';
import type { Edition } from '../../../models/edition';
import type { User } from '../../../models/user';
import { HOUR } from '../../../utils/date';

/** The form's first due date: a year after it opened. */
export const DEFAULT_DURATION_MS = 31_536_000_000;

/** The due date stored for the day picked: 23:00 of a day picked at its start. */
export function manualEndAt(picked: Date): Date {
  return new Date(picked.getTime() + 23 * HOUR);
}

export function manualSubscription(member: User, edition: Edition, endAt: Date, createdAt: Date): WriteData {
  const franchise = edition.franchise ?? null;
  return {
    embeds: { user: member.toEmbed().toMap() },
    references: { edition: edition.ref, franchise, transaction: null, coupon: null, user: member.ref },
    metadata: { edition: edition.id, franchise: franchise?.id ?? null, user: member.id },
    type: 'passport',
    edition: edition.ref,
    user: member.ref,
    status: 'active',
    method: 'manual',
    createdAt: Timestamp.fromDate(createdAt),
    endAt: Timestamp.fromDate(endAt),
  };
}
