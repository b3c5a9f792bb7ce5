/*
 * Pins what `documentFields` writes for three inputs: a hand-built object mixing scalars,
 * references, a list and a Map, an object that contains itself, and a `Voucher` built from a
 * snapshot. The first case compares the whole array, so the order of the lines and the absence of
 * extra ones count; the other two look only at labels.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp } from '../../../platform/firestore';
import { Voucher } from '../../models/voucher';
import { snap } from '../../models/test-support';
import { documentFields } from './document-fields';

describe('documentFields', () => {
  it('gives filled fields with dotted labels and readable values', () => {
    const lines = documentFields({
      id: 'x1',
      empty: '',
      missing: undefined,
      paid: true,
      amount: 1990,
      user: new DocumentReference('users/u1'),
      where: new GeoPoint(-8.05, -34.9),
      tags: ['a', 'b'],
      embeds: { partner: { title: 'Café' } },
      ratings: new Map([['food', 5]]),
    });
    expect(lines).toEqual([
      { label: 'id', text: 'x1' },
      { label: 'paid', text: 'sim' },
      { label: 'amount', text: '1990' },
      { label: 'user', text: 'users/u1' },
      { label: 'where', text: '-8.05, -34.9' },
      { label: 'tags', text: 'a, b' },
      { label: 'embeds.partner.title', text: 'Café' },
      { label: 'ratings.food', text: '5' },
    ]);
  });

  it('stops at a cycle instead of running forever', () => {
    const a: Record<string, unknown> = { name: 'a' };
    a.self = a;
    // Deeper turns of the cycle do give lines, labelled `self.name`, `self.self.name` and so on
    // until the depth limit; the filter counts only the top one.
    expect(documentFields(a).filter((l) => l.label === 'name')).toHaveLength(1);
  });

  it('reads a real model', () => {
    const voucher = new Voucher(snap('vouchers/ab12', { code: 'AB12', createdAt: Timestamp.fromMillis(0), valueSaved: 500 }));
    const labels = documentFields(voucher).map((l) => l.label);
    expect(labels).toEqual(expect.arrayContaining(['id', 'code', 'createdAt', 'valueSaved']));
  });
});
