// The split of a charge among an edition plan's recipients, written on the club's
// transaction as the gateway's webhook would: one rule per recipient id, amounts
// that sum to the charge, and the ids listed under "recipients" for queries.
import type { DocData, DocValue } from '../../platform/engine/values';
import { readEditionPlan, type PlanKey } from '../../platform/stored/payment-plan';
import { splitDefaults } from '../settings/payment';

interface PlanRule {
  readonly id: string;
  readonly percentage: number;
  readonly liable: boolean;
}

/** The plan's rules as the app shows them (the default ones when it stores none) that name a recipient and a share. */
function planRules(edition: DocData, plan: PlanKey): PlanRule[] {
  const out: PlanRule[] = [];
  for (const r of readEditionPlan(edition, plan, splitDefaults()).splitRules) {
    if (r.id === undefined || r.id === '' || !(r.percentage > 0)) continue;
    out.push({ id: r.id, percentage: r.percentage, liable: r.discountLiable });
  }
  return out;
}

/**
 * `splitRules` and `recipients` of a charge of `amount` centavos. Each share is
 * its percentage rounded down; what rounding leaves goes to the recipient liable
 * for the discount (else the largest share), who also bears the processing fee.
 */
export function splitFields(edition: DocData, plan: PlanKey, amount: number, transactionId: string): { splitRules: DocData; recipients: string[] } {
  const rules = planRules(edition, plan);
  if (rules.length === 0) return { splitRules: {}, recipients: [] };
  const shares = rules.map((r) => Math.floor((amount * r.percentage) / 100));
  let bearer = rules.findIndex((r) => r.liable);
  if (bearer < 0) bearer = rules.reduce((best, r, i) => (r.percentage > rules[best]!.percentage ? i : best), 0);
  shares[bearer] = shares[bearer]! + amount - shares.reduce((a, b) => a + b, 0);
  const splitRules: Record<string, DocValue> = {};
  rules.forEach((r, i) => {
    splitRules[r.id] = {
      _id: `sr_${transactionId}_${i + 1}`,
      percentage: r.percentage,
      amount: shares[i]!,
      liable: r.liable,
      chargeRemainder: i === bearer,
      chargeProcessingFee: i === bearer,
    };
  });
  return { splitRules, recipients: rules.map((r) => r.id) };
}
