// Brazilian tax numbers by their two mod-11 check digits; only the digits 0-9 count,
// so formatted and bare numbers are the same number (the alphanumeric CNPJ is refused).

function checkDigit(digits: readonly number[], weights: readonly number[]): number {
  const sum = weights.reduce((s, w, i) => s + w * (digits[i] ?? 0), 0);
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

function digitsOf(text: string, length: number): number[] | null {
  const bare = text.replace(/[^0-9]/g, '');
  if (bare.length !== length || /^(\d)\1*$/.test(bare)) return null;
  return Array.from(bare, Number);
}

const cpfFirst = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const cpfSecond = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
const cnpjFirst = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const cnpjSecond = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

export const CPF = {
  isValid(text: string): boolean {
    const d = digitsOf(text, 11);
    if (!d) return false;
    return d[9] === checkDigit(d, cpfFirst) && d[10] === checkDigit(d, cpfSecond);
  },
};

export const CNPJ = {
  isValid(text: string): boolean {
    const d = digitsOf(text, 14);
    if (!d) return false;
    return d[12] === checkDigit(d, cnpjFirst) && d[13] === checkDigit(d, cnpjSecond);
  },
};
