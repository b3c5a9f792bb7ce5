// Which of the member's memberships, vouchers, gifts and ticketing links belong to a
// partner, and the voucher status they give the member there: pure functions of the
// account's documents, the partner and the time.
import { boolean, localFields, today, type ValueType } from '../../kit/values';
import type { DocumentSnapshot } from '../../platform/firestore';
import { get, matchReference, references } from '../extension';
import type { Partner } from '../models/partner';

/** A partner's voucher status for the member, by the name of its offer status. */
export type VoucherStatus = 'none' | 'available' | 'accepting' | 'scheduling' | 'received' | 'used' | 'sent';

/** What the member holds, as the account store has it. */
export interface Holdings {
  /** Ids of the member's valid subscriptions. */
  readonly subscriptions: readonly string[];
  readonly vouchers: readonly DocumentSnapshot[];
  readonly received: readonly DocumentSnapshot[];
  readonly sent: readonly DocumentSnapshot[];
  readonly links: readonly DocumentSnapshot[];
}

/** A field of a stored document, or `fallback` when absent or of another type. */
function field<T>(snapshot: DocumentSnapshot, path: string, type: ValueType<T>, fallback: T): T {
  try {
    return get(snapshot, path, type, fallback);
  } catch {
    return fallback;
  }
}

export function atPartner(snapshot: DocumentSnapshot, id: string | null): boolean {
  try {
    return matchReference(snapshot, 'partner', id);
  } catch {
    return false;
  }
}

function subscriptionOf(snapshot: DocumentSnapshot): string | null {
  try {
    return references(snapshot, 'subscription')?.id ?? null;
  } catch {
    return null;
  }
}


/**
 * Whether `at` lies within one of the ranges "HH:MM-HH:MM" separated by "/",
 * both bounds included. A range across midnight never matches; a range with a
 * bound that is not a number is passed over.
 */
export function acceptsAt(hours: string | null | undefined, at: Date): boolean {
  if (!hours || hours.length < 5) return false;
  const f = localFields(at);
  const current = f.hour * 100 + f.minute;
  for (const range of hours.split('/')) {
    const parts = range.split('-');
    if (parts.length !== 2) return false;
    const [start, end] = parts.map((p) => {
      const digits = p.replaceAll(':', '').trim();
      return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
    });
    if (Number.isNaN(start) || Number.isNaN(end)) continue;
    if (start <= current && end >= current) return true;
  }
  return false;
}


const idsAt = (documents: readonly DocumentSnapshot[], partner: string | null, keep: (d: DocumentSnapshot) => boolean = () => true) =>
  documents.filter((d) => atPartner(d, partner) && keep(d)).map((d) => d.id);

/** Ids of the valid subscriptions not yet spent at the partner (by a voucher of its own or a gift sent). */
export function subscriptionsAt(holdings: Holdings, partner: string | null): string[] {
  const spent = new Set<string>();
  for (const v of holdings.vouchers) {
    if (!atPartner(v, partner) || field(v, 'isReceived', boolean, false)) continue;
    const s = subscriptionOf(v);
    if (s !== null) spent.add(s);
  }
  for (const f of holdings.sent) {
    if (!atPartner(f, partner)) continue;
    const s = subscriptionOf(f);
    if (s !== null) spent.add(s);
  }
  return holdings.subscriptions.filter((s) => !spent.has(s));
}

/** Ids of the member's vouchers at the partner, received ones included. */
export const vouchersAt = (holdings: Holdings, partner: string | null) => idsAt(holdings.vouchers, partner);
/** Ids of the gifts received for the partner and not yet used. */
export const receivedAt = (holdings: Holdings, partner: string | null) => idsAt(holdings.received, partner, (f) => !field(f, 'used', boolean, false));
/** Ids of the gifts the member sent for the partner, used or not. */
export const sentAt = (holdings: Holdings, partner: string | null) => idsAt(holdings.sent, partner);
/** Ids of the member's ticketing payment links at the partner. */
export const linksAt = (holdings: Holdings, partner: string | null) => idsAt(holdings.links, partner);

/** The member's voucher status at `partner` at the time `now`. */
export function voucherStatusAt(holdings: Holdings, partner: Partner, now: Date): VoucherStatus {
  const received = receivedAt(holdings, partner.id);
  const subscriptions = subscriptionsAt(holdings, partner.id);
  const links = linksAt(holdings, partner.id);
  if (received.length > 0) return 'received';
  if (links.length > 0 && links.length >= subscriptions.length) return 'used';
  if (subscriptions.length > 0) {
    const { hours } = partner;
    if (hours.closed) return 'none';
    if (hours.full || hours.booking) return 'scheduling';
    return acceptsAt(hours.day(today(now)), now) ? 'accepting' : 'available';
  }
  if (sentAt(holdings, partner.id).length > 0) return 'sent';
  if (vouchersAt(holdings, partner.id).length > 0) return 'used';
  return 'none';
}
