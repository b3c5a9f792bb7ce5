import { describe, expect, it } from 'vitest';
import { getBrandAsset, getBrandImage, getBrandMask, getBrandName, getCreditCardType, type CreditCardType } from './card-brand';

describe('getCreditCardType', () => {
  it.each<[string, CreditCardType]>([
    ['', 'unknown'],
    ['4', 'visa'],
    ['40', 'visa'],
    ['4111 1111 1111 1111', 'visa'],
    // the last matching brand wins
    ['4011', 'elo'],
    ['4576 1', 'elo'],
    ['6363 68', 'elo'],
    ['622018', 'unionpay'],
    ['5', 'unknown'],
    ['51', 'mastercard'],
    ['5500 0000', 'mastercard'],
    ['2720', 'mastercard'],
    ['2221 00', 'mastercard'],
    ['34', 'amex'],
    ['3782 822463 10005', 'amex'],
    ['36', 'diners'],
    ['3056', 'diners'],
    ['3528', 'jcb'],
    ['3589 0', 'jcb'],
    ['6011', 'discover'],
    ['65', 'discover'],
    ['6445', 'discover'],
    ['62', 'unknown'],
    ['620', 'unionpay'],
    ['8171 0000', 'unionpay'],
    ['5067 1234', 'elo'],
    ['9', 'unknown'],
  ])('%j is %s', (number, brand) => {
    expect(getCreditCardType(number)).toBe(brand);
  });

  it('matches no range for characters other than digits', () => {
    expect(getCreditCardType('5a')).toBe('unknown');
  });
});

describe('brand texts', () => {
  it.each<[CreditCardType, string, string, string]>([
    ['diners', 'xxxx xxxxxx xxxx', 'Diners', 'assets/payment/dinners.png'],
    ['visa', 'xxxx xxxx xxxx xxxx', 'Visa', 'assets/payment/visa.png'],
    ['mastercard', 'xxxx xxxx xxxx xxxx', 'Mastercard', 'assets/payment/mastercard.png'],
    ['discover', 'xxxx xxxx xxxx xxxx', 'Discover', 'assets/payment/discover.png'],
    ['jcb', 'xxxx xxxx xxxx xxxx', 'JCB', 'assets/payment/jcb.png'],
    ['unionpay', 'xxxx xxxx xxxx xxxx', 'UnionPay', 'assets/payment/unionpay.png'],
    ['elo', 'xxxx xxxx xxxx xxxx', 'Elo', 'assets/payment/elo.png'],
    ['amex', 'xxxx xxxxxx xxxxx', 'Amex', 'assets/payment/amex.png'],
    ['unknown', 'xxxx xxxx xxxx xxxx xxxx', '', 'assets/payment/placeholder.png'],
  ])('%s', (type, mask, name, asset) => {
    expect(getBrandMask(type)).toBe(mask);
    expect(getBrandName(type)).toBe(name);
    expect(getBrandAsset(type)).toBe(asset);
  });

  it('falls back to the unknown brand for no brand', () => {
    expect(getBrandMask(undefined)).toBe('xxxx xxxx xxxx xxxx xxxx');
    expect(getBrandName(null)).toBe('');
    expect(getBrandImage('visa', 26)).toEqual({ src: '/assets/payment/visa.png', width: 26, alt: 'Visa' });
  });
});
