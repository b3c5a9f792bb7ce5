// The member's paid state: which subscriptions of an edition are valid, and the boleto
// still waiting to be paid. Pure functions of the account's models and the time, so
// the home screens and any other store read them alike.
import type { Edition } from '../models/edition';
import type { Subscription } from '../models/subscription';
import type { Transaction } from '../models/transaction';
import { DAY } from '../utils/date';

/** The subscriptions of `edition` still valid at `now`. */
export function validSubscriptions(subscriptions: readonly Subscription[], edition: Edition | null, now: Date): Subscription[] {
  if (!edition) return [];
  const at = now.getTime();
  return subscriptions.filter((s) => {
    // Validity has to be shown by a date; one that cannot be known does not count.
    const end = edition.recurring ? s.endAt : edition.endAt;
    return end !== undefined && end.toMillis() > at;
  });
}

/**
 * The boleto waiting for payment that expires more than a day after `now`, or null.
 * One test for "there is a boleto to pay" and for the boleto a screen then opens, so
 * "Ver pedido" never opens an expired boleto while a payable one waits.
 */
export function payableBoleto(transactions: readonly Transaction[], now: Date): Transaction | null {
  const limit = now.getTime() + DAY;
  return (
    transactions.find((t) => {
      const expires = t.boleto.expirationDate;
      return t.status === 'waiting_payment' && expires !== undefined && expires.toMillis() > limit;
    }) ?? null
  );
}
