// Card brands: detection by number prefix, masks, names and logo assets.

export const CreditCardType = {
  visa: 'visa',
  amex: 'amex',
  discover: 'discover',
  mastercard: 'mastercard',
  diners: 'diners',
  jcb: 'jcb',
  elo: 'elo',
  unionpay: 'unionpay',
  unknown: 'unknown',
} as const;
export type CreditCardType = (typeof CreditCardType)[keyof typeof CreditCardType];

/** A single prefix, or an inclusive range of prefixes of equal length. */
type Entry = string | readonly [string, string];

// In table order: a later brand that matches wins over an earlier one.
const BRANDS: readonly (readonly [CreditCardType, readonly Entry[]])[] = [
  ['visa', ['4']],
  ['amex', ['34', '37']],
  ['discover', ['6011', ['644', '649'], '65']],
  ['mastercard', [['51', '55'], ['2221', '2229'], ['223', '229'], ['23', '26'], ['270', '271'], '2720']],
  ['diners', [['300', '305'], '36', '38', '39']],
  ['jcb', [['3528', '3589'], '2131', '1800']],
  ['elo', ['636368', '438935', '504175', '451416', '636297', '5067', '4576', '4011']],
  [
    'unionpay',
    [
      '620',
      ['624', '626'],
      ['62100', '62182'],
      ['62184', '62187'],
      ['62185', '62197'],
      ['62200', '62205'],
      ['622010', '622999'],
      '622018',
      ['622019', '622999'],
      ['62207', '62209'],
      ['622126', '622925'],
      ['623', '626'],
      '6270',
      '6272',
      '6276',
      ['627700', '627779'],
      ['627781', '627799'],
      ['6282', '6289'],
      '6291',
      '6292',
      '810',
      ['8110', '8131'],
      ['8132', '8151'],
      ['8152', '8163'],
      ['8164', '8171'],
    ],
  ],
];

function matches(entry: Entry, digits: string): boolean {
  const n = typeof entry === 'string' ? entry.length : entry[0].length;
  const taken = digits.length <= n ? digits : digits.slice(0, n);
  if (typeof entry === 'string') return taken === entry;
  // Only digits compare as numbers; anything else matches no range.
  if (!/^\d+$/.test(taken)) return false;
  const value = Number(taken);
  return value >= Number(entry[0]) && value <= Number(entry[1]);
}

/** The brand of a number typed so far (digits and the mask's single blanks). */
export function getCreditCardType(number: string): CreditCardType {
  if (number === '') return 'unknown';
  const digits = number.replace(/\s+\b|\b\s/g, '');
  let result: CreditCardType = 'unknown';
  for (const [brand, entries] of BRANDS) {
    if (entries.some((e) => matches(e, digits))) result = brand;
  }
  return result;
}

const MASKS: Readonly<Record<CreditCardType, string>> = {
  diners: 'xxxx xxxxxx xxxx',
  visa: 'xxxx xxxx xxxx xxxx',
  mastercard: 'xxxx xxxx xxxx xxxx',
  discover: 'xxxx xxxx xxxx xxxx',
  jcb: 'xxxx xxxx xxxx xxxx',
  unionpay: 'xxxx xxxx xxxx xxxx',
  elo: 'xxxx xxxx xxxx xxxx',
  amex: 'xxxx xxxxxx xxxxx',
  unknown: 'xxxx xxxx xxxx xxxx xxxx',
};

const NAMES: Readonly<Record<CreditCardType, string>> = {
  diners: 'Diners',
  visa: 'Visa',
  mastercard: 'Mastercard',
  elo: 'Elo',
  discover: 'Discover',
  jcb: 'JCB',
  unionpay: 'UnionPay',
  amex: 'Amex',
  unknown: '',
};

const ASSETS: Readonly<Record<CreditCardType, string>> = {
  diners: 'dinners.png',
  visa: 'visa.png',
  mastercard: 'mastercard.png',
  discover: 'discover.png',
  jcb: 'jcb.png',
  unionpay: 'unionpay.png',
  amex: 'amex.png',
  elo: 'elo.png',
  unknown: 'placeholder.png',
};

/** The mask of the brand; "x" stands for one digit. Any other value gets the unknown brand's. */
export function getBrandMask(type: CreditCardType | undefined | null): string {
  return (type && MASKS[type]) || MASKS.unknown;
}

export function getBrandName(type: CreditCardType | undefined | null): string {
  return (type && NAMES[type]) || '';
}

/** The logo asset path, under "assets/payment/". */
export function getBrandAsset(type: CreditCardType | undefined | null): string {
  return `assets/payment/${(type && ASSETS[type]) || ASSETS.unknown}`;
}

/** Props of the brand's logo image at the given width (26 on the card form and the order review). */
export function getBrandImage(type: CreditCardType | undefined | null, width: number): { src: string; width: number; alt: string } {
  return { src: `/${getBrandAsset(type)}`, width, alt: getBrandName(type) };
}
