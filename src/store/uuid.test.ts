import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSources, type RandomSource } from '../../platform/device';
import { UUID } from './uuid';

afterEach(() => setRandomSources({ ordinary: null }));

describe('UUID', () => {
  it('generate gives 12 characters of the 62-character alphabet', () => {
    for (let i = 0; i < 200; i++) expect(UUID.generate()).toMatch(/^[A-Za-z0-9]{12}$/);
  });

  it('coupon(10) gives 10 capital letters and digits', () => {
    for (let i = 0; i < 200; i++) expect(UUID.coupon(10)).toMatch(/^[A-Z0-9]{10}$/);
  });

  it('draws every index of the alphabet, in alphabet order', () => {
    let n = 0;
    const counting: RandomSource = { next: () => 0, nextInt: (max) => n++ % max };
    setRandomSources({ ordinary: counting });
    expect(UUID.coupon(36)).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789');
    n = 50;
    expect(UUID.generate()).toBe('yz0123456789');
  });

  it('two calls in a row differ', () => {
    expect(UUID.generate()).not.toBe(UUID.generate());
    expect(UUID.coupon(10)).not.toBe(UUID.coupon(10));
  });
});
