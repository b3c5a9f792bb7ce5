// The partner administration's rules on text: masks, validations, the vouchers
// list's search field and the choices the forms offer.
import { DigitMaskFormatter } from '../../../components/formatters/formatters';
import { MaskedTextInputFormatter } from '../../../utils/masked-text-input-formatter';

/** How many people a voucher counts for. */
export const PARTY_SIZES = ['1', '2', '2-4', '2-6', '2-8', '4', '4-6', '4-8'] as const;
export const PARTNER_TYPES = ['Patrocinador', 'Gastronomia', 'Hotelaria', 'Entretenimento'] as const;

export const HOURS_FORMAT = 'Formato incorreto';

/** A day's hours: empty, one range (11 characters) or two (23); the digits themselves are not checked. */
export function validateDay(text: string, booking: boolean): string | undefined {
  if (booking) return undefined;
  const n = text.length;
  return n === 0 || n === 11 || n >= 23 ? undefined : HOURS_FORMAT;
}

/** Digits shown as an amount without a symbol: "123456" → "1.234,56". */
export function amountMask(digits: string): string {
  if (digits === '') return '';
  const padded = digits.padStart(3, '0');
  const whole = padded.slice(0, -2).replace(/^0+(?=\d)/, '');
  const cents = padded.slice(-2);
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

/** The price of a season: digits in the amount mask, at most 12 of them. */
export const amountFormatter = new DigitMaskFormatter(amountMask, 12);

/** "Tempo de espera": two two-digit numbers joined by a hyphen. */
export const waitingTimeFormatter = new MaskedTextInputFormatter('xx-xx', '-');

/** The field a vouchers search runs on, picked from what was typed. */
export function voucherSearchField(text: string): string {
  if (text === '') return 'embeds.user.name';
  if (text.includes('@')) return 'embeds.user.email';
  const first = text[0]!;
  if (first >= '0' && first <= '9') return 'embeds.user.document';
  if (first === '+') return 'embeds.user.phoneNumber';
  if (first === first.toUpperCase()) return 'embeds.user.name';
  return 'embeds.user.email';
}

/** The price level of a partner: one "$" per level. */
export const priceLevel = (potential: number) => '$'.repeat(Math.max(0, potential));

/** Addresses that may be opened from an administration screen: web, mail, phone and WhatsApp only. */
export function isOpenableAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    // A stored image's address may be relative to the app's own origin.
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    return ['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:'].includes(new URL(address, base).protocol);
  } catch {
    return false;
  }
}
