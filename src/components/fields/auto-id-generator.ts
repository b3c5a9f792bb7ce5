import { cryptoRandom, type RandomSource } from '../../../platform/device';

const kAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Partner codes, which a member's scan is matched against: drawn from the secure
 * source with every character equally likely, so a code cannot be guessed from
 * others. Whether one is already taken is the partner form's check.
 */
export const AutoIdGenerator = {
  coupon(random: RandomSource = cryptoRandom): string {
    let out = '';
    for (let i = 0; i < 9; i++) out += kAlphabet[random.nextInt(kAlphabet.length)];
    return out;
  },
};
