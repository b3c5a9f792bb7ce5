import { describe, expect, it } from 'vitest';
import { EmailAddressValidator } from './email';

const v = (s: string) => EmailAddressValidator.validate(s);

describe('EmailAddressValidator', () => {
  it.each([
    ['a@b.co', true],
    ['a@localhost', false],
    ['a@b.c1', false],
    ['a@b1c.d2e', true],
    ['a@1.2', false],
    ['first.last@example.com', true],
    ['.a@example.com', false],
    ['a.@example.com', false],
    ['a..b@example.com', false],
    ['"john doe"@example.com', true],
    ['"a@b"@example.com', true],
    ['"unclosed@example.com', false],
    ['"a\\"b@example.com', false],
    ['"a\\"b"@example.com', true],
    ['joão@exemplo.com.br', true],
    ['a@exémplo.com', true],
    ['a@ex-ample.com', true],
    ['a@example-.com', false],
    ['', false],
    ['a@', false],
  ])('%j → %s', (email, ok) => expect(v(email)).toBe(ok));

  it('limits the local part to 64 and the address to 254 characters', () => {
    expect(v(`${'a'.repeat(64)}@example.com`)).toBe(true);
    expect(v(`${'a'.repeat(65)}@example.com`)).toBe(false);
    const domain = (n: number) => `${'b'.repeat(60)}.`.repeat(3) + 'c'.repeat(n);
    const at254 = `${'a'.repeat(254 - 1 - domain(0).length - 10)}@${domain(10)}`;
    expect(at254.length).toBe(254);
    expect(v(at254)).toBe(true);
    expect(v(`a${at254}`)).toBe(false);
  });

  it('limits a label to 63 characters', () => {
    expect(v(`a@${'b'.repeat(63)}.com`)).toBe(true);
    expect(v(`a@${'b'.repeat(64)}.com`)).toBe(false);
  });

  it.each([
    ['a@[1.2.3.4]', false],
    ['a@[1.2.3.45]', true],
    ['a@[1.2.3.256]', false],
    ['a@[1.2.3.4567]', false],
    ['a@[11.22.33]', false],
    ['a@[IPv6:1:2:3:4:5:6:7:8]', true],
    ['a@[ipv6:1::8]', true],
    ['a@[ipv6:1::2::8]', false],
    ['a@[ipv6:12345::8]', false],
    ['a@[ipv6:1:2:3:4::5:6:7:8]', false],
    ['a@[ipv6:::ffff:192.168.1.1]', true],
    ['a@[ipv6:1:2:3:4:5:6:1.2.3.4]', true],
    // The tag must open the literal: a literal merely holding it is no IPv6 address.
    ['a@[!ipv6::1.2]', false],
    ['a@[xipv6:1::8]', false],
  ])('address literal %j → %s', (email, ok) => expect(v(email)).toBe(ok));

  it('keeps nothing between calls', () => {
    expect(v('a@b.c1')).toBe(false);
    expect(v('a@b.co')).toBe(true);
    expect(v('a@b.c1')).toBe(false);
  });
});
