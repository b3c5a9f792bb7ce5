import { describe, expect, it } from 'vitest';
import { doc } from '../../platform/firestore';
import { Partner } from '../models/partner';
import { findID } from './find-id';

describe('findID', () => {
  it.each([
    ['a text', 'p1', 'p1'],
    ['a reference', doc('partners/p2'), 'p2'],
    ['a partner', new Partner({ id: 'p3', data: () => ({}) }), 'p3'],
    ['a number', 7, null],
    ['nothing', null, null],
  ])('of %s', (_, value, id) => {
    expect(findID(value)).toBe(id);
  });
});
