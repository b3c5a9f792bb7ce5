import { describe, expect, test } from 'vitest';
import { cssFontFamily } from './text-style';

describe('cssFontFamily', () => {
  test.each([
    [undefined, /^-apple-system,/],
    ['.SF Pro Text', /^"SF Pro Text", -apple-system,/],
    ['Courier', /^"Courier", /],
    // a quoted generic keyword would name a missing font and fall to the proportional system stack
    ['monospace', /^monospace, /],
    ['serif', /^serif, /],
  ])('%s', (family, expected) => {
    expect(cssFontFamily(family)).toMatch(expected);
  });
});
