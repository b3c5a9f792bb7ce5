// The typable line of a boleto (47 digits in five groups), built from a 44-digit
// barcode with the banks' check digits: modulo 10 for each field, modulo 11 for
// the barcode as a whole.
const BANK = '237';
const CURRENCY = '9';
// Due dates count days from 1997-10-07.
const BASE_DAY = Date.UTC(1997, 9, 7);

function mod10(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]) * (i % 2 === 0 ? 2 : 1);
    if (d > 9) d = Math.floor(d / 10) + (d % 10);
    sum += d;
  }
  return (10 - (sum % 10)) % 10;
}

function mod11(digits: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    sum += Number(digits[i]) * weight;
    weight = weight === 9 ? 2 : weight + 1;
  }
  const dv = 11 - (sum % 11);
  return dv === 0 || dv === 10 || dv === 11 ? 1 : dv;
}

/** `free` is the bank's 25-digit field (agency, wallet, our number, account). */
export function boletoLine(amount: number, due: Date, free: string): string {
  const factor = String(Math.max(1000, Math.floor((due.getTime() - BASE_DAY) / 86_400_000)) % 10000).padStart(4, '0');
  const value = String(Math.max(0, Math.trunc(amount))).padStart(10, '0').slice(-10);
  const field = free.replace(/\D/g, '').padStart(25, '0').slice(-25);
  const withoutDv = `${BANK}${CURRENCY}${factor}${value}${field}`;
  const dv = mod11(withoutDv);
  const f1 = `${BANK}${CURRENCY}${field.slice(0, 5)}`;
  const f2 = field.slice(5, 15);
  const f3 = field.slice(15, 25);
  const group = (f: string, split: number) => `${f.slice(0, split)}.${f.slice(split)}${mod10(f)}`;
  return `${group(f1, 5)} ${group(f2, 5)} ${group(f3, 5)} ${dv} ${factor}${value}`;
}
