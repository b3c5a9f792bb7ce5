// Test cards of the gateway sandbox, as gateway sandboxes document them: one
// number per outcome. Any other number that passes the Luhn check is approved.
export type CardOutcome = 'paid' | 'refused' | 'failed';

export const SANDBOX_CARDS: readonly { readonly number: string; readonly outcome: CardOutcome; readonly note: string }[] = [
  { number: '4111111111111111', outcome: 'paid', note: 'Visa aprovado' },
  { number: '5555555555554444', outcome: 'paid', note: 'Mastercard aprovado' },
  { number: '4000000000000002', outcome: 'refused', note: 'recusado pelo emissor' },
  { number: '4000000000000119', outcome: 'failed', note: 'falha de processamento na operadora' },
];

export function luhnValid(digits: string): boolean {
  if (!/^\d{13,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function outcomeOf(digits: string): CardOutcome {
  return SANDBOX_CARDS.find((c) => c.number === digits)?.outcome ?? 'paid';
}

/** "MMYY" not before the month of `now`. */
export function expiryValid(mmyy: string, now: Date): boolean {
  const m = /^(\d{2})(\d{2})$/.exec(mmyy);
  if (!m) return false;
  const month = Number(m[1]);
  const year = 2000 + Number(m[2]);
  if (month < 1 || month > 12) return false;
  return year * 12 + month >= now.getFullYear() * 12 + now.getMonth() + 1;
}

// The gateway names the brand it charged; the sandbox knows the common ranges.
const BRANDS: readonly [string, RegExp][] = [
  ['elo', /^(4011(78|79)|431274|438935|451416|457393|4576(31|32)|504175|5067|509|627780|636297|636368|650|6516|6550)/],
  ['amex', /^3[47]/],
  ['diners', /^3(0[0-5]|[689])/],
  ['visa', /^4/],
  ['mastercard', /^(5[1-5]|222[1-9]|22[3-9]|2[3-6]|27[01]|2720)/],
  ['discover', /^(6011|65|64[4-9])/],
  ['jcb', /^35/],
];

export function cardBrand(digits: string): string {
  return BRANDS.find(([, re]) => re.test(digits))?.[0] ?? 'unknown';
}
