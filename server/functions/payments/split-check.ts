// Whether the shares of a charge can be paid out as stored: the gateway refuses a
// split whose recipients do not take the whole payment, so the sandbox refuses it
// before anything is recorded, as the gateway's refusal would leave nothing behind.
import type { DocData, DocValue } from '../../../platform/engine/values';
import type { PaymentPlan } from '../../../platform/stored/payment-plan';
import { splitPaysOut, splitSum } from '../../../platform/stored/split-rule';
import { map } from '../../documents/roles';
import { functionError } from '../errors';

const percentOf = (rule: DocValue | undefined) => {
  const p = map(rule)?.percentage;
  return typeof p === 'number' && Number.isFinite(p) ? Math.trunc(p) : 0;
};
const sum = (rules: readonly DocValue[]) => rules.reduce<number>((total, r) => total + percentOf(r), 0);

/**
 * The plan's rules, as the app reads them (a plan storing none takes the two default
 * ones), must add up to 100 %; no rules at all split nothing.
 */
export function planSplitProblem(plan: PaymentPlan): string | null {
  return splitPaysOut(plan.splitRules) ? null : `As regras de divisão do pagamento somam ${splitSum(plan.splitRules)}% em vez de 100%.`;
}

/** A discount's commission, when it is on, must be shared as its form requires. */
export function discountSplitProblem(discount: DocData): string | null {
  const config = map(discount.splitConfig);
  if (!config || config.enabled !== true) return null;
  const metadata = map(config.metadata) ?? {};
  const recipients = Array.isArray(metadata.recipients) ? metadata.recipients : [];
  switch (config.type) {
    case 'override': {
      const total = sum(recipients);
      return recipients.length > 0 && total === 100 ? null : `A comissão do cupom soma ${total}% em vez de 100%.`;
    }
    case 'ranking':
      return typeof map(metadata.recipient)?.id === 'string' ? null : 'A comissão do cupom não tem recebedor.';
    default: {
      const commission = typeof metadata.percentage === 'number' ? Math.trunc(metadata.percentage) : null;
      const total = sum(recipients);
      if (commission === null || commission > 100) return 'A porcentagem da comissão do cupom é inválida.';
      return recipients.length > 0 && total === commission ? null : `A comissão do cupom soma ${total}% em vez de ${commission}%.`;
    }
  }
}

/** Refuses the charge, with nothing recorded, when a split could not be paid out. */
export function checkSplits(plan: PaymentPlan, discount: DocData | null): void {
  const planProblem = planSplitProblem(plan);
  if (planProblem) throw functionError('invalid_split', 'A divisão do pagamento desta edição não soma 100%. Nenhum valor foi cobrado.', planProblem);
  const discountProblem = discount ? discountSplitProblem(discount) : null;
  if (discountProblem) throw functionError('invalid_split', 'A comissão deste cupom não está dividida corretamente. Nenhum valor foi cobrado.', discountProblem);
}
