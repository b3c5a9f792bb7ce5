/*
 * Pins which paths `normalizeStoragePath` returns, with outer slashes removed, and which it
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStoragePath } from './paths';

describe('storage paths', () => {
  it.each([
    ['uid1/avatar.jpg', 'uid1/avatar.jpg'],
    ['/p1/cover.jpg/', 'p1/cover.jpg'],
    ['a/b-c_d.e', 'a/b-c_d.e'],
  ])('keeps %s as %s', (input, out) => expect(normalizeStoragePath(input)).toBe(out));

  // "a/x..y" fits the segment pattern and fails only on its double dot; 513 characters is one over
  // the limit.
  it.each(['', '/', '../x', 'a/../b', 'a/./b', 'a//b', 'a/.x', 'a\\b', 'a/b c', 'é/x', 'a/x..y', 'a'.repeat(513)])('refuses %j', (p) => {
    expect(() => normalizeStoragePath(p)).toThrow(expect.objectContaining({ code: 'storage/invalid-argument' }));
  });
});
