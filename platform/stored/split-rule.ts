// Whether a plan's split can be saved and charged. The gateway pays a split out only when
// its recipients take the whole payment, and a plan that lets coupons in needs recipients
// who bear the discount. The edition's payment form, the server's write rule for editions
// and the payment sandbox all judge a split here, with the form's messages.
import type { SplitRule } from './payment-plan';

export const SPLIT_MESSAGES = {
  sum: 'A porcentagem de todos recebedores deverá ser igual a 100%',
  noLiable: 'Deve conter pelo menos 1 responsável pelos descontos',
  liableShare: 'A porcentagem do responsável pelo desconto nao deve ser menor que 60%',
  liableShares: 'A porcentagem do responsáveis pelo desconto, somado nao deve ser menor que 60%',
} as const;

/** The least share of the payment the recipients liable for discounts must take together. */
export const LIABLE_SHARE = 60;

export const splitSum = (rules: Iterable<Pick<SplitRule, 'percentage'>>): number => [...rules].reduce((total, r) => total + r.percentage, 0);

/** No rules (the charge is not split), or shares of exactly the whole payment. */
export function splitPaysOut(rules: Iterable<Pick<SplitRule, 'percentage'>>): boolean {
  const list = [...rules];
  return list.length === 0 || splitSum(list) === 100;
}

/**
 * The first failing check of a plan's rules. Whatever the coupons, shares that do not
 * cover the payment cannot be paid out; with coupons allowed the rules must also sum to
 * 100 % and hold recipients liable for discounts with at least 60 % together.
 */
export function splitRulesError(rules: Iterable<SplitRule>, hasDiscount: boolean): string | undefined {
  const list = [...rules];
  if (!hasDiscount) return splitPaysOut(list) ? undefined : SPLIT_MESSAGES.sum;
  if (splitSum(list) !== 100) return SPLIT_MESSAGES.sum;
  const liable = list.filter((r) => r.discountLiable);
  if (liable.length === 0) return SPLIT_MESSAGES.noLiable;
  if (liable.length === 1 && liable[0]!.percentage < LIABLE_SHARE) return SPLIT_MESSAGES.liableShare;
  if (liable.length > 1 && splitSum(liable) < LIABLE_SHARE) return SPLIT_MESSAGES.liableShares;
  return undefined;
}
