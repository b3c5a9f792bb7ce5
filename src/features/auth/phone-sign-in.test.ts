import { describe, expect, it } from 'vitest';
import { brazilianNumber, smsCode } from './phone-sign-in';

describe('brazilianNumber', () => {
  it.each([
    ['(81) 99000-0001', '+5581990000001'],
    ['81990000001', '+5581990000001'],
    ['8133334444', '+558133334444'],
    ['+55 81 99000-0001', '+5581990000001'],
    ['  +5581990000001 ', '+5581990000001'],
    ['81 9900', null],
    ['', null],
    ['+1 415 555 0100', null],
    ['5581990000001', null],
    ['819900000012', null],
  ])('%s → %s', (entry, number) => {
    expect(brazilianNumber(entry)).toBe(number);
  });
});

describe('smsCode', () => {
  it.each([
    ['123456', 123456],
    ['012345', 12345],
    ['123 456', 123456],
    ['12345', null],
    ['1234567', null],
    ['12a456', null],
  ])('%s → %s', (entry, code) => {
    expect(smsCode(entry)).toBe(code);
  });
});
