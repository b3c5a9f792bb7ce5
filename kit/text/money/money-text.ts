// The one definition of money text: amounts in centavos shown as "R$ 1.234,56".
// Never Intl: it puts U+00A0 after the symbol and the minus before it.

export interface MoneyTextSettingsArgs {
  decimalSeparator?: string;
  thousandSeparator?: string;
  /** Must hold no digit. */
  rightSymbol?: string;
  leftSymbol?: string;
  precision?: number;
}

export class MoneyTextSettings {
  readonly decimalSeparator: string;
  readonly thousandSeparator: string;
  readonly rightSymbol: string;
  readonly leftSymbol: string;
  readonly precision: number;

  constructor({ decimalSeparator = ',', thousandSeparator = '.', rightSymbol = '', leftSymbol = 'R$ ', precision = 2 }: MoneyTextSettingsArgs = {}) {
    this.decimalSeparator = decimalSeparator;
    this.thousandSeparator = thousandSeparator;
    this.rightSymbol = rightSymbol;
    this.leftSymbol = leftSymbol;
    this.precision = precision;
    Object.freeze(this);
  }

  static readonly defaults = new MoneyTextSettings();
}

/** The text without every character that is not a digit 0 to 9. */
export function onlyNumbers(text: string): string {
  return text.replace(/[^\d]/g, '');
}

/** Money text of an amount in reais (1234.56 gives "R$ 1.234,56"). */
export function toMoneyFormat(reais: number, settings: MoneyTextSettings = MoneyTextSettings.defaults): string {
  const fixed = Math.abs(reais).toFixed(2);
  const negative = reais < 0 && Number(fixed) !== 0;
  const [whole = '0', cents = '00'] = fixed.split('.');
  let grouped = '';
  for (let i = 0; i < whole.length; i++) {
    if (i > 0 && (whole.length - i) % 3 === 0) grouped += settings.thousandSeparator;
    grouped += whole[i];
  }
  return `${settings.leftSymbol}${negative ? '-' : ''}${grouped}${settings.decimalSeparator}${cents}${settings.rightSymbol}`;
}

/** Money text of a whole number of centavos (123456 gives "R$ 1.234,56"). */
export function centavosToMoneyFormat(centavos: number, settings: MoneyTextSettings = MoneyTextSettings.defaults): string {
  return toMoneyFormat(centavos / 100, settings);
}

/** The amount in reais that the digits of a text spell as centavos; undefined without a digit. */
export function parseMoneyValue(text: string): number | undefined {
  const digits = Array.from(onlyNumbers(text));
  if (digits.length === 0) return undefined;
  if (digits.length < 3) digits.unshift('0', '0');
  digits.splice(digits.length - 2, 0, '.');
  return Number(digits.join(''));
}
