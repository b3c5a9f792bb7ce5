// An edition's payment plan ("payment.passport", "payment.delivery") as the app shows
// and edits it and the payment sandbox charges it: one reading, with one set of
// defaults, so a plan means the same on both sides whatever keys it stores.
import { asStoredMap, storedBoolean, storedInteger, storedMap, storedMaps, storedText, storedTexts, type StoredMap } from './fields';

export const PLAN_KEYS = ['passport', 'delivery'] as const;
export type PlanKey = (typeof PLAN_KEYS)[number];

/** One recipient's share of a plan's payment. */
export interface SplitRule {
  /** The payment gateway's recipient id. */
  readonly id: string | undefined;
  readonly title: string | undefined;
  /** Whole percent of the payment. */
  readonly percentage: number;
  /** Bears the discount of a coupon. */
  readonly discountLiable: boolean;
  readonly fixed: boolean;
  readonly removable: boolean;
}

/** The stored form of a rule, its six keys in their order. */
export type SplitRuleMap = {
  readonly id: string | null;
  readonly title: string | null;
  readonly percentage: number;
  readonly discountLiable: boolean;
  readonly fixed: boolean;
  readonly removable: boolean;
};

export interface PaymentPlan {
  /** On sale. */
  readonly enabled: boolean;
  /** "credit_card", "boleto". */
  readonly methods: readonly string[];
  /** The most card installments offered. */
  readonly installments: number;
  /** Installments up to this number carry no interest. */
  readonly freeInstallments: number;
  /** Centavos. */
  readonly price: number;
  /** Discount coupons may be applied. */
  readonly hasDiscount: boolean;
  readonly splitRules: readonly SplitRule[];
}

/** What a plan never saved, or a key it does not store, holds. */
export const PLAN_DEFAULTS = { enabled: false, installments: 10, freeInstallments: 3, price: 20000, hasDiscount: true } as const;

/** The gateway recipients of the two rules a plan storing no "splitRules" takes: settings of the deployment. */
export interface SplitDefaults {
  /** The club operator's recipient (2 %, fixed) and its display name. */
  readonly operatorRecipientId: string;
  readonly operatorRecipientName: string;
  /** The primary account's recipient (98 %). */
  readonly primaryRecipientId: string;
}

export const SPLIT_SETTINGS = {
  operatorRecipientId: 'VITE_OPERATOR_RECIPIENT_ID',
  operatorRecipientName: 'VITE_OPERATOR_RECIPIENT_NAME',
  primaryRecipientId: 'VITE_PRIMARY_RECIPIENT_ID',
} as const satisfies Record<keyof SplitDefaults, string>;

const SPLIT_FALLBACKS: SplitDefaults = { operatorRecipientId: 're_local_operator', operatorRecipientName: 'Orvix Culvane', primaryRecipientId: 're_local_primary' };

/** The default recipients from an environment (the app's build, the server's process); a blank setting keeps the local one. */
export function splitDefaultsFrom(env: Readonly<Record<string, unknown>>): SplitDefaults {
  const setting = (key: keyof SplitDefaults) => {
    const v = env[SPLIT_SETTINGS[key]];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : SPLIT_FALLBACKS[key];
  };
  return { operatorRecipientId: setting('operatorRecipientId'), operatorRecipientName: setting('operatorRecipientName'), primaryRecipientId: setting('primaryRecipientId') };
}

export function defaultSplitRules(d: SplitDefaults): SplitRule[] {
  return [
    { id: d.operatorRecipientId, title: d.operatorRecipientName, percentage: 2, discountLiable: false, fixed: true, removable: false },
    { id: d.primaryRecipientId, title: 'Conta primaria', percentage: 98, discountLiable: false, fixed: false, removable: false },
  ];
}

/** One rule from its stored map (nothing reads as a rule of defaults: no id, 0 %, every flag false). */
export function readSplitRule(raw: unknown, path = 'splitRules'): SplitRule {
  const m = asStoredMap(raw, path);
  return {
    id: storedText(m, 'id', path),
    title: storedText(m, 'title', path),
    percentage: storedInteger(m, 'percentage', 0, path),
    discountLiable: storedBoolean(m, 'discountLiable', false, path),
    fixed: storedBoolean(m, 'fixed', false, path),
    removable: storedBoolean(m, 'removable', false, path),
  };
}

export const splitRuleMap = (r: SplitRule): SplitRuleMap => ({
  id: r.id ?? null,
  title: r.title ?? null,
  percentage: r.percentage,
  discountLiable: r.discountLiable,
  fixed: r.fixed,
  removable: r.removable,
});

/**
 * One plan from its stored map; nothing reads as a plan never saved. Only an absent
 * "splitRules" takes the default rules: an empty list means no rules.
 */
export function readPaymentPlan(raw: unknown, defaults: SplitDefaults, path = 'payment'): PaymentPlan {
  const m = asStoredMap(raw, path);
  const rules = storedMaps(m, 'splitRules', path);
  return {
    enabled: storedBoolean(m, 'enabled', PLAN_DEFAULTS.enabled, path),
    methods: storedTexts(m, 'methods', path),
    installments: storedInteger(m, 'installments', PLAN_DEFAULTS.installments, path),
    freeInstallments: storedInteger(m, 'freeInstallments', PLAN_DEFAULTS.freeInstallments, path),
    price: storedInteger(m, 'price', PLAN_DEFAULTS.price, path),
    hasDiscount: storedBoolean(m, 'hasDiscount', PLAN_DEFAULTS.hasDiscount, path),
    splitRules: rules ? rules.map((r, i) => readSplitRule(r, `${path}.splitRules.${i}`)) : defaultSplitRules(defaults),
  };
}

/** The stored map of one plan of an edition document (its "payment" map, then the plan's key), or nothing. */
export function storedPlanOf(edition: StoredMap, key: PlanKey): unknown {
  const payment = storedMap(edition, 'payment');
  return payment ? payment[key] : undefined;
}

/** One plan of an edition document: an absent "payment", or plan, reads as a plan never saved. */
export const readEditionPlan = (edition: StoredMap, key: PlanKey, defaults: SplitDefaults): PaymentPlan =>
  readPaymentPlan(storedPlanOf(edition, key), defaults, `payment.${key}`);
