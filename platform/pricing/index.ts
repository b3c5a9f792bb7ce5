// The membership's price rules, shared by the checkout (what it shows) and the
// payment sandbox (what it charges), so the two can never disagree.

export interface PriceDiscount {
  /** "percentage" takes `value` percent off; anything else takes `value` centavos off. */
  readonly mode?: string | null;
  readonly value?: number | null;
}

/** The price less the discount, in whole centavos; never below 0. */
export function discountedPrice(price: number, discount: PriceDiscount | null): number {
  if (!discount) return price;
  const value = discount.value ?? 0;
  const total = discount.mode === 'percentage' ? price - Math.trunc((price / 100) * value) : price - value;
  // A discount larger than the price makes the purchase free, never a credit.
  return Math.max(0, Math.trunc(total));
}

/** The amount charged in `count` installments: 2.5 % per installment on the whole past the free ones, truncated to centavos. */
export function installmentTotal(total: number, count: number, freeInstallments: number): number {
  if (count <= freeInstallments) return total;
  return Math.trunc(total * (1 + (2.5 * count) / 100));
}
