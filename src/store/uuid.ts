// Short random codes for document ids and voucher codes. They are typed by people
// and are not secrets, so the ordinary random source is enough.
import { random } from '../../platform/device';

const GENERATE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const COUPON_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function draw(alphabet: string, length: number): string {
  if (!Number.isInteger(length) || length < 0) throw new RangeError(`Comprimento inválido: ${length}`);
  const source = random();
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[source.nextInt(alphabet.length)];
  return out;
}

export const UUID = {
  /** 12 characters from A–Z, a–z, 0–9: ids of documents the collection store creates. */
  generate(): string {
    return draw(GENERATE_ALPHABET, 12);
  },
  /** `length` characters from A–Z, 0–9: voucher codes. */
  coupon(length: number): string {
    return draw(COUPON_ALPHABET, length);
  },
} as const;
