import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../../platform/firestore';
import { Partner } from '../models/partner';
import { snap } from '../models/test-support';
import { findID } from './find-id';

describe('findID', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['a reference', new DocumentReference('partners/p9'), 'p9'],
    ['a partner', new Partner(snap('partners/p1', { title: 'Bar do Zé' })), 'p1'],
  ])('%s gives its id', (_name, value, id) => {
    expect(findID(value)).toBe(id);
  });

  it.each([
    ['a number', 42],
    ['none', null],
    ['a map with an id', { id: 'x' }],
  ])('%s gives none', (_name, value) => {
    expect(findID(value)).toBeNull();
  });
});
