// The gateway's snake_case copy of a club transaction.
import { Timestamp, type DocData } from '../../platform/engine/values';
import { map } from '../documents/roles';
import type { Json } from './ledger';

/**
 * Only a Timestamp passes; a missing date, a number or plain text becomes null. The result is UTC
 * text of fixed width, so comparing two of these as strings gives their order in time.
 */
const iso = (v: unknown) => (v instanceof Timestamp ? v.toDate().toISOString() : null);
const str = (v: unknown) => (typeof v === 'string' ? v : null);

/** "+55 81 99000-0002" → ddi, ddd and number. */
function phoneOf(phone: string | null): Json | null {
  // "+55 81 99000-0002" becomes 5581990000002, 13 digits, cut into 55, 81 and 990000002. The cuts
  // take a two-digit country code for granted. A null phone gives empty text and falls under the
  // 12-digit floor, as does an 11-digit number stored without its country code.
  const digits = phone?.replace(/\D/g, '') ?? '';
  if (digits.length < 12) return null;
  return { object: 'phone', ddi: digits.slice(0, 2), ddd: digits.slice(2, 4), number: digits.slice(4) };
}

export function gatewayCopy(id: string, t: DocData): Json & { id: string } {
  const card = map(t.card);
  const boleto = map(t.boleto);
  const user = map(map(t.embeds)?.user ?? undefined);
  const amount = typeof t.amount === 'number' ? t.amount : 0;
  // Split rules are stored as a map keyed by recipient id; the copy turns each key into
  // recipient_id in a list, and a transaction without rules gets an empty list.
  const rules = map(t.splitRules) ?? {};
  return {
    object: 'transaction',
    id,
    status: t.status ?? null,
    amount,
    paid_amount: t.status === 'paid' ? amount : 0,
    installments: t.installments ?? 1,
    payment_method: t.method ?? null,
    date_created: iso(t.createdAt),
    date_updated: iso(t.updatedAt),
    reference_key: t.referenceKey ?? null,
    card_holder_name: str(card?.holderName),
    card_brand: card?.brand ?? null,
    card_first_digits: card?.firstDigits ?? null,
    card_last_digits: card?.lastDigits ?? null,
    boleto_url: boleto?.url ?? null,
    boleto_barcode: boleto?.barcode ?? null,
    boleto_expiration_date: iso(boleto?.expirationDate),
    customer: user ? { object: 'customer', name: str(user.name), email: str(user.email), document_number: str(user.document) } : null,
    phone: phoneOf(str(user?.phoneNumber)),
    split_rules: Object.entries(rules).map(([recipient, value]) => {
      const r = map(value) ?? {};
      return {
        object: 'split_rule',
        id: str(r._id),
        recipient_id: recipient,
        amount: typeof r.amount === 'number' ? r.amount : 0,
        percentage: typeof r.percentage === 'number' ? r.percentage : 0,
        liable: r.liable === true,
        charge_remainder: r.chargeRemainder === true,
        charge_processing_fee: r.chargeProcessingFee === true,
      };
    }),
    metadata: t.metadata ?? null,
  };
}
