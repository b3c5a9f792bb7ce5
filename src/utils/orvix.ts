// Money text of the app. Written by hand: Intl's pt-BR currency output puts a
// no-break space after "R$", and callers here add their own symbol.

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * The amount in centavos as Brazilian money digits without a symbol:
 * "." between thousands, "," before two decimals ("0,05", "200,00", "1.234,56").
 */
export function formatMoney(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.round(amount) : 0;
  const negative = whole < 0;
  const digits = BigInt(Math.abs(whole)).toString().padStart(3, '0');
  const reais = groupThousands(digits.slice(0, -2));
  return `${negative ? '-' : ''}${reais},${digits.slice(-2)}`;
}
