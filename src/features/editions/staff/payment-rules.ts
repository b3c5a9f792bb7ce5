// The checks and the field map of one payment plan, apart from its screen.
import type { WriteValue } from '../../../../platform/firestore';
import { EditionPaymentSplit } from '../../../models/edition';
import type { PagarMeRecipient } from '../../../models/pagar-me';
import { REQUIRED } from '../../../forms/validators';
import { splitRulesError, splitSum } from '../../../../platform/stored/split-rule';

export const METHODS_MESSAGE = 'Por-favor, selecione ao menos 1 método de pagamento';

/** The plan's rules keyed by recipient: a later rule with a known id takes the earlier one's place. */
export function rulesById(rules: readonly EditionPaymentSplit[]): Map<string, EditionPaymentSplit> {
  const out = new Map<string, EditionPaymentSplit>();
  for (const rule of rules) out.set(rule.id ?? '', rule);
  return out;
}

export { splitSum as sumOf };

/** The first failing check of the rules: the server judges a plan it saves and charges by the same. */
export { splitRulesError };

/** A digit string too long to be a number is out of range as well. */
export function installmentsError(text: string): string | undefined {
  if (text === '') return 'Por-favor, digite o número de parcelas';
  const n = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
  return Number.isNaN(n) || n < 1 || n > 24 ? 'Numero de parcelas deve ser entre 1 e 24' : undefined;
}

/** A price of nothing is no price: the checkout would hand the membership out for free. */
export const priceError = (text: string) => (text === '' || text === '0' || !digitsNumber(text) ? REQUIRED : undefined);
export const methodsError = (methods: readonly string[]) => (methods.length === 0 ? METHODS_MESSAGE : undefined);

/** The number the digits of a text form; none without digits. */
export function digitsNumber(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}

/** A recipient chosen in the picker joins at 90 %, liable for discounts and removable. */
export function ruleOfRecipient(recipient: PagarMeRecipient): EditionPaymentSplit {
  return new EditionPaymentSplit({ id: recipient.id, title: recipient.bank_account.legal_name, percentage: 90, discountLiable: true, fixed: false, removable: true });
}

/** The slider's range of a rule: a fixed share never goes below 2 %. */
export const sliderRange = (rule: EditionPaymentSplit) => ({ min: rule.fixed ? 0.02 : 0, max: 1 });

/** Where the slider stands: a stored share outside the range shows at its nearest end. */
export function sliderPosition(rule: EditionPaymentSplit): number {
  const { min, max } = sliderRange(rule);
  return Math.min(max, Math.max(min, rule.percentage / 100));
}

/** The whole percent of a slider position, rounding errors of the position aside. */
export const percentOf = (position: number) => Math.trunc(Math.round(position * 1e6) / 1e4);

export interface PlanValues {
  readonly enabled: boolean;
  readonly hasDiscount: boolean;
  readonly installments: number;
  readonly freeInstallments: number | null;
  readonly price: number;
  readonly methods: readonly string[];
  readonly rules: Iterable<EditionPaymentSplit>;
}

/** The plan's field map, in the order it is stored. */
export function planMap(v: PlanValues): Record<string, WriteValue> {
  return {
    enabled: v.enabled,
    hasDiscount: v.hasDiscount,
    installments: v.installments,
    freeInstallments: v.freeInstallments,
    price: v.price,
    methods: [...v.methods],
    splitRules: [...v.rules].map((r) => r.toJson()),
  };
}
