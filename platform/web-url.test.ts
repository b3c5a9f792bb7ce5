import { describe, expect, it } from 'vitest';
import { isWebUrl } from './web-url';

describe('isWebUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://localhost:8080/storage/o/u1/avatar.png?token=t', true],
    ['/storage/o/u1/avatar.png?token=t', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['//evil.example/a.png', false],
    ['/\\evil.example/a.png', false],
    ['avatar.png', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(isWebUrl(text)).toBe(expected));
});
